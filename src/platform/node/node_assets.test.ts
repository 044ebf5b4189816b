/*
 * Exercises the folder-backed asset bundle against a small temporary repository, built once and
 * shared by the tests because they only read it, then removed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs/promises';
import os from 'node:os';
import nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { createNodeAssets } from './node_assets';

let repo: string;

beforeAll(async () => {
  repo = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'chartel-assets-'));
  await fs.mkdir(nodePath.join(repo, 'assets/tiles/night/0'), { recursive: true });
  await fs.mkdir(nodePath.join(repo, 'assets/data'), { recursive: true });
  await fs.writeFile(nodePath.join(repo, 'assets/data/categories.json'), '{"é":1}');
  await fs.writeFile(nodePath.join(repo, 'assets/tiles/night/0/0,0.webp'), Buffer.from([1, 2]));
  // The byte 0xff can never occur in UTF-8, so strict decoding has to reject this file.
  await fs.writeFile(nodePath.join(repo, 'assets/data/bad.json'), Buffer.from([0xff]));
  await fs.writeFile(nodePath.join(repo, 'secret.txt'), 'x');
});

afterAll(() => fs.rm(repo, { recursive: true, force: true }));

describe('node assets', () => {
  it('reads assets and lists them all', async () => {
    const assets = createNodeAssets(repo);
    expect(await assets.loadString('assets/data/categories.json')).toBe('{"é":1}');
    expect(await assets.loadBytes('assets/tiles/night/0/0,0.webp')).toEqual(new Uint8Array([1, 2]));
    await expect(assets.loadString('assets/data/bad.json')).rejects.toThrow();
    expect(await assets.manifest()).toEqual([
      'assets/data/bad.json',
      'assets/data/categories.json',
      'assets/tiles/night/0/0,0.webp',
    ]);
    // Compared after turning the file URL back into a path, so the check does not depend on how
    // the URL escapes characters.
    expect(fileURLToPath(assets.url('assets/tiles/night/0/0,0.webp'))).toBe(
      nodePath.join(repo, 'assets/tiles/night/0/0,0.webp'),
    );
  });

  it('refuses paths outside assets/', async () => {
    const assets = createNodeAssets(repo);
    // The first three would reach existing files if simply joined to the root, so their rejection
    // must come from the path check and not from a missing file.
    for (const path of [
      'secret.txt',
      'assets/../secret.txt',
      '/assets/data/categories.json',
      'assets//x',
    ]) {
      await expect(assets.loadString(path), path).rejects.toThrow();
    }
  });
});
