// Shared types of the demo data host.

export type DatasetName = 'builtin' | 'next';

export type TileStyle = 'day' | 'night';

export interface DatasetDocuments {
  locations: string;
  places: string;
  categories: string;
}

/** What the host needs from the world generator (tools/world/render.ts has this shape). */
export interface WorldSource {
  tileExists(level: number, row: number, col: number): boolean;
  /** WebP bytes, or null when there is no such tile. */
  renderTile(style: TileStyle, level: number, row: number, col: number): Promise<Buffer | null>;
  /** WebP bytes for a picture path that some point names, else null. */
  renderPicture(path: string): Promise<Buffer | null>;
  datasetDocuments(name: DatasetName): DatasetDocuments;
}

export type FaultKind =
  'notFound' | 'serverError' | 'emptyBody' | 'delay' | 'hang' | 'truncate' | 'badUtf8';

export interface Fault {
  /** Regular expression tested against the request path (without the query). */
  pattern: string;
  kind: FaultKind;
  /** For `delay`: how long to wait before answering normally. */
  delayMs?: number;
  /** Apply only to the first N matching requests; every matching request when absent. */
  times?: number;
  /** Apply only to this method; both GET and HEAD when absent. */
  method?: 'GET' | 'HEAD';
}

/** Cancels a timer that has not fired yet. */
export type CancelTimer = () => void;

/** Starts a one-shot timer; injected so tests can drive injected delays. */
export type SetTimer = (fn: () => void, ms: number) => CancelTimer;
