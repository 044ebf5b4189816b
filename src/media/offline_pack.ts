import type { AssetBundle } from '../platform/assets';

const TILE_ASSET_PREFIX = 'assets/tiles/';

/** The built-in tile asset names, looked up by the tile layer and skipped by the map pack. */
export async function loadBundledTileAssets(assets: AssetBundle): Promise<Set<string>> {
  const names = new Set<string>();
  for (const path of await assets.manifest()) {
    if (path.startsWith(TILE_ASSET_PREFIX)) names.add(path);
  }
  return names;
}
