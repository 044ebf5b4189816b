/*
 * Checks that a dataset built through a worker equals one built in the page, and that a failing
 * worker still ends in a complete dataset. Small JSON documents go through
 * buildChartelDataOffThread with a worker handed in by the test: the worker script run in this
 * process, a scripted one that misbehaves, or null. Results are compared with buildChartelData or
 * by their points, and datasetBuildNote tells why a build fell back to the page. That note is
 * module state which outlives a test, so it is read right after the build that set it. The last
 * test hands in no worker and goes through startDatasetWorker with a stubbed global Worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildChartelData } from './build_data';
import {
  buildChartelDataOffThread,
  datasetBuildNote,
  startDatasetWorker,
  WORKER_SILENCE_MS,
  type BuildReply,
  type BuildRequest,
  type BuildWorker,
} from './build_off_thread';
import { POINT_TEXT_FIELDS } from './build_messages';
import { FormatError } from './models';

const categories = JSON.stringify({
  kinds: [
    { key: 'magazine', name: 'Magazine', colour: '#ff0000', icon: '📰', group: 'Collectibles' },
  ],
  groups: ['Collectibles'],
});
/**
 * Only m-1 has a picture and only m-2 an edition, so the tests see both a kept and an absent
 * screenshot. The kind of m-2 is not in the categories document.
 */
const locations = JSON.stringify([
  { id: 'm-1', kind: 'magazine', x: 3, y: 4, name: 'Night Drive', screenshot: 'm-1.webp' },
  { id: 'm-2', kind: 'nope', x: 5, y: 6, name: 'Café', area: 'Sandy Key', edition: 'ultimate' },
]);
const places = JSON.stringify([
  { id: 's-1', kind: 'shop', x: 1, y: 2, name: 'Rosa', service: 'Coffee' },
]);

/** The worker's own code, across a structured-clone boundary like the browser's. */
async function inProcessWorker(): Promise<BuildWorker> {
  // Node has no worker scope: the global object stands in for it.
  (globalThis as { self?: unknown }).self ??= globalThis;
  const scope = self as unknown as { onmessage: ((e: { data: BuildRequest }) => void) | null };
  // Until the first request replaces it, this drops whatever the script sends while it is being
  // imported.
  let reply: (r: BuildReply) => void = () => {};
  (self as unknown as { postMessage: (r: BuildReply) => void }).postMessage = (r) =>
    reply(structuredClone(r));
  // The import must come after postMessage is in place. A second call gets the cached module,
  // whose handler is still on the global object.
  await import('./build_worker');
  const handler = scope.onmessage!;
  const worker: BuildWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (request) => {
      // The page's handler is looked up when the reply arrives, so a build that has settled and
      // set it to null hears nothing.
      reply = (r) => worker.onmessage?.({ data: r });
      handler({ data: structuredClone(request) });
    },
    terminate: () => {},
  };
  return worker;
}

describe('buildChartelDataOffThread', () => {
  it('gives what the build here gives, classes and all', async () => {
    const worker = await inProcessWorker();
    const off = await buildChartelDataOffThread(locations, places, categories, () => worker);
    const here = buildChartelData(locations, places, categories);
    // indexOf finds each point's own position, so points are compared pairwise in order; the three
    // expected values also fix the count.
    expect(
      off.data.points.map((p) => p.equals(here.data.points[off.data.points.indexOf(p)]!)),
    ).toEqual([true, true, true]);
    expect(off.data.points[1]!.isUltimateEdition).toBe(true);
    expect(off.data.points[0]!.screenshot).toBe('m-1.webp');
    // Tests for the key itself, not for undefined: builtFromColumns adds screenshot only where
    // pictured is non-zero.
    expect('screenshot' in off.data.points[1]!).toBe(false);
    expect([...off.data.kinds.keys()]).toEqual([...here.data.kinds.keys()]);
    expect(
      off.data.categoryFor(off.data.points[0]!).equals(here.data.categoryFor(here.data.points[0]!)),
    ).toBe(true);
    expect(off.data.groups).toEqual(here.data.groups);
    expect(off.searchIndex).toEqual(here.searchIndex);
  });

  it('fails on a document that does not parse, as the build here does', async () => {
    const worker = await inProcessWorker();
    const bad = JSON.stringify([{ id: 'x', x: 'ten' }]);
    await expect(buildChartelDataOffThread(bad, places, categories, () => worker)).rejects.toThrow(
      FormatError,
    );
  });

  it('builds here when the worker cannot run', async () => {
    const broken: BuildWorker = {
      onmessage: null,
      onerror: null,
      postMessage() {
        setTimeout(() => broken.onerror?.(new Error('no script')), 0);
      },
      terminate() {},
    };
    const built = await buildChartelDataOffThread(locations, places, categories, () => broken);
    expect(built.data.points).toHaveLength(3);
    await expect(
      buildChartelDataOffThread(locations, places, categories, () => null),
    ).resolves.toBeDefined();
  });

  it('lets an abandoned build go unheard, here or on its worker', async () => {
    // This reply is valid and would resolve to an empty dataset if it were heard. It waits on a
    // timer, while the abort below runs in the same turn and clears the handlers first.
    const worker = scriptedWorker((r, w) => w.onmessage?.({ data: { ...emptyReply(), id: r.id } }));
    const passedOver = new AbortController();
    const off = buildChartelDataOffThread(
      locations,
      places,
      categories,
      () => worker,
      undefined,
      passedOver.signal,
    );
    passedOver.abort();
    await expect(off).rejects.toThrow(/abort/i);
    expect(worker.terminate).toHaveBeenCalled();
    // The signal is already aborted and there is no worker, so the page's own build must reject
    // before it parses anything.
    const here = buildChartelDataOffThread(
      locations,
      places,
      categories,
      () => null,
      undefined,
      passedOver.signal,
    );
    await expect(here).rejects.toThrow(/abort/i);
  });
});

