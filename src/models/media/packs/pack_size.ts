// What the whole map and all pictures weigh: counted from the map and the dataset when the app
// is built, so the About section can say it before anything has been downloaded.

const built = __CHARTEL_PACK_SIZE__;

/** Tiles a complete map pack leaves on the device; a build that counted none keeps 17,986. */
export const MAP_PACK_TILES = built.tiles >= 1 ? built.tiles : 17986;

/** What all pictures are expected to take; a build that counted nothing keeps 87 MB. */
export const EXPECTED_ALL_PICTURES_BYTES =
  built.pictureBytes >= 1 ? built.pictureBytes : 87 * 1_048_576;

/**
 * The one tile total every readout gives, before, during and after a download: what the last
 * complete run left on this device (it knows this host's map), else the map's own count. A
 * run's own total is every address of both pyramids, most of them open sea, so it is not one.
 */
export function mapTileTotal(storedTotal: number | undefined): number {
  return storedTotal !== undefined && storedTotal >= 1 ? storedTotal : MAP_PACK_TILES;
}
