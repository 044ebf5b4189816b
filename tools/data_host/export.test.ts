/*
 * Exports the fixture world with exportTree into a temporary folder and compares the files on disk
 * and the returned totals with numbers worked out from that world. The first test renders
 * everything; the second plants one file in a cache folder and checks that it is copied. Both
 * write below one shared folder, in separate subfolders, so neither sees the other's output.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, type Dirent } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { worldFingerprint } from './default_world';
import { exportTree } from './export_tree';
import { FIXTURE_PICTURES, FIXTURE_WORLD_MODULE, fixtureBytes } from './fixture_world';
import { writeFileAtomic } from './store';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'data-host-export-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * An entry's name is only its last part, so parentPath is needed to rebuild the path relative to
 * dir.
 */
function files(dir: string): string[] {
  return (readdirSync(dir, { recursive: true, withFileTypes: true }) as Dirent[])
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

describe('exportTree', () => {
  it('writes documents, every existing tile and every picture, as the host serves them', async () => {
    const out = path.join(tmp, 'out');
    const lines: string[] = [];
    const totals = await exportTree({
      outDir: out,
      worldModule: FIXTURE_WORLD_MODULE,
      workers: 2,
      maxLevel: 3,
      cacheDir: null,
      log: (l) => lines.push(l),
    });
    // Levels 0-2 are all land; level 3 has its west half (16 of 32 columns).
    expect(totals.tilesByLevel).toEqual([32, 128, 512, 1024]);
    expect(totals.pictures).toBe(FIXTURE_PICTURES.length);
    expect(totals.documents).toBe(6);
    expect(totals.skipped).toBe(1); // the unsafe picture name
    expect(totals.failed).toBe(0);

    const all = files(out);
    // 1696 is 32 + 128 + 512 + 1024, the tiles of levels 0 to 3 in both styles.
    expect(all).toHaveLength(6 + 1696 + FIXTURE_PICTURES.length);
    expect(all.filter((f) => f.endsWith('.part'))).toEqual([]);
    expect(
      readFileSync(path.join(out, 'tiles/night/3/3,5,12.webp')).equals(
        fixtureBytes('tile night 3 5 12'),
      ),
    ).toBe(true);
    expect(existsSync(path.join(out, 'tiles/night/3/3,5,16.webp'))).toBe(false);
    expect(existsSync(path.join(out, 'gallery/extra/loc-3.webp'))).toBe(true);
    const next = JSON.parse(
      readFileSync(path.join(out, 'next/data/locations.json'), 'utf8'),
    ) as unknown[];
    const builtin = JSON.parse(
      readFileSync(path.join(out, 'data/locations.json'), 'utf8'),
    ) as unknown[];
    expect(next.length).toBe(builtin.length + 1);
    // Joined to out, the fixture's screenshots/../../package.json would land here, one folder
    // above the export.
    expect(existsSync(path.join(tmp, 'package.json'))).toBe(false);
    expect(lines.some((l) => l.includes('unsafe'))).toBe(true);
  });

  it("copies what the host's cache already holds instead of rendering it", async () => {
    const cacheDir = path.join(tmp, 'cache');
    const root = path.join(cacheDir, await worldFingerprint(FIXTURE_WORLD_MODULE));
    // This text differs from what the fixture would render, so finding it in the output proves a
    // copy. It must lie under the fingerprint folder, where exportTree looks.
    await writeFileAtomic(path.join(root, 'tiles/day/0/0,0,0.webp'), Buffer.from('cached bytes'));
    const out = path.join(tmp, 'out2');
    const totals = await exportTree({
      outDir: out,
      worldModule: FIXTURE_WORLD_MODULE,
      workers: 1,
      maxLevel: 0,
      cacheDir,
      log: () => {},
    });
    expect(totals.fromCache).toBe(1);
    // Level 0 has 4 x 4 tiles in two styles; the copied one counts as well.
    expect(totals.tiles).toBe(32);
    expect(readFileSync(path.join(out, 'tiles/day/0/0,0,0.webp'), 'utf8')).toBe('cached bytes');
  });
});
