// Strict parsing of request paths. Only paths that match exactly one of the host's shapes are
// served; cache file names are later built from the parsed parts, never from the raw path.
import type { TileStyle } from './types';

export type DocumentName = 'locations' | 'places' | 'categories';

export type HostRoute =
  | { kind: 'document'; name: DocumentName }
  | { kind: 'tile'; style: TileStyle; level: number; row: number; col: number }
  | { kind: 'picture'; path: string }
  | { kind: 'notFound' };

/** First path segments that always belong to the host, whatever the datasets name. */
export const FIXED_ROOTS: ReadonlySet<string> = new Set(['data', 'tiles', 'screenshots']);

export const MAX_LEVEL = 5;

const DOCUMENT = /^\/data\/(locations|places|categories)\.json$/;
const TILE =
  /^\/tiles\/(day|night)\/([0-5])\/([0-5]),(0|[1-9][0-9]{0,2}),(0|[1-9][0-9]{0,2})\.webp$/;
// A segment never starts with a dot, so ".", ".." and hidden names cannot appear.
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.,+-]*$/;
// Encoded slashes, backslashes and NUL would let a decoded path mean something the raw one does not.
const UNSAFE_RAW = /\\|%5c|%2f|%00|\0/i;
const MAX_PICTURE_PATH = 512;
const NOT_FOUND: HostRoute = { kind: 'notFound' };

export function tilesPerAxis(level: number): number {
  return 4 * 2 ** level;
}

/** The path part of a request target, without query or fragment. */
export function requestPathname(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** The first segment of a path, splitting at either kind of slash. */
export function firstSegment(pathname: string): string {
  return pathname.replace(/^[/\\]+/, '').split(/[/\\]/, 1)[0] ?? '';
}

/** Whether a picture path named by a dataset is one the host can serve safely. */
export function isPicturePath(rel: string): boolean {
  if (rel.length === 0 || rel.length > MAX_PICTURE_PATH || rel.includes('..')) return false;
  return rel.split('/').every((segment) => SEGMENT.test(segment));
}

/**
 * Parses a request path. `pictureRoots` are the first segments of the pictures the datasets name.
 * Returns null for paths that are not the host's (someone else serves them), a not-found route for
 * host-looking paths that name nothing.
 */
export function parseHostPath(
  pathname: string,
  pictureRoots: ReadonlySet<string>,
): HostRoute | null {
  const claims = (p: string): boolean => {
    const first = firstSegment(p);
    return FIXED_ROOTS.has(first) || pictureRoots.has(first);
  };
  const claimed = claims(pathname) || claims(looseDecode(pathname));
  const decoded = strictDecode(pathname);
  if (decoded === null) return claimed ? NOT_FOUND : null;

  const doc = DOCUMENT.exec(decoded);
  if (doc) return { kind: 'document', name: doc[1] as DocumentName };

  const tile = TILE.exec(decoded);
  if (tile) {
    const level = Number(tile[2]);
    const row = Number(tile[4]);
    const col = Number(tile[5]);
    const n = tilesPerAxis(level);
    if (Number(tile[3]) !== level || row >= n || col >= n) return NOT_FOUND;
    return { kind: 'tile', style: tile[1] as TileStyle, level, row, col };
  }

  const rel = decoded.slice(1);
  if (claims(decoded) && isPicturePath(rel)) return { kind: 'picture', path: rel };
  return claimed ? NOT_FOUND : null;
}

function looseDecode(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

function strictDecode(pathname: string): string | null {
  if (!pathname.startsWith('/') || UNSAFE_RAW.test(pathname)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (/[\0\\]/.test(decoded) || decoded.includes('..')) return null;
  const segments = decoded.slice(1).split('/');
  if (segments.some((s) => s === '' || s === '.')) return null;
  return decoded;
}

/** The address path of a tile: the level is written twice, as the folder and in the name. */
export function tilePath(style: TileStyle, level: number, row: number, col: number): string {
  return `/tiles/${style}/${level}/${level},${row},${col}.webp`;
}

/**
 * The relative file name of a tile or picture, the same in the host's cache and an exported tree.
 * Built from parsed numbers or a validated picture path only.
 */
export function itemFileName(route: HostRoute & { kind: 'tile' | 'picture' }): string {
  if (route.kind === 'tile')
    return tilePath(route.style, route.level, route.row, route.col).slice(1);
  if (!isPicturePath(route.path)) throw new Error(`Unsafe picture path: ${route.path}`);
  return route.path;
}
