/*
 * Runs `RenderPool` with real worker threads and checks what its callers observe: results, job
 * order, errors and shutdown. Expected bytes come from `fixtureBytes`, computed in the test from a
 * string naming the same job the worker renders. Each test builds its own pool and closes it in
 * `finally`, so its threads end even when an expectation fails. The last two tests point the pool
 * at modules under a shared temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { FIXTURE_WORLD_MODULE, fixtureBytes } from './fixture_world';
import { RenderPool } from './render_pool';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'render-pool-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('RenderPool', () => {
  it('renders tiles and pictures on worker threads, null included', async () => {
    const pool = new RenderPool(FIXTURE_WORLD_MODULE, 3);
    try {
      // Twenty jobs for at most three workers, so most have to queue; the comparison by index
      // shows that replies reach the right callers.
      const tiles = await Promise.all(
        Array.from({ length: 20 }, (_, i) => pool.renderTile('day', 4, i, i % 32)),
      );
      tiles.forEach((t, i) =>
        expect(t?.equals(fixtureBytes(`tile day 4 ${i} ${i % 32}`))).toBe(true),
      );
      expect(await pool.renderTile('night', 3, 0, 31)).toBeNull();
      expect(
        (await pool.renderPicture('gallery/extra/loc-3.webp'))?.equals(
          fixtureBytes('picture gallery/extra/loc-3.webp'),
        ),
      ).toBe(true);
      expect(await pool.renderPicture('nothing.webp')).toBeNull();
    } finally {
      await pool.close();
    }
  });

  it('starts its workers ahead of the first job when warmed, and still renders', async () => {
    const pool = new RenderPool(FIXTURE_WORLD_MODULE, 2);
    try {
      // The second call finds both slots taken and starts no more workers, but it still queues its
      // own two tiles.
      await Promise.all([pool.warm(), pool.warm()]);
      const tiles = await Promise.all([
        pool.renderTile('day', 4, 1, 1),
        pool.renderTile('day', 4, 2, 2),
      ]);
      expect(tiles[0]?.equals(fixtureBytes('tile day 4 1 1'))).toBe(true);
      expect(tiles[1]?.equals(fixtureBytes('tile day 4 2 2'))).toBe(true);
    } finally {
      await pool.close();
    }
    // After `close`, warming returns quietly while a render request is rejected.
    await pool.warm();
    await expect(pool.renderTile('day', 4, 1, 1)).rejects.toThrow('Render pool closed');
  });

  it('serves the newest waiting job first', async () => {
    const pool = new RenderPool(FIXTURE_WORLD_MODULE, 1);
    try {
      // The worker must be ready first. Otherwise all four jobs would queue while it starts, and
      // the order would be 3, 2, 1, 0.
      await pool.warm();
      const order: number[] = [];
      await Promise.all(
        [0, 1, 2, 3].map((row) => pool.renderTile('day', 4, row, 0).then(() => order.push(row))),
      );
      // The first goes straight to the idle worker; the rest wait and go newest first.
      expect(order).toEqual([0, 3, 2, 1]);
    } finally {
      await pool.close();
    }
  });

  it('passes a render error on and keeps working', async () => {
    const mod = path.join(tmp, 'flaky_world.ts');
    writeFileSync(
      mod,
      `export const tileExists = () => true;
export const datasetDocuments = () => ({ locations: '[]', places: '[]', categories: '{}' });
export const renderPicture = async () => null;
export const renderTile = async (_s: string, level: number) => {
  if (level === 1) throw new Error('no level 1 today');
  return Buffer.from('ok');
};`,
    );
    // With a single worker, the second render goes to the thread that has just reported the error.
    const pool = new RenderPool(pathToFileURL(mod).href, 1);
    try {
      await expect(pool.renderTile('day', 1, 0, 0)).rejects.toThrow('no level 1 today');
      expect((await pool.renderTile('day', 2, 0, 0))?.toString()).toBe('ok');
    } finally {
      await pool.close();
    }
  });

  it('fails the queued jobs when the world cannot load', async () => {
    // Nothing creates `missing.ts`, so the workers die before reporting ready. The pool then
    // rejects its whole queue; respawning for those jobs instead would leave these promises
    // pending.
    const pool = new RenderPool(pathToFileURL(path.join(tmp, 'missing.ts')).href, 2);
    try {
      await expect(
        Promise.all([pool.renderTile('day', 0, 0, 0), pool.renderTile('day', 0, 0, 1)]),
      ).rejects.toThrow();
    } finally {
      await pool.close();
    }
  });
});
