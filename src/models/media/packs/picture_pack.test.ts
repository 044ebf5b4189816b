/*
 * Runs the picture pack against a local HTTP host and a real temporary folder, with preferences,
 * locks and scheduler kept in memory. Each test gets a new folder and a new cache, registered
 * through the pack services, while the host and the fake clock are shared. Tests choose the
 * dataset by filling `names` before a run starts. The last group checks the size estimate and the
 * text and percent helpers without any download.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import nodePath from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AssetBundle } from '../../../platform/assets';
import type { AppFiles } from '../../../platform/files';
import { fetchHttpClientFactory } from '../../../platform/web/fetch_http';
import { MemoryPreferenceStore } from '../../../platform/node/memory_preferences';
import { createNodeFiles } from '../../../platform/node/node_files';
import { createMemoryScheduler, createMemoryTaskLocks } from '../../../platform/offline_services';
import { configurePackServices } from './pack_services';
import { EXPECTED_ALL_PICTURES_BYTES } from './pack_size';
import { filesWithQuota } from '../testing/pack_fixture';
import {
  cancelPicturePack,
  downloadAllPicturesSilently,
  estimateRemainingPictureBytes,
  formatApproxBytes,
  lastPicturePackResult,
  picturePackProgress,
  picturePackProgressOf,
} from './picture_pack';
import {
  fakeClock,
  startPictureHost,
  webpBytes,
  type PictureHost,
} from '../testing/picture_host_fixture';
import { ScreenshotCache } from '../screenshot_cache';

const clock = fakeClock();
let host: PictureHost;
let root: string;
let files: AppFiles;
let cache: ScreenshotCache;
let names: string[];

/**
 * Replaces both the cache and the registered services, so a test can call it again to swap in
 * other files; the two must be built on the same `pictureFiles`.
 */
function setUp(pictureFiles: AppFiles): void {
  cache = new ScreenshotCache({
    files: pictureFiles,
    httpFactory: fetchHttpClientFactory,
    dataHost: host.url,
    clock,
  });
  const assets: AssetBundle = {
    // Reads `names` when the dataset is loaded, not when `setUp` runs, so a test may assign it
    // afterwards.
    loadString: async () =>
      JSON.stringify(names.map((screenshot, i) => ({ id: `p${i}`, screenshot }))),
    loadBytes: () => Promise.reject(new Error('unused')),
    url: (p) => p,
    manifest: async () => [],
  };
  configurePackServices({
    prefs: async () => new MemoryPreferenceStore(),
    assets,
    files: pictureFiles,
    // Throws, so a picture run that reached for the tile cache would show up as an error.
    tileCache: () => {
      throw new Error('unused');
    },
    screenshotCache: () => cache,
    locks: createMemoryTaskLocks(),
    scheduler: createMemoryScheduler(),
  });
}

beforeAll(async () => {
  host = await startPictureHost(clock);
});
afterAll(() => host.close());

beforeEach(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'picture-pack-'));
  files = createNodeFiles(root);
  // The host outlives the tests, so request counts from an earlier one would otherwise be added to
  // this one's.
  host.requests.clear();
  names = [];
  setUp(files);
});
afterEach(() => fs.rm(root, { recursive: true, force: true }));

describe('ScreenshotCache.downloadAll', () => {
  it('drops duplicates, counts what is there, and counts a 404 as neither stored nor failed', async () => {
    await cache.init();
    await files.writeBytes('/support/screenshots/had.webp', webpBytes());
    const reports: Array<[number, number]> = [];
    const result = await cache.downloadAll(
      [
        'screenshots/ok/had.webp',
        'screenshots/ok/a.webp',
        'screenshots/ok/a.webp',
        'screenshots/gone/b.webp',
        'screenshots/e500/c.webp',
        '../escape.webp',
      ],
      (done, total) => reports.push([done, total]),
    );
    // The six paths hold one duplicate, which leaves the total of five reported below. The
    // counters add up to only three, so progress reaching its total does not mean that every
    // picture is stored.
    expect(result).toEqual({
      alreadyStored: 1,
      downloaded: 1,
      failed: 1,
      outOfSpace: false,
      remaining: 0,
    });
    expect(reports[0]).toEqual([1, 5]);
    expect(reports.at(-1)).toEqual([5, 5]);
    expect(host.requests.get('/screenshots/ok/a.webp')).toBe(1);
    // A path that keeps answering with an error is requested three times but counts as one
    // failure.
    expect(host.requests.get('/screenshots/e500/c.webp')).toBe(3);
  });

  it('stops when storage runs out', async () => {
    setUp(filesWithQuota(files, { writes: 1 }));
    const paths = Array.from({ length: 20 }, (_, i) => `screenshots/ok/n${i}.webp`);
    const result = await cache.downloadAll(paths);
    // The picture that no longer fits is reported through `outOfSpace`, not as a failure, and the
    // run stops asking for the rest.
    expect(result).toMatchObject({ downloaded: 1, failed: 0, outOfSpace: true });
    expect(host.requests.size).toBeLessThan(20);
  });
});

