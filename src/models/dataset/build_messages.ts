// What the page and the dataset's worker send each other (below both, so neither imports the other).
import type { CategoryKindFields } from './models';

export interface BuildRequest {
  id: number;
  locations: string;
  places: string;
  categories: string;
}

/** The text fields of a point in the order `BuiltColumns.text` holds them (no picture: ''). */
export const POINT_TEXT_FIELDS = [
  'id',
  'kind',
  'name',
  'type',
  'description',
  'area',
  'region',
  'realLife',
  'service',
  'edition',
  'screenshot',
] as const;

/**
 * The built points as columns: thousands of records take the page several times longer to
 * take in by structured clone than one text, a few typed arrays and two lists of strings.
 */
export interface BuiltColumns {
  /** Every point's text fields, point after point, joined. */
  text: string;
  /** Where each field of `text` ends, `POINT_TEXT_FIELDS.length` per point. */
  ends: Uint32Array;
  x: Float64Array;
  y: Float64Array;
  /** Which points have a picture (1), whose `screenshot` field is then kept. */
  pictured: Uint8Array;
  kinds: readonly CategoryKindFields[];
  groups: readonly string[];
  /** The search index's entries as two lists. */
  indexKeys: readonly string[];
  indexValues: readonly string[];
}

export type BuildReply = ({ id: number } & BuiltColumns) | { id: number; error: string };

/** What the worker sends once its script has run, before any request: it has started. */
export interface WorkerReady {
  ready: true;
}

export function isWorkerReady(data: unknown): data is WorkerReady {
  return typeof data === 'object' && data !== null && (data as { ready?: unknown }).ready === true;
}
