/*
 * Runs the dataset checks end to end: a local HTTP server hands out the documents, the real Node
 * client fetches them and real files receive them. A test fills `docs` through `serve`, runs a
 * daily or manual check with a set of known ids, then looks at the result, the recorded check
 * times and what can be loaded back. The server lives for the whole run, while the directory,
 * clock, documents and records are renewed before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFiles } from '../../platform/node/node_files';
import { nodeHttpClientFactory } from '../../platform/node/node_http';
import type { Clock } from '../../platform/clock';
import {
  _fetchText,
  checkForDataUpdate,
  checkForDataUpdateManually,
  datasetPointIds,
  loadStoredDataset,
  ONE_DAY_MS,
  type DataUpdateEnv,
} from './data_update';

/** A data host whose three documents and statuses each test sets. */
const docs = new Map<string, { status: number; body: string | Buffer }>();
const requests: string[] = [];
let server: http.Server;
let host: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    // A path without an entry answers 404, so deleting a document from `docs` is enough to make
    // its download fail.
    const doc = docs.get(req.url ?? '') ?? { status: 404, body: 'missing' };
    res.writeHead(doc.status, { 'Content-Type': 'application/json' });
    res.end(doc.body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Ids run from 0 to n - 1 and `known` numbers its ids the same way. So `known(2)` against
 * `entries('loc', 3)` leaves exactly "loc-2" as new.
 */
const entries = (prefix: string, n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `${prefix}-${i}` })));

function serve(locations: string, places: string, categories = '{"kinds":[],"groups":[]}') {
  docs.set('/data/locations.json', { status: 200, body: locations });
  docs.set('/data/places.json', { status: 200, body: places });
  docs.set('/data/categories.json', { status: 200, body: categories });
}

const known = (n: number, prefix = 'loc') =>
  new Set(Array.from({ length: n }, (_, i) => `${prefix}-${i}`));

let root: string;
let env: DataUpdateEnv;
let nowMs: number;
let recorded: number[];
const recorder = async (ms: number) => void recorded.push(ms);

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'data-update-fetch-'));
  nowMs = Date.UTC(2025, 2, 7, 12);
  // Time stands still unless a test changes `nowMs`, so start times can be compared exactly.
  const clock: Clock = {
    now: () => nowMs,
    nowMicros: () => nowMs * 1000,
    delay: () => Promise.resolve(),
  };
  // Built here rather than at the top, because `host` is unknown until the server has started.
  env = { http: nodeHttpClientFactory, files: createNodeFiles(root), dataHost: host, clock };
  docs.clear();
  // Emptied in place, as the server's handler keeps pushing to this same array.
  requests.length = 0;
  recorded = [];
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('the daily check', () => {
  it('checks at once on a first start and records the start time', async () => {
    serve(entries('loc', 3), entries('pl', 1));
    const result = await checkForDataUpdate(env, known(2), undefined, recorder);
    // Four ids against two known: the new ones come with locations before places.
    expect(result?.newIds).toEqual(['loc-2', 'pl-0']);
    expect(result?.startedAt.millisSinceEpoch).toBe(nowMs);
    expect(recorded).toEqual([nowMs]);
    expect(await loadStoredDataset(env.files)).toMatchObject({ places: entries('pl', 1) });
  });

  // The limit is exclusive: 86,340,000 ms ago is under a day and skips, while exactly 86,400,000
  // runs. A last check 60,000 ms ahead gives -60,000, which is also under a day and skips.
  it.each([
    ['23 h 59 min ago', ONE_DAY_MS - 60_000, false],
    ['24 h ago', ONE_DAY_MS, true],
    ['in the future', -60_000, false],
  ])('with the last check %s downloads: %s', async (_, ago, downloads) => {
    serve(entries('loc', 3), '[]');
    const result = await checkForDataUpdate(env, known(2), nowMs - ago, recorder);
    expect(requests.length > 0).toBe(downloads);
    // A skipped check must not record a time either, or frequent starts would keep pushing the
    // next download away.
    expect(recorded.length).toBe(downloads ? 1 : 0);
    expect(result !== undefined).toBe(downloads);
  });
});

