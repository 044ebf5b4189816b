// A tiny world for the host's tests: land in the west half, sea in the east from level 3 on,
// a handful of points with pictures. Usable as an object or, for worker threads, as a module.
import { tilesPerAxis } from './routes';
import type { DatasetDocuments, DatasetName, TileStyle, WorldSource } from './types';

const BUILTIN_LOCATIONS = [
  { id: 'loc-1', name: 'Café Varossa', x: 200, y: 300, screenshot: 'screenshots/shops/loc-1.webp' },
  { id: 'loc-2', name: 'Old Pier', x: 250, y: 600, screenshot: 'screenshots/landmarks/loc-2.webp' },
  { id: 'loc-3', name: 'Gallery', x: 300, y: 500, screenshot: 'gallery/extra/loc-3.webp' },
  { id: 'loc-4', name: 'No picture', x: 310, y: 510 },
  // A hostile name: the host must never serve or write it.
  { id: 'loc-5', name: 'Sneaky', x: 320, y: 520, screenshot: 'screenshots/../../package.json' },
];
const NEXT_LOCATIONS = [
  ...BUILTIN_LOCATIONS,
  {
    id: 'loc-9',
    name: 'New Tower',
    x: 220,
    y: 330,
    screenshot: 'screenshots/landmarks/loc-9.webp',
  },
];
const PLACES = [{ id: 'place-1', name: 'Harbour Hotel', x: 400, y: 700 }];
const CATEGORIES = { groups: [], kinds: [] };

export const FIXTURE_PICTURES = [
  'screenshots/shops/loc-1.webp',
  'screenshots/landmarks/loc-2.webp',
  'gallery/extra/loc-3.webp',
  'screenshots/landmarks/loc-9.webp',
];

/** Fake WebP bytes that say what they are, so tests can check that the right item came back. */
export function fixtureBytes(what: string): Buffer {
  const payload = Buffer.from(`VP8 fixture ${what} `.padEnd(200, '.'));
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(payload.length + 4, 4);
  header.write('WEBP', 8, 'ascii');
  return Buffer.concat([header, payload]);
}

export function tileExists(level: number, row: number, col: number): boolean {
  const n = tilesPerAxis(level);
  if (row < 0 || col < 0 || row >= n || col >= n) return false;
  return level <= 2 || col < n / 2;
}

export async function renderTile(
  style: TileStyle,
  level: number,
  row: number,
  col: number,
): Promise<Buffer | null> {
  return tileExists(level, row, col) ? fixtureBytes(`tile ${style} ${level} ${row} ${col}`) : null;
}

export async function renderPicture(path: string): Promise<Buffer | null> {
  return FIXTURE_PICTURES.includes(path) ? fixtureBytes(`picture ${path}`) : null;
}

export function datasetDocuments(name: DatasetName): DatasetDocuments {
  return {
    locations: JSON.stringify(name === 'next' ? NEXT_LOCATIONS : BUILTIN_LOCATIONS),
    places: JSON.stringify(PLACES),
    categories: JSON.stringify(CATEGORIES),
  };
}

export const FIXTURE_WORLD_MODULE = new URL('./fixture_world.ts', import.meta.url).href;

/** A fresh world object whose renders tests can count or hold back. */
export function fixtureWorld(): WorldSource & { renders: string[] } {
  const renders: string[] = [];
  return {
    renders,
    tileExists,
    datasetDocuments,
    renderTile: async (style, level, row, col) => {
      renders.push(`tile ${style}/${level}/${row},${col}`);
      return renderTile(style, level, row, col);
    },
    renderPicture: async (path) => {
      renders.push(`picture ${path}`);
      return renderPicture(path);
    },
  };
}
