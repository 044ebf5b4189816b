import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../../platform/assets';
import type { TileCache } from '../../models/media/tile_cache';
import type { AppFiles } from '../../platform/files';
import { appTileSource } from './app_tile_source';
import { requestLevelZeroTiles } from './early_tiles';

/** Assets that count their fetches; the first fetch of `failOnce` fails. */
function countingAssets(failOnce = ''): { assets: AssetBundle; asked: string[] } {
  const asked: string[] = [];
  const assets = {
    loadBlob: (path: string) => {
      asked.push(path);
      if (path === failOnce && asked.filter((p) => p === path).length === 1)
        return Promise.reject(new Error('offline'));
      return Promise.resolve(new Blob([path]));
    },
  } as unknown as AssetBundle;
  return { assets, asked };
}

describe('level-0 tiles asked for at start', () => {
  it('are the 16 of the stored style, each fetched once and taken once by the map', async () => {
    const failing = 'assets/tiles/day/0/1,2.webp';
    const { assets, asked } = countingAssets(failing);
    requestLevelZeroTiles(assets, 'day');
    expect(asked).toHaveLength(16);
    expect(asked.every((p) => /^assets\/tiles\/day\/0\/[0-3],[0-3]\.webp$/.test(p))).toBe(true);
    const source = appTileSource(assets, {} as TileCache, {} as AppFiles);
    const tile = 'assets/tiles/day/0/3,3.webp';
    expect(await (await source.loadAsset(tile)).text()).toBe(tile);
    expect(asked).toHaveLength(16);
    // Taken once: a later decode of the same tile fetches it again.
    await source.loadAsset(tile);
    expect(asked).toHaveLength(17);
    // An early fetch that failed is asked again, not handed on as a failure.
    expect(await (await source.loadAsset(failing)).text()).toBe(failing);
    expect(asked.filter((p) => p === failing)).toHaveLength(2);
  });
});
