/*
 * Runs the whole map pack against a fake tile host, real files in a temporary directory, and
 * in-memory preferences, locks and scheduler. The tests follow a download from the tile cache
 * itself, through the foreground run with its progress, cancel and completion records, to the
 * background task that works in timed chunks. Preferences, files and host are new for each test,
 * but the clock object, the locks and the pack modules' own state last for the whole file, so a
 * test that starts a run must see it end before it returns.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TileCache } from '../tile_cache';
import type { AssetBundle } from '../../../platform/assets';
import type { AppFiles } from '../../../platform/files';
import { MemoryPreferenceStore } from '../../../platform/node/memory_preferences';
import { createNodeAssets } from '../../../platform/node/node_assets';
import { createNodeFiles } from '../../../platform/node/node_files';
import { createMemoryScheduler, createMemoryTaskLocks } from '../../../platform/offline_services';
import {
  BACKGROUND_PACK_UNIQUE_NAME,
  callbackDispatcher,
  ensureBackgroundPackDownload,
} from './background_pack';
import {
  cancelOfflinePack,
  downloadOfflinePackSilently,
  lastTilePackOutOfSpace,
  loadBundledTileAssets,
  MAP_PACK_LOCK,
  OFFLINE_PACK_COMPLETE_KEY,
  OFFLINE_PACK_RUNNING_KEY,
  OFFLINE_PACK_STORED_TOTAL_KEY,
  tilePackProgress,
  type PackProgress,
} from './offline_pack';
import { packPassStarted } from './pack_cursor';
import { configurePackServices } from './pack_services';
import {
  fakeTileHost,
  filesWithQuota,
  holdHeads,
  type FakeTileHost,
} from '../testing/pack_fixture';
import { fakeClock } from '../testing/picture_host_fixture';

/**
 * Four levels up from this folder is the repository root, so the built-in tiles counted here are
 * the ones in its assets folder.
 */
const repoRoot = nodePath.resolve(import.meta.dirname, '../../../..');
/**
 * Two styles, each with 16 + 64 + 256 + 1,024 + 4,096 + 16,384 = 21,840 tiles on levels 0 to 5.
 */
const ALL_TILES = 43_680;
/**
 * Levels 0 to 2 of both styles: 2 × (16 + 64 + 256). The other 43,008 addresses have to be asked
 * for.
 */
const BUILT_IN = 672;

let root: string;
let files: AppFiles;
let host: FakeTileHost;
let store: MemoryPreferenceStore;
let cache: TileCache;
let assets: AssetBundle;
const clock = fakeClock();
const locks = createMemoryTaskLocks();
let scheduler: ReturnType<typeof createMemoryScheduler>;

/**
 * Calling this again within a test acts as a new start of the app: the tile cache forgets what it
 * knew, while the files, the preferences and the host's request list stay.
 */
function setUp(tileFiles: AppFiles = files, syncAvailable = true): void {
  cache = new TileCache({
    files: tileFiles,
    httpFactory: host.factory,
    dataHost: 'http://host',
    clock,
  });
  scheduler = createMemoryScheduler(syncAvailable);
  configurePackServices({
    prefs: async () => store,
    assets,
    files: tileFiles,
    // Read through a function, so the services hand out whichever cache the latest setUp built.
    tileCache: () => cache,
    screenshotCache: () => {
      throw new Error('unused');
    },
    locks,
    scheduler,
  });
}

beforeEach(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'offline-pack-'));
  files = createNodeFiles(root);
  host = fakeTileHost();
  // A handful of tiles exist at the finer levels; the rest is open sea (404).
  for (const p of ['day/3/3,1,2', 'night/4/4,7,7', 'night/5/5,100,3'])
    host.tiles.add(`/tiles/${p}.webp`);
  store = new MemoryPreferenceStore();
  assets = createNodeAssets(repoRoot);
  // The clock is shared by all tests, and one of them moves it forward.
  clock.at = 0;
  setUp();
});

afterEach(() => fs.rm(root, { recursive: true, force: true }));

