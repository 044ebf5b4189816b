/** The built-in dataset documents, and the points they hold, for links made on that version. */
import type { AssetBundle } from '../../platform/assets';
import { buildChartelDataOffThread } from './build_off_thread';
import { datasetIdentity } from './dataset_identity';
import type { ChartelPoint } from './models';

export const LOCATIONS_ASSET = 'assets/data/locations.json';
export const PLACES_ASSET = 'assets/data/places.json';
export const CATEGORIES_ASSET = 'assets/data/categories.json';

/** The built-in dataset's points in their order (built off the main thread where it can be). */
export async function builtInPoints(assets: AssetBundle): Promise<readonly ChartelPoint[]> {
  const [locations, places, categories] = await Promise.all([
    assets.loadString(LOCATIONS_ASSET),
    assets.loadString(PLACES_ASSET),
    assets.loadString(CATEGORIES_ASSET),
  ]);
  return (await buildChartelDataOffThread(locations, places, categories)).data.points;
}

/**
 * The point orders a link may have been made on: the dataset in use, and the built-in one when
 * that is another version and the link names it (read only then).
 */
export async function datasetVersionsFor(
  points: readonly ChartelPoint[],
  assets: AssetBundle,
  identity: number,
): Promise<(readonly ChartelPoint[])[]> {
  if (identity === datasetIdentity(points)) return [points];
  try {
    return [points, await builtInPoints(assets)];
  } catch {
    return [points];
  }
}
