/*
 * Drives the tile cache through a loopback HTTP server whose answer depends on the row of the
 * requested tile, with files in a temporary directory made for each test. The server runs for the
 * whole file, and its counters are cleared before each test together with the fake time. Cache and
 * server read the same `now`, so a retry delay shows up in the arrival time of the next request.
 * Tests judge a tile by the returned path, the bytes on disk and the number of requests its
 * address received. A last group replaces the HTTP client factory to bring on a stall quickly.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import nodePath from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../../platform/clock';
import type { AppFiles } from '../../platform/files';
import { createFetchHttpClient, fetchHttpClientFactory } from '../../platform/web/fetch_http';
import { createNodeFiles } from '../../platform/node/node_files';
import { TileCache } from './tile_cache';

/** The smallest body that passes for a WebP image: "RIFF", size, "WEBP", one empty chunk. */
const WEBP = new Uint8Array(
  [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [12, 0, 0, 0],
      [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
      [0, 0, 0, 0],
    ),
);

// Tile (night, 3, row, col) answers by its row.
const ROW_OK = 1;
/**
 * No case in `answer` handles this row; it gets its 404 from the default branch.
 */
const ROW_404 = 2;
const ROW_500 = 3;
const ROW_EMPTY = 4;
const ROW_HTML = 5;
const ROW_STALL = 6;
const ROW_CUT = 7;
const ROW_LONG = 8;
const ROW_COUNTED = 9;

/** A WebP header announcing a file of `total` bytes, followed by `sent - 12` bytes of junk. */
function riff(total: number, sent: number): Uint8Array {
  // `sent` must be at least 12, or the header does not fit and `set` throws. With (64, 32) the
  // header promises more than arrives; with (16, 40) more arrives than it promises.
  const bytes = new Uint8Array(sent).fill(0x55);
  bytes.set([...'RIFF'].map((c) => c.charCodeAt(0)));
  // A RIFF size is little-endian and leaves out the first 8 bytes, so a total of 64 is written as
  // 56.
  new DataView(bytes.buffer).setUint32(4, total - 8, true);
  bytes.set(
    [...'WEBP'].map((c) => c.charCodeAt(0)),
    8,
  );
  return bytes;
}
/** What ROW_COUNTED answers: the first request gets a cut-short body, later ones the tile. */
let countedServed = 0;

let server: http.Server;
let host: string;
const requests = new Map<string, number>();
const requestTimes: number[] = [];
/**
 * Milliseconds of fake time, advanced only by the clock's `delay` and set back to 0 before each
 * test.
 */
let now = 0;

function answer(path: string, res: http.ServerResponse): void {
  // The address repeats the zoom before row and column, as in "/tiles/night/3/3,1,7.webp". A path
  // of another shape gives undefined, which `Number` turns into NaN; that equals no case and ends
  // in the 404.
  const row = /^\/tiles\/night\/3\/3,(\d+),\d+\.webp$/.exec(path)?.[1];
  switch (Number(row)) {
    case ROW_OK:
      res.writeHead(200, { 'content-type': 'image/webp' }).end(WEBP);
      return;
    case ROW_EMPTY:
      res.writeHead(200, { 'content-type': 'image/webp' }).end();
      return;
    case ROW_HTML:
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<html><body>Sign in to the hotel Wi-Fi</body></html>');
      return;
    case ROW_STALL:
      // Headers and the first bytes, then silence.
      res.writeHead(200, { 'content-type': 'image/webp', 'content-length': '64' });
      // Sends 20 of the 64 promised bytes and never ends the response, so only a time-out on the
      // client's side can finish it.
      res.write(WEBP);
      return;
    case ROW_CUT:
      // Half the file behind a length that matches what is sent.
      res.writeHead(200, { 'content-type': 'image/webp' }).end(riff(64, 32));
      return;
    case ROW_LONG:
      res.writeHead(200, { 'content-type': 'image/webp' }).end(riff(16, 40));
      return;
    case ROW_COUNTED:
      // Counted before the body is chosen, so the first request sees 1 and gets the cut-short one.
      countedServed++;
      res
        .writeHead(200, { 'content-type': 'image/webp' })
        .end(countedServed === 1 ? riff(64, 32) : WEBP);
      return;
    case ROW_500:
      res.writeHead(500).end('oops');
      return;
    default:
      res.writeHead(404).end('not here');
  }
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? '';
    requests.set(path, (requests.get(path) ?? 0) + 1);
    // Noted on arrival, before the answer goes out, so the value is the fake time at which the
    // attempt was made.
    requestTimes.push(now);
    answer(path, res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and a stalled response would keep one open, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let root: string;
let files: AppFiles;
let delays: number[];
let cache: TileCache;

/** Fake time: a delay is recorded and passes at once. */
const fakeClock: Clock = {
  now: () => now,
  nowMicros: () => now * 1000,
  delay: async (ms) => {
    // `delays` is looked up at each call, so the clock writes to the array the current test was
    // given.
    delays.push(ms);
    now += ms;
  },
};

beforeEach(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'tile-cache-'));
  files = createNodeFiles(root);
  requests.clear();
  requestTimes.length = 0;
  // Without this reset, a later test using the counted row would no longer get the cut-short first
  // answer.
  countedServed = 0;
  delays = [];
  now = 0;
  cache = new TileCache({
    files,
    httpFactory: fetchHttpClientFactory,
    dataHost: host,
    clock: fakeClock,
  });
});

