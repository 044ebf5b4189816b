// `buildChartelData` off the main thread where the platform has workers: parsing and indexing
// thousands of points then never holds up a frame of the map. The worker is only a speed-up:
// without workers (tests, tools), or when it fails, answers wrongly or stays silent, the build
// runs here instead, with the same result.
import { systemClock, type Clock } from '../../platform/clock';
import { ValueNotifier, type ValueListenable } from '../../platform/value_notifier';
import { buildChartelData, type BuiltDataset } from './build_data';
import {
  CategoryKind,
  ChartelData,
  ChartelPoint,
  FormatError,
  type ChartelPointFields,
} from './models';
import {
  isWorkerReady,
  POINT_TEXT_FIELDS,
  type BuildRequest,
  type BuiltColumns,
} from './build_messages';

export type { BuildReply, BuildRequest, BuiltColumns } from './build_messages';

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
/** The workers whose script has run (they said so). */
const ready = new WeakSet<BuildWorker>();

/** Starts the worker ahead of its documents, so its boot overlaps their download. */
export function startDatasetWorker(): void {
  if (started) return;
  started = browserWorker();
  // A script that does not load or throws reports before any build listens: remember it.
  const w = started;
  if (!w) return;
  w.onerror = () => (startedFailed = true);
  w.onmessage = (e) => {
    if (isWorkerReady(e.data)) ready.add(w);
  };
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

/** The points a worker sent back as columns, as records with their classes again. */
export function builtFromColumns(c: BuiltColumns): BuiltDataset {
  const kinds = new Map<string, CategoryKind>();
  for (const k of c.kinds) kinds.set(k.key, new CategoryKind(k));
  const points: ChartelPoint[] = [];
  const width = POINT_TEXT_FIELDS.length;
  let from = 0;
  let k = 0;
  const next = () => c.text.slice(from, (from = c.ends[k++]!));
  for (let i = 0; i < c.x.length; i++) {
    const f = {
      id: next(),
      kind: next(),
      x: c.x[i]!,
      y: c.y[i]!,
      name: next(),
      type: next(),
      description: next(),
      area: next(),
      region: next(),
      realLife: next(),
      service: next(),
      edition: next(),
    } satisfies ChartelPointFields;
    const screenshot = next();
    points.push(new ChartelPoint(c.pictured[i] ? { ...f, screenshot } : f));
    if (k !== (i + 1) * width) throw new Error('misaligned columns');
  }
  const searchIndex = new Map<string, string>();
  for (let i = 0; i < c.indexKeys.length; i++) searchIndex.set(c.indexKeys[i]!, c.indexValues[i]!);
  return { data: new ChartelData({ points, kinds, groups: c.groups }), searchIndex };
}

let nextId = 1;

/**
 * Builds the dataset in a worker made for this one build. Throws a `FormatError` on a document
 * that does not parse, like `buildChartelData`. A worker that cannot start, reports an error,
 * sends anything but this build's answer or is silent for `WORKER_SILENCE_MS` after the request
 * is let go, and the build runs here; `datasetBuildNote` says why. Once `abandon` is aborted the
 * worker is let go unheard and the promise rejects with the signal's reason.
 */
export function buildChartelDataOffThread(
  locations: string,
  places: string,
  categories: string,
  makeWorker: () => BuildWorker | null = takeWorker,
  clock: Pick<Clock, 'delay'> = systemClock,
  abandon?: AbortSignal,
): Promise<BuiltDataset> {
  const here = () => {
    abandon?.throwIfAborted();
    return buildChartelData(locations, places, categories);
  };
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
      if (isWorkerReady(e.data)) return void ready.add(worker);
      const reply = readReply(e.data, id);
      if (reply === undefined) return buildHere('the worker sent an answer it should not have');
      if ('error' in reply) {
        if (settle()) reject(new FormatError(reply.error));
        return;
      }
      let built: BuiltDataset;
      try {
        built = builtFromColumns(reply);
      } catch {
        return buildHere('the worker sent an answer it should not have');
      }
      if (settle()) resolve(built);
    };
    abandon?.addEventListener('abort', () => {
      if (settle()) reject(abandon.reason);
    });
    if (abandon?.aborted && settle()) return reject(abandon.reason);
    worker.onerror = () =>
      buildHere(ready.has(worker) ? 'the worker reported an error' : 'the worker failed to start');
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

/** This build's error or columns when the reply has the shape the worker sends, else undefined. */
function readReply(data: unknown, id: number): BuiltColumns | { error: string } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const r = data as Record<string, unknown>;
  if (r.id !== id) return undefined;
  if ('error' in r) return typeof r.error === 'string' ? { error: r.error } : undefined;
  const { text, ends, x, y, pictured, kinds, groups, indexKeys, indexValues } = r;
  if (
    !(typeof text === 'string' && ends instanceof Uint32Array && x instanceof Float64Array) ||
    !(y instanceof Float64Array && pictured instanceof Uint8Array)
  )
    return undefined;
  const n = x.length;
  const columns =
    y.length === n &&
    pictured.length === n &&
    ends.length === n * POINT_TEXT_FIELDS.length &&
    ends.every((e, i) => e >= (i === 0 ? 0 : ends[i - 1]!)) &&
    (n === 0 || ends[ends.length - 1] === text.length);
  const lists =
    Array.isArray(kinds) &&
    kinds.every((k) => typeof (k as { key?: unknown } | null)?.key === 'string') &&
    Array.isArray(groups) &&
    Array.isArray(indexKeys) &&
    Array.isArray(indexValues) &&
    indexKeys.length === indexValues.length &&
    indexKeys.every((v) => typeof v === 'string') &&
    indexValues.every((v) => typeof v === 'string');
  return columns && lists ? (r as unknown as BuiltColumns) : undefined;
}
