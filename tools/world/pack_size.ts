// What the whole map and all pictures weigh, written beside the world for the app's build: the
// About section's one tile total and its pictures' estimate before anything is downloaded.
import { renderPicture } from './render.ts';
import { MAX_LEVEL, tileExists, tilesPerAxis } from './tiles.ts';

export interface PackSize {
  /** Tiles of both styles that a complete map pack leaves on the device (built in or fetched). */
  tiles: number;
  /** Expected bytes of every picture the built-in dataset names. */
  pictureBytes: number;
}

/** Every picture is not rendered for this: one in `PICTURE_SAMPLE_EVERY` stands for the rest. */
const PICTURE_SAMPLE_EVERY = 40;

export function mapPackTiles(): number {
  let perStyle = 0;
  for (let level = 0; level <= MAX_LEVEL; level++) {
    const n = tilesPerAxis(level);
    for (let row = 0; row < n; row++)
      for (let col = 0; col < n; col++) if (tileExists(level, row, col)) perStyle++;
  }
  return 2 * perStyle;
}

/** The pictures' expected size from a fixed sample of them, in the dataset's order. */
export async function expectedPictureBytes(paths: readonly string[]): Promise<number> {
  const distinct = [...new Set(paths)];
  const sample = distinct.filter((_, i) => i % PICTURE_SAMPLE_EVERY === 0);
  let bytes = 0;
  for (const path of sample) bytes += (await renderPicture(path))?.length ?? 0;
  return sample.length === 0 ? 0 : Math.round((bytes / sample.length) * distinct.length);
}

export async function packSize(picturePaths: readonly string[]): Promise<PackSize> {
  return { tiles: mapPackTiles(), pictureBytes: await expectedPictureBytes(picturePaths) };
}
