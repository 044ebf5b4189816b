import fs from 'node:fs/promises';
import os from 'node:os';
import nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFiles } from '../../platform/files';
import { createNodeFiles } from '../../platform/node/node_files';
import { migrateDirectoryTree } from './store_migration';

let root: string;
let files: AppFiles;

beforeEach(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'store-migration-'));
  files = createNodeFiles(root);
});

afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

async function put(path: string, text: string): Promise<void> {
  // The parent directory is made first; the path must therefore contain a "/".
  await files.createDir(path.slice(0, path.lastIndexOf('/')));
  await files.writeText(path, text);
}

/**
 * Maps the path below `dir` to the file's text. Empty directories leave no entry, so they need a
 * separate check.
 */
async function treeOf(dir: string): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const entry of await files.list(dir, { recursive: true })) {
    if (entry.type === 'file')
      out.set(entry.path.slice(dir.length + 1), await files.readText(entry.path));
  }
  return out;
}

describe('migrateDirectoryTree', () => {
  it('moves a nested tree, keeping relative paths, and removes the source', async () => {
    await put('/cache/tiles/night/3/5,12.webp', 'a');
    await put('/cache/tiles/night/4/1,2.webp', 'b');
    await put('/cache/tiles/day/0/0,0.webp', 'c');
    // Only files are carried over; an empty directory must not keep the source from being removed.
    await files.createDir('/cache/tiles/day/empty');

    await migrateDirectoryTree(files, '/cache/tiles', '/support/tiles');

    expect(await treeOf('/support/tiles')).toEqual(
      new Map([
        ['day/0/0,0.webp', 'c'],
        ['night/3/5,12.webp', 'a'],
        ['night/4/1,2.webp', 'b'],
      ]),
    );
    expect(await files.exists('/cache/tiles')).toBe(false);
  });

  it('keeps a file already in the target and deletes the source copy', async () => {
    await put('/cache/tiles/night/3/5,12.webp', 'old');
    await put('/support/tiles/night/3/5,12.webp', 'kept');

    await migrateDirectoryTree(files, '/cache/tiles', '/support/tiles');

    expect(await files.readText('/support/tiles/night/3/5,12.webp')).toBe('kept');
    expect(await files.exists('/cache/tiles')).toBe(false);
  });

  it('does nothing for a missing source or equal paths', async () => {
    // The check for the source comes before the target is created, so nothing appears there.
    await migrateDirectoryTree(files, '/cache/tiles', '/support/tiles');
    expect(await files.exists('/support/tiles')).toBe(false);

    await put('/cache/tiles/a.webp', 'a');
    // Without the early return, the file would be found already present in the "target", which is
    // itself, and be deleted as a spare copy.
    await migrateDirectoryTree(files, '/cache/tiles', '/cache/tiles');
    expect(await treeOf('/cache/tiles')).toEqual(new Map([['a.webp', 'a']]));
  });

  it('never removes a target that lies inside the source', async () => {
    await put('/cache/tiles/a.webp', 'a');
    // The final removal of the source is recursive and would take the nested target along, so the
    // move is refused before it starts and a.webp stays put.
    await migrateDirectoryTree(files, '/cache/tiles', '/cache/tiles/new');
    expect(await treeOf('/cache/tiles')).toEqual(new Map([['a.webp', 'a']]));
  });

  it('copies then deletes when a rename fails', async () => {
    await put('/cache/tiles/night/3/5,12.webp', 'a');
    const noRename: AppFiles = {
      ...files,
      // A failed rename is not yet an error: it leads to the copy, followed by deleting the source
      // file.
      rename: () => Promise.reject(new Error('EXDEV: cross-device link not permitted')),
    };

    await migrateDirectoryTree(noRename, '/cache/tiles', '/support/tiles');

    expect(await treeOf('/support/tiles')).toEqual(new Map([['night/3/5,12.webp', 'a']]));
    expect(await files.exists('/cache/tiles')).toBe(false);
  });

  it('stops silently on an error, leaving the rest and the source in place', async () => {
    await put('/cache/tiles/a.webp', 'a');
    await put('/cache/tiles/b.webp', 'b');
    let copies = 0;
    const failing: AppFiles = {
      ...files,
      rename: () => Promise.reject(new Error('EXDEV')),
      copy: async (from, to) => {
        // The first copy succeeds and a.webp leaves the source. The second throws from inside the
        // rename fallback, which ends the loop and skips the removal of the old tree, so b.webp is
        // still there for another try.
        if (++copies > 1) throw new Error('disk full');
        await files.copy(from, to);
      },
    };

    await expect(
      migrateDirectoryTree(failing, '/cache/tiles', '/support/tiles'),
    ).resolves.toBeUndefined();

    expect(await treeOf('/support/tiles')).toEqual(new Map([['a.webp', 'a']]));
    expect(await treeOf('/cache/tiles')).toEqual(new Map([['b.webp', 'b']]));
  });
});
