/*
 * Checks which manifest paths count as built-in tiles, using a fake asset bundle.
 */
import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../platform/assets';
import { loadBundledTileAssets } from './offline_pack';

/**
 * Serves the paths through the manifest; loading any content rejects, so the test would fail if
 * the function began to read files.
 */
function bundle(paths: string[]): AssetBundle {
  return {
    manifest: async () => paths,
    loadString: () => Promise.reject(new Error('unused')),
    loadBytes: () => Promise.reject(new Error('unused')),
    url: (path) => path,
  };
}

describe('loadBundledTileAssets', () => {
  // The last two paths hold the rule that the whole prefix, slash included, must stand at the
  // start.
  it('keeps exactly the manifest paths below assets/tiles/', async () => {
    const names = await loadBundledTileAssets(
      bundle([
        'assets/data/locations.json',
        'assets/tiles/night/0/0,0.webp',
        'assets/tiles/day/2/15,15.webp',
        'assets/tilesets.txt',
        'other/assets/tiles/x.webp',
      ]),
    );
    expect(names).toEqual(
      new Set(['assets/tiles/night/0/0,0.webp', 'assets/tiles/day/2/15,15.webp']),
    );
  });
});
