// `buildChartelData` off the main thread where the platform has workers: parsing and indexing
// thousands of points then never holds up a frame of the map. Without workers (tests, tools),
// or when the worker cannot start, the build runs here instead, with the same result.
import { buildChartelData, type BuiltDataset } from './build_data';
import { CategoryKind, ChartelData, ChartelPoint, FormatError } from './models';
import type { BuildReply, BuildRequest } from './build_messages';

export type { BuildReply, BuildRequest } from './build_messages';

/** What the page needs of a worker; the browser's `Worker` fits. */
export interface BuildWorker {
  postMessage(request: BuildRequest): void;
  onmessage: ((e: { data: BuildReply }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  terminate(): void;
}

function browserWorker(): BuildWorker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./build_worker.ts', import.meta.url), {
      type: 'module',
      name: 'dataset',
    }) as unknown as BuildWorker;
  } catch {
    return null;
  }
}

let started: BuildWorker | null = null;

/** Starts the worker ahead of its documents, so its boot overlaps their download. */
export function startDatasetWorker(): void {
  started ??= browserWorker();
}

function takeWorker(): BuildWorker | null {
  const w = started ?? browserWorker();
  started = null;
  return w;
}

/** The records a worker sent back, with their classes again. */
export function builtFromReply(reply: Exclude<BuildReply, { error: string }>): BuiltDataset {
  const kinds = new Map<string, CategoryKind>();
  for (const k of reply.kinds) kinds.set(k.key, new CategoryKind(k));
  const data = new ChartelData({
    points: reply.points.map((p) => new ChartelPoint(p)),
    kinds,
    groups: reply.groups,
  });
  return { data, searchIndex: reply.searchIndex };
}

let nextId = 1;

/**
 * Builds the dataset in a worker made for this one build. Throws a `FormatError` on a document
 * that does not parse, like `buildChartelData`; a worker that fails to run falls back to it.
 */
export function buildChartelDataOffThread(
  locations: string,
  places: string,
  categories: string,
  makeWorker: () => BuildWorker | null = takeWorker,
): Promise<BuiltDataset> {
  const here = () => buildChartelData(locations, places, categories);
  const worker = makeWorker();
  if (!worker) return Promise.resolve().then(here);
  const id = nextId++;
  return new Promise<BuiltDataset>((resolve, reject) => {
    worker.onmessage = (e) => {
      if (e.data.id !== id) return;
      worker.terminate();
      const reply = e.data;
      if ('error' in reply) reject(new FormatError(reply.error));
      else resolve(builtFromReply(reply));
    };
    worker.onerror = () => {
      worker.terminate();
      try {
        resolve(here());
      } catch (error) {
        reject(error);
      }
    };
    worker.postMessage({ id, locations, places, categories });
  });
}
