// What the data host and the generator use from the demo world: tile existence and rendering,
// point pictures, and the committed dataset documents.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderPictureFor, type PictureSubject } from './picture.ts';

export type { TileStyle } from './raster.ts';
export { tileExists, renderTile } from './tiles.ts';

export type DatasetName = 'builtin' | 'next';

export interface DatasetDocuments {
  locations: string;
  places: string;
  categories: string;
}

const DATASET_DIRS: Record<DatasetName, URL> = {
  builtin: new URL('../../assets/data/', import.meta.url),
  next: new URL('./next/', import.meta.url),
};

/** The three committed documents of one dataset, as text. */
export function datasetDocuments(name: DatasetName): DatasetDocuments {
  const dir = DATASET_DIRS[name];
  if (!dir) throw new Error(`unknown dataset ${String(name)}`);
  const read = (file: string) => readFileSync(fileURLToPath(new URL(file, dir)), 'utf8');
  return {
    locations: read('locations.json'),
    places: read('places.json'),
    categories: read('categories.json'),
  };
}

let subjects: Map<string, PictureSubject> | undefined;

/** Every picture path that a point of either dataset names, with what the picture shows. */
function pictureSubjects(): Map<string, PictureSubject> {
  if (subjects) return subjects;
  const map = new Map<string, PictureSubject>();
  for (const name of ['builtin', 'next'] as const) {
    const docs = datasetDocuments(name);
    const colours = new Map<string, string>();
    const cats = JSON.parse(docs.categories) as { kinds?: { key?: unknown; colour?: unknown }[] };
    for (const k of cats.kinds ?? []) {
      if (typeof k.key === 'string' && typeof k.colour === 'string') colours.set(k.key, k.colour);
    }
    const locations = JSON.parse(docs.locations) as Record<string, unknown>[];
    for (const p of locations) {
      const path = p['screenshot'];
      if (typeof path !== 'string' || path === '' || map.has(path)) continue;
      const kind = typeof p['kind'] === 'string' ? p['kind'] : 'other';
      map.set(path, {
        id: String(p['id'] ?? ''),
        x: Number(p['x'] ?? 0),
        y: Number(p['y'] ?? 0),
        colour: colours.get(kind) ?? '#ffffff',
      });
    }
  }
  subjects = map;
  return map;
}

/** WebP of a point's picture, or null when no point names this path. */
export async function renderPicture(path: string): Promise<Buffer | null> {
  // Only exact names from the datasets are answered, so no other text reaches the renderer.
  const subject = pictureSubjects().get(path);
  if (!subject) return null;
  return renderPictureFor(subject);
}
