// `buildChartelData` off the main thread where the platform has workers: parsing and indexing
// thousands of points then never holds up a frame of the map. The worker is only a speed-up:
// without workers (tests, tools), or when it fails, answers wrongly or stays silent, the build
// runs here instead, with the same result.
import { systemClock, type Clock } from '../../platform/clock';
import { ValueNotifier, type ValueListenable } from '../../platform/value_notifier';
import { buildChartelData, type BuiltDataset } from './build_data';
import { CategoryKind, ChartelData, ChartelPoint, FormatError } from './models';
import type { BuildReply, BuildRequest } from './build_messages';

export type { BuildReply, BuildRequest } from './build_messages';

/** What the page needs of a worker; the browser's `Worker` fits. */
export interface BuildWorker {
  postMessage(request: BuildRequest): void;
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  /** A reply that could not be read (the browser's `messageerror`). */
  onmessageerror?: ((e: unknown) => void) | null;
  terminate(): void;
}

/** How long a build waits for the worker's answer, from the request on, before building here. */
export const WORKER_SILENCE_MS = 5000;

const buildNote = new ValueNotifier<string | undefined>(undefined);
/** Why the last build ran in the page instead of its worker; for the About section's diagnostics. */
export const datasetBuildNote: ValueListenable<string | undefined> = buildNote;

function browserWorker(): BuildWorker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./build_worker.ts', import.meta.url), {
      type: 'module',
      name: 'dataset',
    }) as unknown as BuildWorker;
  } catch {
    buildNote.value = 'the worker could not be started';
    return null;
  }
}

let started: BuildWorker | null = null;
let startedFailed = false;

/** Starts the worker ahead of its documents, so its boot overlaps their download. */
export function startDatasetWorker(): void {
  if (started) return;
  started = browserWorker();
  // A script that does not load or throws reports before any build listens: remember it.
  if (started) started.onerror = () => (startedFailed = true);
}

function takeWorker(): BuildWorker | null {
  const w = started ?? browserWorker();
  const failed = startedFailed;
  started = null;
  startedFailed = false;
  if (w && failed) {
    w.terminate();
    buildNote.value = 'the worker failed to start';
    return null;
  }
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
 * that does not parse, like `buildChartelData`. A worker that cannot start, reports an error,
 * sends anything but this build's answer or is silent for `WORKER_SILENCE_MS` after the request
 * is let go, and the build runs here; `datasetBuildNote` says why.
 */
export function buildChartelDataOffThread(
  locations: string,
  places: string,
  categories: string,
  makeWorker: () => BuildWorker | null = takeWorker,
  clock: Pick<Clock, 'delay'> = systemClock,
): Promise<BuiltDataset> {
  const here = () => buildChartelData(locations, places, categories);
  const worker = makeWorker();
  if (!worker) return Promise.resolve().then(here);
  const id = nextId++;
  return new Promise<BuiltDataset>((resolve, reject) => {
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
      return true;
    };
    const buildHere = (why: string): void => {
      if (!settle()) return;
      buildNote.value = why;
      try {
        resolve(here());
      } catch (error) {
        reject(error);
      }
    };
    worker.onmessage = (e) => {
      const reply = readReply(e.data, id);
      if (reply === undefined) return buildHere('the worker sent an answer it should not have');
      if ('error' in reply) {
        if (settle()) reject(new FormatError(reply.error));
        return;
      }
      let built: BuiltDataset;
      try {
        built = builtFromReply(reply);
      } catch {
        return buildHere('the worker sent an answer it should not have');
      }
      if (settle()) resolve(built);
    };
    worker.onerror = () => buildHere('the worker reported an error');
    worker.onmessageerror = () => buildHere('the worker sent an answer it should not have');
    try {
      worker.postMessage({ id, locations, places, categories });
    } catch {
      return buildHere('the worker could not be reached');
    }
    void clock
      .delay(WORKER_SILENCE_MS)
      .then(() => buildHere(`the worker did not answer within ${WORKER_SILENCE_MS / 1000} s`));
  });
}

/** This build's reply when it has the shape the worker sends, else undefined. */
function readReply(data: unknown, id: number): BuildReply | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const r = data as Record<string, unknown>;
  if (r.id !== id) return undefined;
  if ('error' in r) return typeof r.error === 'string' ? (data as BuildReply) : undefined;
  const shaped =
    Array.isArray(r.points) &&
    r.points.every(isPointFields) &&
    Array.isArray(r.kinds) &&
    r.kinds.every((k) => typeof (k as { key?: unknown } | null)?.key === 'string') &&
    Array.isArray(r.groups) &&
    r.searchIndex instanceof Map;
  return shaped ? (data as BuildReply) : undefined;
}

function isPointFields(p: unknown): boolean {
  if (typeof p !== 'object' || p === null) return false;
  const f = p as Record<string, unknown>;
  return (
    typeof f.id === 'string' &&
    typeof f.kind === 'string' &&
    typeof f.x === 'number' &&
    typeof f.y === 'number'
  );
}