/** A worker that answers each request as `answer` says (nothing: silence). */
function scriptedWorker(answer: (request: BuildRequest, w: BuildWorker) => void): BuildWorker {
  const w: BuildWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    // Answers on a later turn, as a real worker would, so the caller is never re-entered from
    // inside its own postMessage call.
    postMessage: (request) => setTimeout(() => answer(request, w), 0),
    terminate: vi.fn(),
  };
  return w;
}

describe('a worker that fails is only a lost speed-up', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Each entry has to end in a build in the page: the two error callbacks do so directly, the
  // others by failing a check in readReply.
  const faults: [string, (r: BuildRequest, w: BuildWorker) => void][] = [
    ['an error event', (_r, w) => w.onerror?.(new Event('error'))],
    ['an unreadable message', (_r, w) => w.onmessageerror?.(new Event('messageerror'))],
    ['another id', (r, w) => w.onmessage?.({ data: { ...emptyReply(), id: r.id + 1 } })],
    ['a reply without points', (r, w) => w.onmessage?.({ data: { id: r.id, kinds: [] } })],
    ['a text', (_r, w) => w.onmessage?.({ data: 'hello' })],
    [
      'columns of other lengths',
      (r, w) =>
        w.onmessage?.({ data: { ...emptyReply(), id: r.id, x: new Float64Array(1), text: 'a' } }),
    ],
    [
      'field ends past the text',
      (r, w) => {
        // One point with 11 field ends, all 5, passes the length and ordering checks; it fails
        // only because the last end, 5, is not the text's length, 3.
        const ends = new Uint32Array(POINT_TEXT_FIELDS.length).fill(5);
        const one = { x: new Float64Array(1), y: new Float64Array(1), pictured: new Uint8Array(1) };
        w.onmessage?.({ data: { ...emptyReply(), ...one, id: r.id, ends, text: 'abc' } });
      },
    ],
  ];
  it.each(faults)('builds here after %s', async (_name, answer) => {
    const worker = scriptedWorker(answer);
    const built = await buildChartelDataOffThread(locations, places, categories, () => worker);
    // The ids show that the page built the data, with locations before places.
    expect(built.data.points.map((p) => p.id)).toEqual(['m-1', 'm-2', 's-1']);
    expect(worker.terminate).toHaveBeenCalled();
    expect(datasetBuildNote.value).toMatch(/worker/);
  });

  it.each([
    [true, 'the worker reported an error'],
    [false, 'the worker failed to start'],
  ])('says whether an erring worker had started (ready: %s)', async (started, note) => {
    const worker = scriptedWorker((_r, w) => {
      // A ready message does not settle the build; it only marks the worker as started, which
      // selects the note for the error that follows.
      if (started) w.onmessage?.({ data: { ready: true } });
      w.onerror?.(new Event('error'));
    });
    await buildChartelDataOffThread(locations, places, categories, () => worker);
    expect(datasetBuildNote.value).toBe(note);
  });

  it('builds here once the worker has been silent for five seconds after the request', async () => {
    vi.useFakeTimers();
    const worker = scriptedWorker(() => {});
    let done = false;
    const built = buildChartelDataOffThread(locations, places, categories, () => worker);
    // A flag is needed because awaiting the promise before the clock moves would never return. At
    // 4999 ms it must still be false, and one more millisecond starts the build.
    void built.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(WORKER_SILENCE_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await built).data.points).toHaveLength(3);
    expect(datasetBuildNote.value).toBe('the worker did not answer within 5 s');
  });

  it('builds here when the worker started at boot failed before anything listened', async () => {
    const made: BuildWorker[] = [];
    vi.stubGlobal(
      'Worker',
      class {
        onmessage = null;
        onerror: ((e: unknown) => void) | null = null;
        constructor() {
          made.push(this as unknown as BuildWorker);
          // The script's 404 or first-line throw, reported at once.
          queueMicrotask(() => this.onerror?.(new Event('error')));
        }
        postMessage(): void {}
        terminate(): void {}
      },
    );
    startDatasetWorker();
    // Lets the queued error reach the handler set by startDatasetWorker, so the failure is
    // recorded before the build takes the worker.
    await Promise.resolve();
    await Promise.resolve();
    const built = await buildChartelDataOffThread(locations, places, categories);
    expect(built.data.points).toHaveLength(3);
    // The failed worker is not replaced by a second one; the build goes straight to the page.
    expect(made).toHaveLength(1);
    expect(datasetBuildNote.value).toBe('the worker failed to start');
  });
});

/**
 * A well-formed reply with no points. Callers set the id themselves, since build ids start at 1
 * and 0 would match none.
 */
function emptyReply(): Exclude<BuildReply, { error: string }> {
  const none = { x: new Float64Array(0), y: new Float64Array(0), ends: new Uint32Array(0) };
  return {
    id: 0,
    text: '',
    pictured: new Uint8Array(0),
    ...none,
    kinds: [],
    groups: [],
    indexKeys: [],
    indexValues: [],
  };
}
