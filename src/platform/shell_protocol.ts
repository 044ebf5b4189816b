// Messages between the app's page and its service worker.

/** Page → worker: store the built-in tiles now; answered on the message's port. */
export const FILL_TILES = 'chartel:fill-built-in-tiles';
/** Page → waiting worker: take over now (the page reloads once it has). */
export const SKIP_WAITING = 'chartel:skip-waiting';
/** Page → worker: a precached file came back damaged; store it afresh. */
export const DAMAGED = 'chartel:damaged';

export interface FillTilesReply {
  /** Tiles the worker fetched for this request (0 when all were already stored). */
  fetched: number;
  /** Every built-in tile is stored. */
  complete: boolean;
}

export type ShellMessage =
  | { type: typeof FILL_TILES }
  | { type: typeof SKIP_WAITING }
  | { type: typeof DAMAGED; url: string };