describe('TileCache.downloadPack', () => {
  it('starts from the built-in tiles, asks HEAD for the rest and GET only for what exists', async () => {
    const reports: PackProgress[] = [];
    const result = await cache.downloadPack(await loadBundledTileAssets(assets), (p) =>
      reports.push(p),
    );

    // Built-in tiles count as done and stored from the first report, but not as downloaded.
    expect(reports[0]).toEqual({
      done: BUILT_IN,
      total: ALL_TILES,
      downloaded: 0,
      bytes: 0,
      stored: BUILT_IN,
    });
    expect(reports.at(-1)).toEqual({
      done: ALL_TILES,
      total: ALL_TILES,
      downloaded: 3,
      bytes: 192,
      stored: BUILT_IN + 3,
    });
    // Progress comes in steps of 40 tiles. The slice leaves out the opening report, whose 672 is
    // no multiple of 40, and the last two.
    expect(reports.slice(1, -2).every((p) => p.done % 40 === 0)).toBe(true);
    expect(result).toEqual({
      alreadyStored: BUILT_IN,
      downloaded: 3,
      failed: 0,
      remaining: 0,
      outOfSpace: false,
      resumeAt: ALL_TILES,
    });

    const gets = host.requests.filter((r) => r.startsWith('GET '));
    // Both sides are sorted because the order in which the tiles are fetched is not part of the
    // promise.
    expect(gets.sort()).toEqual([...host.tiles].map((p) => `GET ${p}`).sort());
    expect(host.requests.filter((r) => r.startsWith('HEAD '))).toHaveLength(ALL_TILES - BUILT_IN);
    // A 404 is remembered under the cache key, which has the level once; the host's path repeats
    // it, as in day/3/3,0,0.
    expect(cache.missing.has('day/3/0,0')).toBe(true);
    expect(cache.isKnownPresent('night', 5, 100, 3)).toBe(true);
    expect(await cache.cachedTileCount()).toBe(3);
  });

  // A failed tile still counts as visited, so remaining is 0. It is the failed count that keeps
  // the pass from being recorded as complete.
  it('counts a failing tile as failed and keeps going', async () => {
    host.failing.add('/tiles/day/4/4,0,0.webp');
    const result = await cache.downloadPack(await loadBundledTileAssets(assets));
    expect(result).toMatchObject({ downloaded: 3, failed: 1, remaining: 0 });
  });
});

describe('downloadOfflinePackSilently', () => {
  it('records completion after a clean run, and again after a second run that fetches nothing', async () => {
    await downloadOfflinePackSilently();
    expect(store.getBool(OFFLINE_PACK_COMPLETE_KEY)).toBe(true);
    expect(store.getInt(OFFLINE_PACK_STORED_TOTAL_KEY)).toBe(BUILT_IN + 3);
    expect(store.getBool(OFFLINE_PACK_RUNNING_KEY)).toBe(false);
    expect(tilePackProgress.value).toBeNull();

    // Without the new cache, the second run could skip the three tiles from memory and would not
    // show that it finds them on disk.
    setUp(); // a new start: nothing known in memory, the files are there
    host.requests.length = 0;
    store.log.length = 0;
    await downloadOfflinePackSilently();
    expect(host.requests.filter((r) => r.startsWith('GET '))).toEqual([]);
    // The log was emptied before this run, so the one entry is a fresh write although the flag was
    // already true.
    expect(store.log.filter((w) => w.key === OFFLINE_PACK_COMPLETE_KEY)).toHaveLength(1);
    expect(store.getInt(OFFLINE_PACK_STORED_TOTAL_KEY)).toBe(BUILT_IN + 3);
  });

  it('leaves completion unrecorded when a tile fails', async () => {
    host.failing.add('/tiles/night/3/3,5,5.webp');
    await downloadOfflinePackSilently();
    expect(store.containsKey(OFFLINE_PACK_COMPLETE_KEY)).toBe(false);
    expect(store.getBool(OFFLINE_PACK_RUNNING_KEY)).toBe(false);
  });

  it('is refused while one runs, showing progress meanwhile', async () => {
    const first = downloadOfflinePackSilently();
    // Read without awaiting anything first: the run must publish this all-zero progress
    // synchronously, which is what lets a second call see that one is under way.
    expect(tilePackProgress.value).toEqual({
      done: 0,
      total: 0,
      downloaded: 0,
      bytes: 0,
      stored: 0,
    });
    await downloadOfflinePackSilently();
    await first;
    // Three tiles exist on the host, so more than three GETs would mean that the refused call had
    // downloaded too.
    expect(host.requests.filter((r) => r.startsWith('GET '))).toHaveLength(3);
  });

  it('stops cleanly when storage runs out and keeps what it stored', async () => {
    // The quota lets one write through, so the second of the three existing tiles hits the full
    // device.
    setUp(filesWithQuota(files, { writes: 1 }));
    await downloadOfflinePackSilently();
    expect(lastTilePackOutOfSpace.value).toBe(true);
    expect(store.containsKey(OFFLINE_PACK_COMPLETE_KEY)).toBe(false);
    expect(store.getBool(OFFLINE_PACK_RUNNING_KEY)).toBe(false);
    const kept = (await files.list('/support/tiles', { recursive: true })).filter(
      (e) => e.type === 'file',
    );
    expect(kept.map((e) => e.path)).toHaveLength(1);
    // A partly written file left under another name would show up here.
    expect(kept[0]!.path.endsWith('.webp')).toBe(true);
  });
});

