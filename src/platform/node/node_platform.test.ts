/*
 * Runs the node platform against a fresh temporary folder, so file writes reach the real disk
 * while launches, shares and picks are only recorded in `calls`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs/promises';
import os from 'node:os';
import nodePath from 'node:path';
import { createNodePlatform } from './node_platform';

let dir: string;

beforeAll(async () => {
  dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'chartel-platform-'));
});

afterAll(() => fs.rm(dir, { recursive: true, force: true }));

describe('node platform', () => {
  it('assembles real files, one preference store and recorded services', async () => {
    const p = createNodePlatform({ rootDir: dir, repoRoot: dir, dataHost: 'http://127.0.0.1:1/' });
    // The trailing slash of the given host is stripped.
    expect(p.dataHost).toBe('http://127.0.0.1:1');
    expect(await p.prefs()).toBe(await p.prefs());

    // App paths are rooted at `rootDir`, so this lands in `dir`/tmp and not in the system's /tmp.
    await p.files.writeText('/tmp/backup.json', '{}');
    expect(await fs.readFile(nodePath.join(dir, 'tmp/backup.json'), 'utf8')).toBe('{}');

    p.launcher.open('https://example.org/');
    await p.share.shareFile(
      { name: 'b.json', mimeType: 'application/json', bytes: new Uint8Array([1]) },
      'S',
    );
    p.calls.pickAnswers.push({ name: 'b.json', text: '{}' });
    // One queued answer serves two picks: the second finds the queue empty and gets null, as a
    // cancel, yet still counts, hence `picks: 2`.
    expect(await p.picker.pickJsonFile()).toEqual({ name: 'b.json', text: '{}' });
    expect(await p.picker.pickJsonFile()).toBeNull();
    expect(p.calls).toMatchObject({
      launched: ['https://example.org/'],
      shared: [
        { name: 'b.json', mimeType: 'application/json', bytes: new Uint8Array([1]), subject: 'S' },
      ],
      picks: 2,
    });
  });
});