describe('downloadAllPicturesSilently', () => {
  it('runs once at a time and keeps the last result', async () => {
    names = ['screenshots/ok/x.webp', 'screenshots/ok/y.webp', 'screenshots/ok/x.webp'];
    // Not awaited: the first run must have set its progress before its first pause, since that is
    // what makes the second call return null.
    const first = downloadAllPicturesSilently();
    expect(picturePackProgress.value).toEqual({ done: 0, total: 0, percent: 0 });
    expect(await downloadAllPicturesSilently()).toBeNull();
    const result = await first;
    expect(result).toEqual({
      alreadyStored: 0,
      downloaded: 2,
      failed: 0,
      outOfSpace: false,
      remaining: 0,
    });
    expect(lastPicturePackResult.value).toEqual(result);
    expect(picturePackProgress.value).toBeNull();
  });

  it('Cancel stops after the pictures under way; the next run fetches only the rest', async () => {
    names = Array.from({ length: 40 }, (_, i) => `screenshots/ok/c${i}.webp`);
    const run = downloadAllPicturesSilently();
    const stop = picturePackProgress.subscribe(() => {
      // The opening snapshot has a total of 0, so the cancel waits until the run knows its list.
      // Unsubscribing afterwards keeps it to a single cancel.
      if ((picturePackProgress.value?.total ?? 0) === 0) return;
      cancelPicturePack();
      stop();
    });
    const result = (await run)!;
    // An upper bound, because how many pictures are under way when the cancel lands can vary. With
    // six stored, `remaining` would be 34.
    expect(result.downloaded).toBeLessThanOrEqual(6);
    expect(result.remaining).toBe(40 - result.downloaded);
    expect(lastPicturePackResult.value).toEqual(result);

    host.requests.clear();
    const rest = (await downloadAllPicturesSilently())!;
    expect(rest).toMatchObject({ alreadyStored: result.downloaded, remaining: 0 });
    expect(host.requests.size).toBe(40 - result.downloaded);
    expect(cancelPicturePack()).toBe(false);
  });
});

describe('sizes and progress', () => {
  // Arguments are the average bytes per stored picture, the stored count and the total. A stored
  // count above the total (12 of 10) gives 0, not a negative size, and a total of 0 gives 0 as
  // well.
  it.each([
    [0, 0, 10, EXPECTED_ALL_PICTURES_BYTES],
    [100, 10, 10, 0],
    [100, 12, 10, 0],
    [0, 0, 0, 0],
  ])('estimateRemainingPictureBytes(%i, %i, %i) is %i', (a, c, t, expected) => {
    expect(estimateRemainingPictureBytes(a, c, t)).toBe(expected);
  });

  // The expected size weighs as much as 100 measured pictures. Three at a third of it give (100 +
  // 3 × 1/3) / 103, about 0.98 of the expected size.
  it('a few measured pictures barely move the estimate; a large sample carries it', () => {
    const t = 4000;
    const each = EXPECTED_ALL_PICTURES_BYTES / t;
    const perPicture = (a: number, c: number) => estimateRemainingPictureBytes(a, c, t) / (t - c);
    // Three pictures at a third of the expected size: within 2% of it.
    expect(perPicture(each / 3, 3) / each).toBeCloseTo(0.98, 2);
    // Three thousand at 50,000 bytes: all but 3% theirs.
    expect(perPicture(50_000, 3000)).toBeCloseTo((100 * each + 3000 * 50_000) / 3100, 0);
  });

  // The unit is chosen from the raw byte count before rounding, so one byte short of a megabyte
  // reads 1024 KB. A small non-zero size shows as 1 KB, never as 0.
  it.each([
    [0, '~0 MB'],
    [100, '~1 KB'],
    [1_048_575, '~1024 KB'],
    [1_048_576, '~1 MB'],
    [91_226_112, '~87 MB'],
  ])('formatApproxBytes(%i) is %s', (bytes, text) => {
    expect(formatApproxBytes(bytes)).toBe(text);
  });

  // Rounds to the nearest whole percent, and a total of 0, as in a run's opening snapshot, gives 0
  // where a plain division would give NaN.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
  ])('percent of (%i, %i) is %i', (done, total, percent) => {
    expect(picturePackProgressOf(done, total).percent).toBe(percent);
  });
});
