import type { MapTileSource } from '../../models/map_engine/map_view';
import type { TileCache } from '../../models/media/tile_cache';
import { isWholeWebpBlob } from '../../models/media/webp_check';
import type { AssetBundle } from '../../platform/assets';
import type { AppFiles } from '../../platform/files';
import { takeEarlyTile } from './early_tiles';

/** The map view's tiles in the app: built-in assets first, then the on-device tile cache. */
export function appTileSource(
  assets: AssetBundle,
  cache: TileCache,
  files: AppFiles,
): MapTileSource {
  const load = async (path: string): Promise<Blob> =>
    assets.loadBlob
      ? assets.loadBlob(path)
      : new Blob([(await assets.loadBytes(path)) as Uint8Array<ArrayBuffer>], {
          type: 'image/webp',
        });
  return {
    // A tile asked for at start is taken from there; one whose early fetch failed is asked again.
    loadAsset: (path) => takeEarlyTile(path)?.catch(() => load(path)) ?? load(path),
    ensureTile: (style, level, row, col) => cache.ensureTile(style, level, row, col),
    isKnownPresent: (style, level, row, col) => cache.isKnownPresent(style, level, row, col),
    filePath: (style, level, row, col) => cache.filePath(style, level, row, col),
    readFile: async (path) => {
      const blob = await files.readBlob(path);
      // A damaged file (junk, empty, cut short) fails here and is replaced, like one that
      // fails to decode.
      if (!(await isWholeWebpBlob(blob))) throw new Error(`not a whole WebP file: ${path}`);
      return blob;
    },
    replaceDamaged: (style, level, row, col) => cache.replaceDamaged(style, level, row, col),
  };
}