/**
 * Holds back the host's HEAD answers until open is called, which freezes a run in the middle. The
 * setUp has to follow, because the tile cache takes host.factory at the moment it is built.
 */
function gateHeads(): { open: () => void } {
  const gate = holdHeads(host);
  setUp();
  return gate;
}

/**
 * Resolves once the running pack reports a real total. The placeholder progress at the start has
 * total 0, so a positive one means that the pack has begun on its tiles.
 */
const firstTotal = () =>
  new Promise<void>((resolve) => {
    const stop = tilePackProgress.subscribe(() => {
      if ((tilePackProgress.value?.total ?? 0) > 0) resolve(stop());
    });
  });

describe('Cancel', () => {
  it('stops a foreground map pack, keeps what it stored, and the next run goes on from there', async () => {
    const gate = gateHeads();
    const run = downloadOfflinePackSilently();
    let cancelled: boolean | undefined;
    try {
      await firstTotal();
      cancelled = cancelOfflinePack();
    } finally {
      // Opened even when a step above throws; otherwise the run would hang on its held requests
      // and still be active in the next test.
      gate.open();
      await run;
    }
    expect(cancelled).toBe(true);
    expect(tilePackProgress.value).toBeNull();
    expect(store.getBool(OFFLINE_PACK_RUNNING_KEY)).toBe(false);
    expect(store.containsKey(OFFLINE_PACK_COMPLETE_KEY)).toBe(false);
    // Only the tiles already under way were asked for.
    const firstHeads = host.requests.filter((r) => r.startsWith('HEAD ')).length;
    expect(firstHeads).toBeLessThanOrEqual(6);
    // The position of the unfinished pass is kept on disk, and the next run picks it up.
    expect(await packPassStarted(files)).toBe(true);

    host.requests.length = 0;
    await downloadOfflinePackSilently();
    // Together the two runs send 43,008 HEADs, one for each tile that is not built in, so the
    // resumed run does not repeat the addresses already asked for.
    expect(host.requests.filter((r) => r.startsWith('HEAD '))).toHaveLength(
      ALL_TILES - BUILT_IN - firstHeads,
    );
    expect(store.getBool(OFFLINE_PACK_COMPLETE_KEY)).toBe(true);
    expect(await packPassStarted(files)).toBe(false);
    expect(cancelOfflinePack()).toBe(false);
  });
});

// Both cases let a second party finish its work while a foreground run is frozen. Neither may
// clear the flag, since that run is still using it.
describe('the running flag', () => {
  it.each([
    ['the check at a hidden page finds the pack complete', true],
    ['a background chunk ends', false],
  ])('is left to a foreground run still under way when %s', async (_, complete) => {
    if (complete) await store.setBool(OFFLINE_PACK_COMPLETE_KEY, true);
    const gate = gateHeads();
    const run = downloadOfflinePackSilently();
    let during: boolean | undefined;
    try {
      await firstTotal();
      if (complete) await ensureBackgroundPackDownload();
      else {
        // With a budget of 0 the stop condition holds from the first check, so the chunk ends
        // without taking on tiles. It also has to return while the foreground run is held, as the
        // gate opens only afterwards.
        const context = { tileCache: cache, clock, chunkMs: 0 };
        await callbackDispatcher(BACKGROUND_PACK_UNIQUE_NAME, context);
      }
      // Taken before the gate opens, because the foreground run clears the flag itself when it
      // ends.
      during = store.getBool(OFFLINE_PACK_RUNNING_KEY);
    } finally {
      gate.open();
      await run;
    }
    expect(during).toBe(true);
    expect(store.getBool(OFFLINE_PACK_RUNNING_KEY)).toBe(false);
  });
});