afterEach(async () => {
  // Reaches only the cache in this variable; tests that construct another one close its client
  // themselves.
  cache.http.close(true);
  await fs.rm(root, { recursive: true, force: true });
});

const requestsFor = (row: number, col: number) =>
  requests.get(`/tiles/night/3/3,${row},${col}.webp`) ?? 0;

describe('TileCache.ensureTile', () => {
  it('shares one request between concurrent calls and stores the tile', async () => {
    // The second call begins while the first is still running, which is what puts the sharing to
    // the test.
    const [a, b] = await Promise.all([
      cache.ensureTile('night', 3, ROW_OK, 7),
      cache.ensureTile('night', 3, ROW_OK, 7),
    ]);

    expect(a).toBe('/support/tiles/night/3/1,7.webp');
    expect(b).toBe(a);
    expect(requestsFor(ROW_OK, 7)).toBe(1);
    expect(await files.readBytes(a!)).toEqual(WEBP);
    expect(await files.exists(`${a!}.part`)).toBe(false);
    expect(cache.isKnownPresent('night', 3, ROW_OK, 7)).toBe(true);

    // From disk from now on.
    expect(await cache.ensureTile('night', 3, ROW_OK, 7)).toBe(a);
    expect(requestsFor(ROW_OK, 7)).toBe(1);
  });

  it('asks once for a tile the host does not have, then answers none at once', async () => {
    expect(await cache.ensureTile('night', 3, ROW_404, 0)).toBeNull();
    expect(await cache.ensureTile('night', 3, ROW_404, 0)).toBeNull();
    expect(requestsFor(ROW_404, 0)).toBe(1);
    // The key holds map, zoom, row and column without directory or extension; row 2 is the one
    // answered with 404.
    expect(cache.missing.has('night/3/2,0')).toBe(true);
    // A 404 is a final answer, so no retry delay was waited for.
    expect(delays).toEqual([]);
  });

  it('tries a failing address three times, 600 ms and 1,800 ms apart, and again on the next call', async () => {
    expect(await cache.ensureTile('night', 3, ROW_500, 0)).toBeNull();
    expect(requestsFor(ROW_500, 0)).toBe(3);
    expect(delays).toEqual([600, 1800]);
    // The arrival times are running sums of the delays: 0, then 600, then 600 + 1800 = 2400.
    expect(requestTimes).toEqual([0, 600, 2400]);

    expect(await cache.ensureTile('night', 3, ROW_500, 0)).toBeNull();
    // Failing three times leaves no mark on the tile, so the next call spends three new attempts:
    // 3 + 3 = 6.
    expect(requestsFor(ROW_500, 0)).toBe(6);
  });

  it.each([
    ['an empty body', ROW_EMPTY],
    ['an HTML page', ROW_HTML],
    ['a body cut short behind a matching length', ROW_CUT],
    ['a body longer than its RIFF size', ROW_LONG],
  ])('keeps nothing of %s answered with 200', async (_, row) => {
    expect(await cache.ensureTile('night', 3, row, 0)).toBeNull();
    // All of these come with status 200, so it is the check of the body that turns them into
    // failed attempts worth repeating.
    expect(requestsFor(row, 0)).toBe(3);
    // An empty listing rules out a leftover ".part" file as well as the tile.
    expect(await files.list('/support/tiles/night/3')).toEqual([]);
    expect(cache.isKnownPresent('night', 3, row, 0)).toBe(false);
  });

  it('takes the next attempt after a cut-short body', async () => {
    const path = await cache.ensureTile('night', 3, ROW_COUNTED, 0);
    // The first answer has 32 of 64 bytes and is refused, the second is whole, and the third
    // attempt is not used.
    expect(requestsFor(ROW_COUNTED, 0)).toBe(2);
    expect(await files.readBytes(path!)).toEqual(WEBP);
  });

  it('replaces a leftover .part file', async () => {
    await files.createDir('/support/tiles/night/3');
    await files.writeText(
      '/support/tiles/night/3/1,8.webp.part',
      'half a tile from an earlier run',
    );

    const path = await cache.ensureTile('night', 3, ROW_OK, 8);

    expect(await files.readBytes(path!)).toEqual(WEBP);
    // One entry means the old ".part" file is gone: its text was overwritten, and it did not stay
    // beside the tile.
    expect(await files.list('/support/tiles/night/3')).toEqual([{ path: path, type: 'file' }]);
  });

  it('gives none after three failed attempts when the host cannot be reached', async () => {
    const unreachable = new TileCache({
      files,
      httpFactory: fetchHttpClientFactory,
      dataHost: 'http://127.0.0.1:1',
      clock: fakeClock,
    });
    expect(await unreachable.ensureTile('night', 3, ROW_OK, 0)).toBeNull();
    // These requests never arrive at the test server, so the two delays between attempts are what
    // shows that there were three.
    expect(delays).toEqual([600, 1800]);
    unreachable.http.close(true);
  });
});

