/*
 * Runs the picture cache over real HTTP requests and a real temporary directory, with a fake clock
 * in place of waiting. One picture host serves all tests; its counters and the clock are reset
 * before each test, while the directory, the recording file layer and the cache are made anew. The
 * tests then look at three things: what the cache returns, what lies on disk, and how often and
 * when the host was asked. The last group needs neither host nor disk, as it feeds a dataset text
 * straight to the name loader.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import nodePath from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AssetBundle } from '../../platform/assets';
import type { AppFiles } from '../../platform/files';
import { fetchHttpClientFactory } from '../../platform/web/fetch_http';
import { createNodeFiles } from '../../platform/node/node_files';
import {
  fakeClock,
  startPictureHost,
  webpBytes,
  type PictureHost,
} from './testing/picture_host_fixture';
import {
  loadBundledScreenshotNames,
  ScreenshotCache,
  screenshotFileName,
} from './screenshot_cache';

const clock = fakeClock();
let host: PictureHost;
let root: string;
let files: AppFiles;
let cache: ScreenshotCache;
/** Every file operation the cache made, by name. */
let fileCalls: string[];

beforeAll(async () => {
  host = await startPictureHost(clock);
});

afterAll(() => host.close());

beforeEach(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'screenshot-cache-'));
  const real = createNodeFiles(root);
  fileCalls = [];
  // The name is recorded when a method is called, not when it is looked up. The call runs on the
  // real object, so calls that object makes to itself are not recorded.
  files = new Proxy(real, {
    get(target, name: keyof AppFiles) {
      const value = target[name];
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        fileCalls.push(name);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  // The host outlives each test, so requests left from an earlier one would spoil the exact
  // counts. Setting the clock back to 0 lets tests expect absolute request times.
  host.requests.clear();
  host.times.length = 0;
  clock.delays.length = 0;
  clock.at = 0;
  // Missing paths, running fetches and the resolved directory are held per instance, so a new
  // cache starts with none of them. With no `fetcher` given, the default HTTP download is what
  // gets tested.
  cache = new ScreenshotCache({
    files,
    httpFactory: fetchHttpClientFactory,
    dataHost: host.url,
    clock,
  });
});

afterEach(() => fs.rm(root, { recursive: true, force: true }));

const asked = (path: string) => host.requests.get(`/${path}`) ?? 0;

describe('ScreenshotCache.ensureScreenshot', () => {
  it('shares one request between concurrent calls and keeps the picture', async () => {
    const path = 'screenshots/ok/a-1.webp';
    const [a, b] = await Promise.all([cache.ensureScreenshot(path), cache.ensureScreenshot(path)]);

    expect(a).toBe('/support/screenshots/a-1.webp');
    expect(b).toBe(a);
    expect(asked(path)).toBe(1);
    expect(await files.readBytes(a!)).toEqual(webpBytes(48));
    // A single entry also shows that the ".part" file was renamed and not left beside the picture.
    expect(await files.list('/support/screenshots')).toEqual([{ path: a, type: 'file' }]);

    expect(await cache.cachedFile(path)).toBe(a);
    expect(await cache.ensureScreenshot(path)).toBe(a);
    expect(asked(path)).toBe(1);
  });

  it('asks once for a picture the host does not have, then answers none at once', async () => {
    const path = 'screenshots/gone/b.webp';
    expect(await cache.ensureScreenshot(path)).toBeNull();
    expect(cache.isMissing(path)).toBe(true);
    expect(await cache.ensureScreenshot(path)).toBeNull();
    expect(asked(path)).toBe(1);
    // A 404 ends the attempts at once, so no retry wait was ever requested from the clock.
    expect(clock.delays).toEqual([]);
  });

  it('tries a failing address three times, 600 ms and 1,800 ms apart, and again on the next call', async () => {
    const path = 'screenshots/e500/c.webp';
    expect(await cache.ensureScreenshot(path)).toBeNull();
    expect(asked(path)).toBe(3);
    // The first attempt is at 0, the second after 600 ms, the third 1,800 ms later: 600 + 1,800 =
    // 2,400.
    expect(host.times).toEqual([0, 600, 2400]);
    expect(cache.isMissing(path)).toBe(false);

    expect(await cache.ensureScreenshot(path)).toBeNull();
    expect(asked(path)).toBe(6);
  });

  it.each([
    ['an empty body', 'screenshots/empty/d.webp'],
    ['an HTML page', 'screenshots/html/d.webp'],
    ['a body cut short', 'screenshots/short/d.webp'],
  ])('keeps nothing of %s answered with 200', async (_, path) => {
    // The body is checked before anything is written, so a bad one counts as a failed attempt, is
    // retried, and leaves not even a ".part" file.
    expect(await cache.ensureScreenshot(path)).toBeNull();
    expect(asked(path)).toBe(3);
    expect(await files.list('/support/screenshots')).toEqual([]);
  });

  // Files lie flat under the last path part, so the second path finds the first one's file and its
  // own address is never requested. Pictures that differ need different last parts.
  it('keeps one file for two paths with the same last part', async () => {
    const first = await cache.ensureScreenshot('screenshots/ok/same.webp');
    const second = await cache.ensureScreenshot('screenshots/twin/same.webp');
    expect(second).toBe(first);
    expect(asked('screenshots/twin/same.webp')).toBe(0);
  });

  it.each([
    '',
    'screenshots/',
    '/etc/passwd',
    '../../support/tiles/night/3/1,1.webp',
    'screenshots/../x.webp',
    'screenshots/./x.webp',
    'screenshots//x.webp',
    'screenshots\\..\\x.webp',
    'screenshots/x\0.webp',
    'screenshots/%2e%2e/x.webp',
    'screenshots/x.webp?y',
  ])('treats %j as a picture that does not exist, touching neither disk nor host', async (path) => {
    expect(screenshotFileName(path)).toBeNull();
    expect(await cache.ensureScreenshot(path)).toBeNull();
    expect(await cache.cachedFile(path)).toBeNull();
    expect(cache.isMissing(path)).toBe(true);
    // Not even the directory is set up: the name is checked before `init` runs.
    expect(fileCalls).toEqual([]);
    expect(host.requests.size).toBe(0);
  });
});

describe('ScreenshotCache state', () => {
  it('fails filePath before init, then names the file below the support directory', async () => {
    expect(() => cache.filePath('screenshots/ok/a.webp')).toThrow(
      'ScreenshotCache.init() must complete before filePath()',
    );
    expect(await cache.init()).toBe('/support/screenshots');
    expect(cache.filePath('screenshots/ok/a.webp')).toBe('/support/screenshots/a.webp');
    expect(cache.screenshotUrl('screenshots/ok/a.webp')).toBe(`${host.url}/screenshots/ok/a.webp`);
  });

  // The old directory has to be filled before the first cache call, because the move happens
  // inside `init`, which does its work once per instance.
  it('moves pictures from the old cache directory on first use', async () => {
    await files.createDir('/cache/screenshots');
    await files.writeBytes('/cache/screenshots/old.webp', webpBytes());
    expect(await cache.cachedFile('screenshots/ok/old.webp')).toBe('/support/screenshots/old.webp');
    expect(await files.exists('/cache/screenshots')).toBe(false);
  });
});

describe('ScreenshotCache.cachedStats', () => {
  // 10 + 20 + 31 = 61, and 61 / 3 is rounded down to 20. Counting the two 999-byte leftovers would
  // give 5 files averaging 411.
  const cases: Array<[string, number[], number, { averageBytes: number; count: number }]> = [
    ['an empty directory', [], 0, { averageBytes: 0, count: 0 }],
    ['three pictures and .part leftovers', [10, 20, 31], 2, { averageBytes: 20, count: 3 }],
  ];
  it.each(cases)('%s', async (_, sizes, leftovers, expected) => {
    await cache.init();
    for (const [i, size] of sizes.entries())
      await files.writeBytes(`/support/screenshots/p${i}.webp`, new Uint8Array(size));
    for (let i = 0; i < leftovers; i++)
      await files.writeBytes(`/support/screenshots/q${i}.webp.part`, new Uint8Array(999));
    expect(await cache.cachedStats()).toEqual(expected);
  });

  it('averages the first 100 listed and counts all 250', async () => {
    await cache.init();
    // Each file is as long as its number, so the average reveals which files were sampled: numbers
    // 0 to 99 would give 49, all 250 would give 124.
    for (let i = 0; i < 250; i++)
      await files.writeBytes(
        `/support/screenshots/${String(i).padStart(3, '0')}.webp`,
        new Uint8Array(i),
      );
    // The expected value follows the order the listing returns, so the test does not depend on
    // that order being sorted.
    const listed = (await files.list('/support/screenshots')).slice(0, 100);
    const sizes = await Promise.all(listed.map((e) => files.length(e.path)));
    const expected = Math.floor(sizes.reduce((a, b) => a + b, 0) / 100);
    expect(await cache.cachedStats()).toEqual({ averageBytes: expected, count: 250 });
  });
});

describe('loadBundledScreenshotNames', () => {
  it('lists every non-empty picture path in file order and skips other shapes', async () => {
    const doc = JSON.stringify([
      { id: 'a', screenshot: 'screenshots/x/a.webp' },
      { id: 'b' },
      { id: 'c', screenshot: '' },
      { id: 'd', screenshot: 7 },
      'not a point',
      null,
      { id: 'e', screenshot: 'screenshots/x/a.webp' },
      { id: 'f', screenshot: 'screenshots/y/f.webp' },
    ]);
    const assets: AssetBundle = {
      loadString: async (path) => {
        expect(path).toBe('assets/data/locations.json');
        return doc;
      },
      // Rejects so that a loader reading bytes instead of text would fail the test.
      loadBytes: () => Promise.reject(new Error('unused')),
      url: (path) => path,
      manifest: async () => [],
    };
    expect(await loadBundledScreenshotNames(assets)).toEqual([
      'screenshots/x/a.webp',
      'screenshots/x/a.webp',
      'screenshots/y/f.webp',
    ]);
  });
});
