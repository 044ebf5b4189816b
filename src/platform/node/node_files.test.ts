/*
 * Runs the folder-backed app files against a real temporary directory, going through `AppFiles`
 * and using `fs` directly where the state on disk itself matters. Each test gets a new root and a
 * new adapter, so no files or created folders carry over. The cases cover writing and renaming,
 * path kinds, listing order, strict decoding, closed sinks and rejected paths.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs/promises';
import os from 'node:os';
import nodePath from 'node:path';
import type { AppFiles } from '../files';
import { createNodeFiles } from './node_files';

let root: string;
let files: AppFiles;

beforeEach(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'chartel-files-'));
  files = createNodeFiles(root);
});

afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

const bytes = (...b: number[]) => new Uint8Array(b);

describe('node files', () => {
  it('maps the app directories to folders below the root', async () => {
    expect([await files.supportDir(), await files.cacheDir(), await files.tempDir()]).toEqual([
      '/support',
      '/cache',
      '/tmp',
    ]);
    // The calls return app paths but must also have created the folders, which is looked up here
    // without the adapter.
    for (const name of ['support', 'cache', 'tmp']) {
      expect((await fs.stat(nodePath.join(root, name))).isDirectory()).toBe(true);
    }
  });

  it('writes under a ".part" name, renames over the old file, and reports length', async () => {
    await files.createDir('/support/tiles/night/3');
    const final = '/support/tiles/night/3/5,12.webp';
    // A one-byte file is already in the way, so the later rename has to replace it.
    await files.writeBytes(final, bytes(9));
    const sink = await files.openWrite(`${final}.part`);
    await sink.write(bytes(1, 2, 3));
    await sink.write(bytes(4, 5));
    await sink.close();
    expect(await files.length(`${final}.part`)).toBe(5);

    await files.rename(`${final}.part`, final);
    expect(await files.exists(`${final}.part`)).toBe(false);
    expect(await files.readBytes(final)).toEqual(bytes(1, 2, 3, 4, 5));
    expect(await files.length(final)).toBe(5);
    // Comparing whole buffers also catches extra bytes, which would appear if the Blob took in
    // more of a backing buffer than the file's five bytes.
    expect(await (await files.readBlob(final)).arrayBuffer()).toEqual(bytes(1, 2, 3, 4, 5).buffer);
  });

  it('tells files from directories', async () => {
    await files.createDir('/cache/a/b');
    await files.createDir('/cache/a/b'); // existing: no error
    await files.writeText('/cache/a/f.txt', 'x');
    // Columns are the path, then the expected `exists`, `fileExists` and `dirExists`. The last row
    // goes through a file as if it were a folder, which must count as missing and not raise an
    // error.
    const cases = [
      ['/cache/a/b', true, false, true],
      ['/cache/a/f.txt', true, true, false],
      ['/cache/nope', false, false, false],
      ['/cache/a/f.txt/below', false, false, false],
    ] as const;
    for (const [path, exists, isFile, isDir] of cases) {
      expect(
        [await files.exists(path), await files.fileExists(path), await files.dirExists(path)],
        path,
      ).toEqual([exists, isFile, isDir]);
    }
    await expect(files.length('/cache/a/b')).rejects.toThrow();
    await expect(files.readBytes('/cache/nope')).rejects.toThrow();
    await expect(files.rename('/cache/a/b', '/cache/c')).rejects.toThrow();
  });

  it('lists recursively with parents before children, and deletes trees', async () => {
    await files.createDir('/support/screenshots/sub');
    // b is written before a, so the order expected below cannot come from creation order.
    await files.writeText('/support/screenshots/b.webp', 'b');
    await files.writeText('/support/screenshots/a.webp', 'a');
    await files.writeText('/support/screenshots/sub/c.webp', 'c');

    expect(await files.list('/support/screenshots')).toEqual([
      { path: '/support/screenshots/a.webp', type: 'file' },
      { path: '/support/screenshots/b.webp', type: 'file' },
      { path: '/support/screenshots/sub', type: 'directory' },
    ]);
    expect(await files.list('/support', { recursive: true })).toEqual([
      { path: '/support/screenshots', type: 'directory' },
      { path: '/support/screenshots/a.webp', type: 'file' },
      { path: '/support/screenshots/b.webp', type: 'file' },
      { path: '/support/screenshots/sub', type: 'directory' },
      { path: '/support/screenshots/sub/c.webp', type: 'file' },
    ]);

    await files.delete('/support/screenshots');
    expect(await files.exists('/support/screenshots')).toBe(false);
    // The app directory itself stays, so listing it gives an empty list and not an error.
    expect(await files.list('/support', { recursive: true })).toEqual([]);
    await expect(files.delete('/support/screenshots')).rejects.toThrow();
  });

  it('copies files and replaces on write', async () => {
    await files.writeText('/tmp/a.json', 'first, longer text');
    // Shorter than the first text: without truncation, the last 12 of the old 18 bytes would
    // remain after "second".
    await files.writeText('/tmp/a.json', 'second');
    await files.copy('/tmp/a.json', '/tmp/b.json');
    await files.writeText('/tmp/a.json', 'third');
    expect(await files.readText('/tmp/b.json')).toBe('second');
    expect(await files.readText('/tmp/a.json')).toBe('third');
  });

  it('reads text as strict UTF-8', async () => {
    await files.writeText('/tmp/ok.txt', 'Café — ✓');
    expect(await files.readText('/tmp/ok.txt')).toBe('Café — ✓');
    // 0xc3 opens a two-byte sequence, but 0x28 is no continuation byte, so decoding must fail
    // after the valid 0x61.
    await files.writeBytes('/tmp/bad.txt', bytes(0x61, 0xc3, 0x28));
    await expect(files.readText('/tmp/bad.txt')).rejects.toThrow();
  });

  it('leaves what an aborted sink wrote unfinished but closed', async () => {
    const sink = await files.openWrite('/tmp/x.part');
    await sink.write(bytes(1));
    await sink.abort();
    await expect(sink.write(bytes(2))).rejects.toThrow();
    // Deleting a missing path is an error, so success here shows that the aborted file is still
    // there.
    await files.delete('/tmp/x.part');
  });

  it('refuses paths that could leave the app directories', async () => {
    // A real file just outside the app directories: a path that escaped could read, overwrite or
    // delete it, and the last check compares its content.
    await fs.writeFile(nodePath.join(root, 'secret'), 'x');
    const bad = [
      '/support/../secret',
      '/support/a/../../secret',
      'support/x',
      '/support//x',
      '/support/x/',
      '/support/./x',
      '/secret',
      '/',
      '',
      '/support/a\\..\\..\\secret',
    ];
    for (const path of bad) {
      await expect(files.readText(path), path).rejects.toThrow();
      await expect(files.writeText(path, 'y'), path).rejects.toThrow();
      await expect(files.delete(path), path).rejects.toThrow();
    }
    // The source is valid, so only the target path can cause the two rejections below.
    await files.writeText('/tmp/a', 'y');
    await expect(files.rename('/tmp/a', '/tmp/../secret')).rejects.toThrow();
    await expect(files.copy('/tmp/a', '/tmp/../secret')).rejects.toThrow();
    expect(await fs.readFile(nodePath.join(root, 'secret'), 'utf8')).toBe('x');
  });
});
