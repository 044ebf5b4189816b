/*
 * Checks the build report's text by passing `summarize` a small in-memory bundle, so no build
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { summarize } from './build_summary';

describe('build summary', () => {
  it('counts files by kind and gives the entry chunk its gzip size', () => {
    // Twenty bytes repeated 500 times make exactly 10,000, shown as "10.0 kB".
    const script = 'export const a = 1;\n'.repeat(500);
    const lines = summarize('dist', [
      { name: 'assets/tiles/night/0/0,0.webp', bytes: new Uint8Array(2000) },
      { name: 'assets/tiles/day/0/0,0.webp', bytes: new Uint8Array(3000) },
      { name: '_app/main-abc.js', bytes: script, entry: true },
      { name: '_app/lazy-def.js', bytes: 'x' },
      { name: 'assets/data/locations.json', bytes: new Uint8Array(1_500_000) },
      { name: 'index.html', bytes: '<html>' },
    ]);
    expect(lines[0]).toBe(
      'dist: 6 files, 1.52 MB (2 tiles 5.0 kB, 2 scripts 10.0 kB, 1 data documents 1.50 MB, 1 other 6 B)',
    );
    // Repetitive text gzips to under 1,000 bytes, hence the plain "B" unit.
    expect(lines[1]).toMatch(/^entry chunk _app\/main-abc\.js: 10\.0 kB, \d+ B gzip$/);
    // The lazy script lacks `entry`, so it adds no line.
    expect(lines).toHaveLength(2);
  });
});