describe('TileCache.replaceDamaged', () => {
  it.each([
    ['junk', new TextEncoder().encode('not a picture at all')],
    ['an empty file', new Uint8Array(0)],
    ['half a file', riff(64, 32)],
  ])('deletes %s already on disk and fetches the tile once more', async (_, bytes) => {
    await files.createDir('/support/tiles/night/3');
    await files.writeBytes('/support/tiles/night/3/1,3.webp', bytes);
    // `ensureTile` returns a file that is present whatever its content, so damage comes to light
    // only when a caller reports it through `replaceDamaged`.
    const path = await cache.ensureTile('night', 3, ROW_OK, 3);
    expect(requestsFor(ROW_OK, 3)).toBe(0); // on disk: not looked into

    expect(await cache.replaceDamaged('night', 3, ROW_OK, 3)).toBe(path);
    expect(requestsFor(ROW_OK, 3)).toBe(1);
    expect(await files.readBytes(path!)).toEqual(WEBP);
    expect(cache.isKnownPresent('night', 3, ROW_OK, 3)).toBe(true);
  });

  it('gives a tile up for the run when its second copy fails too, leaving no file', async () => {
    const path = (await cache.ensureTile('night', 3, ROW_OK, 4))!;
    // The stored tile is whole, yet it is fetched again: the call itself counts as the report of
    // damage, and the file is not inspected to confirm it.
    expect(await cache.replaceDamaged('night', 3, ROW_OK, 4)).toBe(path);
    expect(await cache.replaceDamaged('night', 3, ROW_OK, 4)).toBeNull();
    expect(await files.exists(path)).toBe(false);
    expect(cache.isKnownPresent('night', 3, ROW_OK, 4)).toBe(false);
    expect(await cache.ensureTile('night', 3, ROW_OK, 4)).toBeNull();
    // One request for the first fetch and one for the replacement. The second report and the
    // `ensureTile` after it are answered without asking the host.
    expect(requestsFor(ROW_OK, 4)).toBe(2);
  });
});