describe('the background task', () => {
  it('works in chunks that end in a failure report and resumes from what is on disk', async () => {
    // Every request takes 10 ms of fake time; a chunk has 100 s.
    host.onRequest = () => (clock.at += 10);
    // 43,008 HEADs at 10 ms come to about 430 s, so a chunk of 100 s cannot finish the pass and
    // several events are needed.
    const context = { tileCache: cache, clock, chunkMs: 100_000 };
    expect(await callbackDispatcher(BACKGROUND_PACK_UNIQUE_NAME, context)).toBe(false);
    expect(store.getBool(OFFLINE_PACK_RUNNING_KEY)).toBe(false);
    expect(store.containsKey(OFFLINE_PACK_COMPLETE_KEY)).toBe(false);

    let events = 1;
    // Every further event gets a new tile cache, like a restarted worker, so what carries over
    // must come from the files and the preferences.
    while (
      !(await callbackDispatcher(BACKGROUND_PACK_UNIQUE_NAME, {
        ...context,
        tileCache: new TileCache({
          files,
          httpFactory: host.factory,
          dataHost: 'http://host',
          clock,
        }),
      }))
    )
      events++;
    expect(events).toBeGreaterThan(1);
    expect(store.getBool(OFFLINE_PACK_COMPLETE_KEY)).toBe(true);
    // Counted over all events: a tile stored in one chunk is not downloaded again in a later one.
    expect(host.requests.filter((r) => r.startsWith('GET '))).toHaveLength(3);
    // Once complete, a late event finds nothing to do.
    host.requests.length = 0;
    expect(await callbackDispatcher(BACKGROUND_PACK_UNIQUE_NAME, context)).toBe(true);
    expect(host.requests).toEqual([]);
  });

  // False would ask the scheduler to retry a task that this code does not handle.
  it('succeeds at once for a task of another name', async () => {
    expect(await callbackDispatcher('somethingElse', { tileCache: cache, clock })).toBe(true);
    expect(host.requests).toEqual([]);
  });

  it('is registered at start until the pack is complete, then dropped', async () => {
    await ensureBackgroundPackDownload();
    await ensureBackgroundPackDownload();
    // Both starts hand over the task, yet the name is listed once.
    expect(scheduler.registered).toEqual([BACKGROUND_PACK_UNIQUE_NAME]);

    await store.setBool(OFFLINE_PACK_COMPLETE_KEY, true);
    await store.setBool(OFFLINE_PACK_RUNNING_KEY, true);
    await ensureBackgroundPackDownload();
    // The task is cancelled only if an earlier start in the same process reached the scheduler,
    // which the two calls above made sure of.
    expect(scheduler.cancelled).toEqual([BACKGROUND_PACK_UNIQUE_NAME]);
    expect(store.getBool(OFFLINE_PACK_RUNNING_KEY)).toBe(false);
  });

  it('runs the pack in the foreground where the browser has no background sync', async () => {
    setUp(files, false);
    await ensureBackgroundPackDownload();
    expect(tilePackProgress.value).not.toBeNull();
    // The start does not wait for the foreground run, so the test polls until progress returns to
    // null; leaving earlier would delete the directory under a running download.
    while (tilePackProgress.value !== null) await new Promise((r) => setTimeout(r, 5));
    expect(store.getBool(OFFLINE_PACK_COMPLETE_KEY)).toBe(true);
  });

  it.each([
    ['clears a running flag that no context holds (a killed run)', false, false],
    ['keeps the flag while another context runs the pack', true, true],
  ])('%s', async (_, held, expected) => {
    await store.setBool(OFFLINE_PACK_RUNNING_KEY, true);
    let release = () => {};
    // Stands in for another context: the lock stays taken until release resolves the promise. In
    // the other case release does nothing.
    if (held) void locks.holdWhile(MAP_PACK_LOCK, () => new Promise<void>((r) => (release = r)));
    await ensureBackgroundPackDownload();
    expect(store.getBool(OFFLINE_PACK_RUNNING_KEY)).toBe(expected);
    // The locks outlive this test, so a lock left held would block the pack in later ones.
    release();
  });
});

describe('loadBundledTileAssets', () => {
  // The last two paths are near misses: one shares the prefix up to the missing slash, the other
  // has the folder in the middle. The loaders reject, so the manifest alone has to be enough.
  it('keeps exactly the manifest paths below assets/tiles/', async () => {
    const bundle: AssetBundle = {
      manifest: async () => [
        'assets/data/locations.json',
        'assets/tiles/night/0/0,0.webp',
        'assets/tiles/day/2/15,15.webp',
        'assets/tilesets.txt',
        'other/assets/tiles/x.webp',
      ],
      loadString: () => Promise.reject(new Error('unused')),
      loadBytes: () => Promise.reject(new Error('unused')),
      url: (path) => path,
    };
    expect(await loadBundledTileAssets(bundle)).toEqual(
      new Set(['assets/tiles/night/0/0,0.webp', 'assets/tiles/day/2/15,15.webp']),
    );
  });
});
