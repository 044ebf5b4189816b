// The first frame's tiles, asked for at start: the names of the level-0 tiles are fixed, so their
// fetches need not wait for the dataset, the saves and the tile list. The map's tile source
// takes each answer once.
import { tileAssetPath, tilesPerAxis, type MapStyle } from '../../models/map_engine/tile_math';
import type { AssetBundle } from '../../platform/assets';

const early = new Map<string, Promise<Blob>>();

/** Starts fetching the level-0 tiles of the style the map will open in. */
export function requestLevelZeroTiles(assets: AssetBundle, style: MapStyle): void {
  if (!assets.loadBlob) return;
  const n = tilesPerAxis(0);
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      const path = tileAssetPath(style, 0, row, col)!;
      const answer = assets.loadBlob(path);
      answer.catch(() => {});
      early.set(path, answer);
    }
  }
}

/** The early answer for `path`, once; undefined when it was not asked for early. */
export function takeEarlyTile(path: string): Promise<Blob> | undefined {
  const answer = early.get(path);
  early.delete(path);
  return answer;
}
