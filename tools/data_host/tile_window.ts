// A test setting that makes the pyramid small: tiles of levels 3 to 5 outside a box of data
// space answer 404, so a whole-map download against the host finishes in seconds.
import { tilesPerAxis } from './routes';

/** A box in data units (0 to 1024), x to the right, y downwards. */
export interface TileWindow {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const FIRST_FETCHED_LEVEL = 3;

export function checkTileWindow(value: unknown): TileWindow | null {
  if (value === null) return null;
  const box = value as Record<string, unknown>;
  const ok = ['x0', 'y0', 'x1', 'y1'].every((k) => Number.isFinite(box?.[k]));
  if (!ok || (box.x0 as number) > (box.x1 as number) || (box.y0 as number) > (box.y1 as number))
    throw new Error('tileWindow must be null or { x0, y0, x1, y1 } with x0 <= x1 and y0 <= y1');
  return { x0: box.x0 as number, y0: box.y0 as number, x1: box.x1 as number, y1: box.y1 as number };
}

export function inTileWindow(
  window: TileWindow | null,
  level: number,
  row: number,
  col: number,
): boolean {
  if (window === null || level < FIRST_FETCHED_LEVEL) return true;
  const span = 1024 / tilesPerAxis(level);
  const x = col * span;
  const y = row * span;
  return x < window.x1 && x + span > window.x0 && y < window.y1 && y + span > window.y0;
}