describe('outcomes on both paths', () => {
  it('a 404 for places is silent daily and a failure manually; the check time is written', async () => {
    serve(entries('loc', 5), '[]');
    docs.delete('/data/places.json');
    expect(await checkForDataUpdate(env, known(1), undefined, recorder)).toBeUndefined();
    expect((await checkForDataUpdateManually(env, known(1), recorder)).status).toBe('failed');
    // Both failed checks left their time, because it is recorded before the download begins. A
    // failing host is therefore not asked again by the daily check until a day has passed.
    expect(recorded).toEqual([nowMs, nowMs]);
    expect(await loadStoredDataset(env.files)).toBeUndefined();
  });

  // As many entries as known ids ends the check at the plain count, 3,000 against 3,000, before
  // the points are built.
  it('3,000 known ids against 1,800 + 1,200 entries is up to date and stores nothing', async () => {
    serve(entries('loc', 1800), entries('pl', 1200));
    const ids = new Set([...known(1800, 'loc'), ...known(1200, 'pl')]);
    expect(await checkForDataUpdateManually(env, ids, recorder)).toEqual({ status: 'upToDate' });
    expect(await loadStoredDataset(env.files)).toBeUndefined();
  });

  it('3,001 entries with one new id give that id', async () => {
    serve(entries('loc', 1801), entries('pl', 1200));
    const ids = new Set([...known(1800, 'loc'), ...known(1200, 'pl')]);
    const result = await checkForDataUpdateManually(env, ids, recorder);
    expect(result.status).toBe('updated');
    expect(result.update?.newIds).toEqual(['loc-1800']);
  });

  // These get past the plain count and are stopped by the distinct ids. The first has 5,001
  // entries plus 1 in places, well over the 2 known, but only "loc-0" and "loc-1" are distinct,
  // and 2 is not more than 2.
  it.each([
    ['repeats of one id', `[${'{"id":"loc-0"},'.repeat(5000)}{"id":"loc-1"}]`],
    ['empty objects', `[${'{},'.repeat(5000)}{}]`],
    ['entries without a usable id', '[{"id":"loc-0"},{"id":""},{"name":"no id"},{"id":null}]'],
  ])('more entries only through %s: up to date, and nothing stored', async (_, locations) => {
    serve(locations, '[{"id":"loc-1"}]');
    expect(await checkForDataUpdateManually(env, known(2), recorder)).toEqual({
      status: 'upToDate',
    });
    expect(await checkForDataUpdate(env, known(2), undefined, recorder)).toBeUndefined();
    expect(await loadStoredDataset(env.files)).toBeUndefined();
  });

  it('counts the ids its parsing keeps: one usable new id among junk is an update', async () => {
    // Five entries hold three distinct usable ids, one more than the two known, so the update goes
    // through.
    serve('[{"id":"loc-0"},{"id":"loc-0"},{},{"id":"loc-9"}]', '[{"id":"loc-1"}]');
    const result = await checkForDataUpdateManually(env, known(2), recorder);
    expect(result.update?.newIds).toEqual(['loc-9']);
  });

  // Both would count as updates if the fault were overlooked. Dropping just the refused entry
  // would leave two ids against one known. The large text is 26 characters times 2,000,000, about
  // 52 million, past the limit of 50 million, and is turned away before it is parsed.
  it.each([
    ['an entry the parser refuses', '[{"id":"loc-7","x":"far"},{"id":"loc-8"},{"id":"loc-9"}]'],
    ['documents past 50 MB', `[${'{"id":"loc-0","name":"x"},'.repeat(2_000_000)}{"id":"n"}]`],
  ])('%s fails the check and stores nothing', async (_, locations) => {
    serve(locations, '[]');
    expect((await checkForDataUpdateManually(env, known(1), recorder)).status).toBe('failed');
    expect(await checkForDataUpdate(env, known(1), undefined, recorder)).toBeUndefined();
    expect(await loadStoredDataset(env.files)).toBeUndefined();
  });

  it.each([
    ['a body that is not UTF-8', Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d])],
    ['a document of the wrong shape', '{"not":"a list"}'],
    ['a document that is not JSON', '[{"id":'],
  ])('%s fails', async (_, body) => {
    // Locations alone would bring four new ids, so the failure comes from places. Storing starts
    // after all three documents have passed, which is why nothing is left on disk.
    serve(entries('loc', 5), '[]');
    docs.set('/data/places.json', { status: 200, body });
    expect((await checkForDataUpdateManually(env, known(1), recorder)).status).toBe('failed');
    expect(await loadStoredDataset(env.files)).toBeUndefined();
  });
});

it('_fetchText takes status 200 only and names the status', async () => {
  // 204 is a success in HTTP but carries no document, so it has to be refused like an error.
  docs.set('/x', { status: 204, body: '' });
  await expect(_fetchText(env, `${host}/x`)).rejects.toThrow('HTTP 204');
  docs.set('/y', { status: 200, body: 'Grüße' });
  expect(await _fetchText(env, `${host}/y`)).toBe('Grüße');
});

it('storing replaces each document whole and leaves no partial file', async () => {
  serve(entries('loc', 2), '[]');
  await checkForDataUpdateManually(env, known(1), recorder);
  serve(entries('loc', 4), '[]');
  await checkForDataUpdateManually(env, known(2), recorder);
  const dir = `${await env.files.supportDir()}/dataset`;
  const names = (await env.files.list(dir)).map((e) => path.posix.basename(e.path)).sort();
  // Documents are written under ".part" and renamed, so a leftover name here would mean that a
  // rename was missed.
  expect(names).toEqual(['categories.json', 'locations.json', 'places.json']);
  expect(await env.files.readText(`${dir}/locations.json`)).toBe(entries('loc', 4));
});

describe('datasetPointIds', () => {
  it('keeps usable ids in first-seen order, locations first', () => {
    // The number 7, the empty id, the bare 3 and null are skipped without an error, and the second
    // "b" keeps its first place. "__proto__" is a plain value in a Set, so it survives as an
    // ordinary id.
    const locations = '[{"id":"b"},{"id":"a"},{"id":"b"},{"id":7},{"id":""},3,null]';
    expect(datasetPointIds(locations, '[{"id":"a"},{"id":"c"},{"id":"__proto__"}]')).toEqual([
      'b',
      'a',
      'c',
      '__proto__',
    ]);
  });

  it('throws when a document is not a list', () => {
    expect(() => datasetPointIds('[]', '{}')).toThrow('Dataset documents must be JSON lists');
  });
});