describe('TileCache state', () => {
  it('fails filePath before init, then builds it below the support directory', async () => {
    expect(() => cache.filePath('night', 3, 5, 12)).toThrow(
      'TileCache.init() must complete before filePath()',
    );
    expect(await cache.init()).toBe('/support/tiles');
    expect(cache.filePath('night', 3, 5, 12)).toBe('/support/tiles/night/3/5,12.webp');
    expect(cache.key('night', 3, 5, 12)).toBe('night/3/5,12');
  });

  it('does not know of a tile on disk until it has looked at it', async () => {
    await cache.init();
    await files.createDir('/support/tiles/day/4');
    await files.writeBytes('/support/tiles/day/4/3,9.webp', WEBP);

    // The file was written behind the cache's back after `init`, and this synchronous question
    // does not look at the disk.
    expect(cache.isKnownPresent('day', 4, 3, 9)).toBe(false);
    expect(await cache.ensureTile('day', 4, 3, 9)).toBe('/support/tiles/day/4/3,9.webp');
    expect(cache.isKnownPresent('day', 4, 3, 9)).toBe(true);
    expect(requests.size).toBe(0);
  });

  it('counts tile files only, not leftover .part files', async () => {
    expect(await cache.cachedTileCount()).toBe(0);

    await cache.ensureTile('night', 3, ROW_OK, 1);
    await files.createDir('/support/tiles/day/5');
    await files.writeBytes('/support/tiles/day/5/0,0.webp', WEBP);
    await files.writeBytes('/support/tiles/day/5/0,1.webp.part', WEBP);

    // One tile came through the cache and one was written directly; the count covers both and
    // leaves out the ".part" file.
    expect(await cache.cachedTileCount()).toBe(2);
  });

  it('moves tiles of the old cache directory on init', async () => {
    await files.createDir('/cache/tiles/night/4');
    await files.writeBytes('/cache/tiles/night/4/2,2.webp', WEBP);

    // There is no explicit `init` here: `ensureTile` has to finish the move before it looks for
    // the file, or it would ask the host for a tile the device already holds.
    expect(await cache.ensureTile('night', 4, 2, 2)).toBe('/support/tiles/night/4/2,2.webp');
    expect(requests.size).toBe(0);
    expect(await files.exists('/cache/tiles')).toBe(false);
  });

  it('fails every disk operation while the support directory cannot be had, and recovers', async () => {
    let supportFails = true;
    const flaky: AppFiles = {
      ...files,
      // Reads the flag at each call, so the same cache can be switched from failing to working
      // storage.
      supportDir: () =>
        supportFails ? Promise.reject(new Error('no storage')) : files.supportDir(),
    };
    const c = new TileCache({
      files: flaky,
      httpFactory: fetchHttpClientFactory,
      dataHost: host,
      clock: fakeClock,
    });

    // This must reject and not return null, since null says that the tile cannot be had, while
    // here the storage itself is out of reach.
    await expect(c.ensureTile('night', 3, ROW_OK, 2)).rejects.toThrow('no storage');
    await expect(c.cachedTileCount()).rejects.toThrow('no storage');
    expect(requests.size).toBe(0);

    supportFails = false;
    // The same instance works again, so a failed `init` must not be remembered.
    expect(await c.ensureTile('night', 3, ROW_OK, 2)).toBe('/support/tiles/night/3/1,2.webp');
    c.http.close(true);
  });

  it('makes the one shared instance from the configured services', () => {
    TileCache.configure({
      files,
      httpFactory: fetchHttpClientFactory,
      dataHost: host,
      clock: fakeClock,
    });
    // Reading `instance` twice must give the same object, because tiles known or missing are
    // remembered per cache.
    expect(TileCache.instance).toBe(TileCache.instance);
    expect(TileCache.instance.url('day', 0, 0, 0)).toBe(`${host}/tiles/day/0/0,0,0.webp`);
  });
});

describe('TileCache with a stalled transfer', () => {
  it('gives up on a body that stops arriving instead of holding the fetch for good', async () => {
    // The same client options the cache asks for, with the stall time-out shortened.
    const stalling = new TileCache({
      files,
      // The time-out is shortened to 50 ms only if the cache asked for one. If it stopped asking,
      // the option would stay undefined and the stalled body would hold the test until it failed.
      httpFactory: (o) =>
        createFetchHttpClient({ ...o, responseTimeoutMs: o?.responseTimeoutMs ? 50 : undefined }),
      dataHost: host,
      clock: fakeClock,
    });
    try {
      expect(await stalling.ensureTile('night', 3, ROW_STALL, 1)).toBeNull();
      // The 50 ms pass in real time for each attempt, while the delays between attempts are fake
      // and cost nothing.
      expect(requestsFor(ROW_STALL, 1)).toBe(3);
      // Row 6 is the stalled one. The bytes that did arrive must not be left on disk as a partial
      // file.
      expect(await files.exists('/support/tiles/night/3/6,1.webp.part')).toBe(false);
    } finally {
      stalling.http.close(true);
    }
  });
});
