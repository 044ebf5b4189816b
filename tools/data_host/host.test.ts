/*
 * Starts data hosts on local ports, mostly over the fixture world, and checks their answers over
 * HTTP: routes, compression, refused paths, dataset switching, the disk cache, faults, the control
 * address and request counts. Some groups share one host started in beforeAll, so renders, faults
 * and timers carry over between their tests unless a test or hook clears them; other tests start a
 * host of their own and stop it themselves. Fixture worlds that record, hold back or fail their
 * renders, and timers fired by hand, make the host's inner steps visible without long waits. Cache
 * folders are collected as they are made and removed once at the end.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, type Dirent } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import zlib from 'node:zlib';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixtureBytes, fixtureWorld } from './fixture_world';
import { CONTROL_PATH } from './control';
import { createDataHost, startDataHost, type DataHost, type StartedDataHost } from './host';
import { rawRequest } from './test_client';
import type { SetTimer } from './types';

const tmpDirs: string[] = [];
/**
 * Gives each caller a new, empty folder, so no host finds files cached by another unless a test
 * passes the same folder on purpose.
 */
function tmpDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'data-host-'));
  tmpDirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const d of tmpDirs) rmSync(d, { recursive: true, force: true });
});

/** Lists every file below a folder, relative to it. */
function filesBelow(dir: string): string[] {
  // Sorted because the order of a folder listing is not fixed, and a caller compares the result
  // with an exact list.
  return (readdirSync(dir, { recursive: true, withFileTypes: true }) as Dirent[])
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();
}

describe('data host routes', () => {
  let started: StartedDataHost;
  let world: ReturnType<typeof fixtureWorld>;
  let cacheDir: string;
  beforeAll(async () => {
    world = fixtureWorld();
    cacheDir = tmpDir();
    started = await startDataHost({ world, cacheDir });
  });
  afterAll(() => started.stop());

  // The tile rows sit on the edges of the fixture world: level 0 ends at row and column 3, level 5
  // at row 127, and at level 4 column 31 is the last land column of 64. A null in the last column
  // marks a document, which is only checked to parse as JSON.
  it.each([
    ['/data/locations.json', 'application/json; charset=utf-8', null],
    ['/data/places.json', 'application/json; charset=utf-8', null],
    ['/data/categories.json', 'application/json; charset=utf-8', null],
    ['/tiles/day/0/0,3,3.webp', 'image/webp', 'tile day 0 3 3'],
    ['/tiles/night/1/1,7,0.webp', 'image/webp', 'tile night 1 7 0'],
    ['/tiles/day/2/2,15,15.webp', 'image/webp', 'tile day 2 15 15'],
    ['/tiles/night/3/3,5,12.webp', 'image/webp', 'tile night 3 5 12'],
    ['/tiles/day/4/4,63,31.webp', 'image/webp', 'tile day 4 63 31'],
    ['/tiles/night/5/5,127,0.webp', 'image/webp', 'tile night 5 127 0'],
    ['/screenshots/shops/loc-1.webp', 'image/webp', 'picture screenshots/shops/loc-1.webp'],
    ['/gallery/extra/loc-3.webp', 'image/webp', 'picture gallery/extra/loc-3.webp'],
    // Named only by the next dataset: a static host serves every picture of both.
    ['/screenshots/landmarks/loc-9.webp', 'image/webp', 'picture screenshots/landmarks/loc-9.webp'],
  ])('GET and HEAD %s', async (p, type, what) => {
    const get = await rawRequest(started.url, p);
    expect(get.status).toBe(200);
    expect(get.headers['content-type']).toBe(type);
    expect(Number(get.headers['content-length'])).toBe(get.body.length);
    expect(get.headers['cache-control']).toMatch(/no-cache|max-age/);
    // The fixture writes style, level, row and column into its bytes, so swapped numbers or a
    // wrong style would show up here.
    if (what !== null) expect(get.body.equals(fixtureBytes(what))).toBe(true);
    else expect(() => JSON.parse(get.body.toString('utf8')) as unknown).not.toThrow();

    // HEAD has to describe the same answer as GET, with the same length, type and tag but no body.
    const head = await rawRequest(started.url, p, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['content-type']).toBe(type);
    expect(head.headers.etag).toBe(get.headers.etag);
  });

  it('counts bytes, not characters, in the length of a document', async () => {
    const res = await rawRequest(started.url, '/data/locations.json');
    const text = res.body.toString('utf8');
    expect(text).toContain('Café Varossa');
    // Only the é makes the difference: "Café Varossa" is 12 characters but 13 bytes in UTF-8. A
    // length taken from the string would cut off the last byte.
    expect(Number(res.headers['content-length'])).toBeGreaterThan(text.length);
  });

  // Level L has 4 * 2^L columns, and from level 3 on the fixture's sea starts halfway: column 16
  // of 32 is the first sea column at level 3, and 63 and 127 are the last columns of levels 4 and
  // 5. Row 4 at level 0 and column 128 at level 5 are one past the end. The other rows are near
  // misses in spelling, which must not pass as a second address for an existing file.
  it.each([
    ['sea at level 3', '/tiles/night/3/3,0,16.webp'],
    ['sea at level 4', '/tiles/day/4/4,10,63.webp'],
    ['sea at level 5', '/tiles/night/5/5,0,127.webp'],
    ['row out of range', '/tiles/day/0/0,4,0.webp'],
    ['column out of range', '/tiles/day/5/5,0,128.webp'],
    ['level written differently', '/tiles/day/3/2,0,0.webp'],
    ['level above 5', '/tiles/day/6/6,0,0.webp'],
    ['leading zero', '/tiles/day/3/3,01,0.webp'],
    ['negative number', '/tiles/day/3/3,-1,0.webp'],
    ['unknown style', '/tiles/dusk/0/0,0,0.webp'],
    ['wrong extension', '/tiles/day/0/0,0,0.png'],
    ['unknown document', '/data/secrets.json'],
    ['document folder', '/data/'],
    ['unknown picture', '/screenshots/shops/nope.webp'],
    ['picture folder', '/screenshots/shops'],
    ['picture with a query still needs its path', '/screenshots/?x=shops/loc-1.webp'],
  ])('404 for %s', async (_what, p) => {
    const get = await rawRequest(started.url, p);
    expect(get.status).toBe(404);
    const head = await rawRequest(started.url, p, { method: 'HEAD' });
    expect(head.status).toBe(404);
    expect(head.body.length).toBe(0);
  });

  it('never renders a tile over open sea', async () => {
    // The world is shared with the tests above, whose renders are already in the list. It is
    // emptied in place because the fixture's functions keep pushing to this same array.
    world.renders.length = 0;
    // Column 100 of 128 is sea, so the host has to ask tileExists before it renders.
    await rawRequest(started.url, '/tiles/day/5/5,9,100.webp');
    expect(world.renders).toEqual([]);
  });

  it('ignores the query string', async () => {
    const res = await rawRequest(started.url, '/tiles/day/0/0,0,0.webp?v=3');
    expect(res.status).toBe(200);
  });

  it('answers other methods with 405', async () => {
    const res = await rawRequest(started.url, '/data/places.json', { method: 'POST', body: '{}' });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });

  it('answers 304 to a matching If-None-Match', async () => {
    const first = await rawRequest(started.url, '/tiles/day/0/0,1,1.webp');
    // The tag from the first answer is sent back unchanged, as a browser does when it checks its
    // cached copy.
    const again = await rawRequest(started.url, '/tiles/day/0/0,1,1.webp', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('data host compression', () => {
  let started: StartedDataHost;
  beforeAll(async () => {
    started = await startDataHost({ world: fixtureWorld(), cacheDir: tmpDir() });
  });
  afterAll(() => started.stop());

  // Each row gives the Accept-Encoding sent, the encoding expected and how to undo it. Brotli wins
  // when both are offered, but q=0 forbids it, so the third row must fall back to gzip. For
  // identity the header has to be missing altogether, hence undefined.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'sends a document asked for with %j as %s, and 304 for its own tag',
    async (accept, enc, unpack) => {
      // Asked for without Accept-Encoding, this is the reference the unpacked body must equal byte
      // for byte.
      const plain = await rawRequest(started.url, '/data/locations.json');
      const res = await rawRequest(started.url, '/data/locations.json', {
        headers: { 'Accept-Encoding': accept },
      });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(enc);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(unpack(res.body).equals(plain.body)).toBe(true);
      // The same Accept-Encoding goes along with the tag, since the tag belongs to that one
      // encoded form.
      const again = await rawRequest(started.url, '/data/locations.json', {
        headers: { 'Accept-Encoding': accept, 'If-None-Match': String(res.headers.etag) },
      });
      expect(again.status).toBe(304);
      // The compressed bytes differ from the plain ones, so they need their own tag; with a shared
      // one, a cache could take one form for the other.
      if (enc) expect(res.headers.etag).not.toBe(plain.headers.etag);
    },
  );

  it('sends tiles as they are', async () => {
    const res = await rawRequest(started.url, '/tiles/day/0/0,0,0.webp', {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('path safety', () => {
  // The host sits in front of an app server here, as in tools/serve.ts: anything it declines
  // reaches the app, which answers "APP".
  let server: http.Server;
  let base: string;
  let host: DataHost;
  beforeAll(async () => {
    host = createDataHost({ world: fixtureWorld(), cacheDir: tmpDir() });
    server = http.createServer((req, res) => {
      // handle resolves to false when the path is not the host's, and only then may the app write,
      // or both would answer the same request.
      void host.handle(req, res).then((handled) => {
        if (!handled) res.writeHead(200, { 'Content-Type': 'text/plain' }).end('APP');
      });
    });
    // Port 0 lets the system pick a free port, which is read back from address() once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await host.close();
    // server.close calls back only after its connections have ended, so those still open are cut
    // first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  // The same few tricks in different spellings: plain dot segments, dots and slashes written as
  // percent escapes, backslashes, a NUL byte, an empty segment, an escaped letter in the prefix
  // (%74 is t) and an escape that cannot be decoded (%ZZ).
  it.each([
    '/tiles/../../package.json',
    '/tiles/day/../../../package.json',
    '/tiles/%2e%2e/%2e%2e/package.json',
    '/tiles/day/0/%2e%2e%2f%2e%2e%2fpackage.json',
    '/screenshots/..%2f..%2fpackage.json',
    '/screenshots/%2e%2e%2f%2e%2e%2fpackage.json',
    // The fixture's datasets name this one as a picture: still refused.
    '/screenshots/../../package.json',
    '/screenshots/..\\..\\package.json',
    '/tiles\\..\\..\\package.json',
    '/screenshots/%5c..%5c..%5cpackage.json',
    '/screenshots/shops/loc-1.webp%00.json',
    '/screenshots//etc/passwd',
    '/data/%2e%2e/package.json',
    '/data/locations.json/../../package.json',
    '/%74iles/../package.json',
    '/gallery/../package.json',
    '/screenshots/%ZZ',
  ])('%s is answered 404 by the host', async (p) => {
    const res = await rawRequest(base, p);
    // The app would answer 200, so a 404 also shows that the host kept the request and did not
    // pass it on.
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('varossa-chartel');
  });

  // Near misses for the host's prefixes: /datasets only begins like /data/, and
  // /assets/data/locations.json has it further in.
  it.each(['/', '/index.html', '/assets/data/locations.json', '/_app/main.js', '/datasets'])(
    '%s is left to the app',
    async (p) => {
      const res = await rawRequest(base, p);
      expect(res.body.toString()).toBe('APP');
    },
  );
});

describe('dataset switch and disk cache', () => {
  it('serves the dataset chosen at start and switches while running', async () => {
    const started = await startDataHost({
      world: fixtureWorld(),
      cacheDir: tmpDir(),
      dataset: 'next',
    });
    try {
      // Fetches the document anew on each call, so a body kept from before a switch would be
      // noticed.
      const ids = async (): Promise<string[]> => {
        const res = await rawRequest(started.url, '/data/locations.json');
        return (JSON.parse(res.body.toString('utf8')) as { id: string }[]).map((l) => l.id);
      };
      expect(await ids()).toContain('loc-9');
      started.setDataset('builtin');
      expect(await ids()).not.toContain('loc-9');
      // The switch works through the started wrapper and through the host itself, and both change
      // the same state.
      started.host.setDataset('next');
      expect(await ids()).toContain('loc-9');
      // The cast gets a name past the type checker that the host has to refuse at run time.
      expect(() => started.setDataset('other' as 'next')).toThrow();
    } finally {
      await started.stop();
    }
  });

  it('renders once for concurrent first requests, writes the cache through .part and reads it back later', async () => {
    const cacheDir = tmpDir();
    const world = fixtureWorld();
    // The promise's callback runs at once, so release holds the real resolver before any request
    // is made. Until it is called, each tile render waits at the gate.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const slowWorld = {
      ...world,
      renderTile: async (...args: Parameters<typeof world.renderTile>) => {
        await gate;
        // Passing the call on to world keeps its renders list filled, which the count below relies
        // on.
        return world.renderTile(...args);
      },
    };
    const first = await startDataHost({ world: slowWorld, cacheDir });
    const p = '/tiles/night/4/4,20,10.webp';
    const answers = Promise.all([1, 2, 3, 4, 5].map(() => rawRequest(first.url, p)));
    // Gives all five requests time to arrive while the render is held. Were the gate opened too
    // early, late ones could be answered from the finished tile and the test would no longer show
    // that they share a render.
    await new Promise((r) => setTimeout(r, 50));
    release();
    for (const res of await answers)
      expect(res.body.equals(fixtureBytes('tile night 4 20 10'))).toBe(true);
    expect(world.renders).toEqual(['tile night/4/20,10']);
    await rawRequest(first.url, '/screenshots/shops/loc-1.webp');
    await first.stop();

    // The exact list also shows that no .part file stays behind, and that files lie directly in
    // the given folder, without the fingerprint folder that the export looks under.
    expect(filesBelow(cacheDir)).toEqual([
      'screenshots/shops/loc-1.webp',
      'tiles/night/4/4,20,10.webp',
    ]);

    // A new host on the same folder answers from disk without rendering.
    const world2 = fixtureWorld();
    const second = await startDataHost({ world: world2, cacheDir, memoryCacheBytes: 0 });
    try {
      const res = await rawRequest(second.url, p);
      expect(res.body.equals(fixtureBytes('tile night 4 20 10'))).toBe(true);
      // The right bytes with no render recorded can only have come from the files the first host
      // left.
      expect(world2.renders).toEqual([]);
    } finally {
      await second.stop();
    }
  });

  it('answers 500 when rendering fails, and renders again next time', async () => {
    const world = fixtureWorld();
    // Switched off halfway through, so the same path fails first and then succeeds on the same
    // host. A failure that was remembered would make the second request fail too.
    let fail = true;
    const errors: unknown[] = [];
    const flaky = {
      ...world,
      renderPicture: async (p: string) => {
        if (fail) throw new Error('boom');
        return world.renderPicture(p);
      },
    };
    const started = await startDataHost({
      world: flaky,
      cacheDir: tmpDir(),
      onError: (e) => errors.push(e),
    });
    try {
      expect((await rawRequest(started.url, '/screenshots/shops/loc-1.webp')).status).toBe(500);
      // The error reaches onError once, as well as turning into the 500.
      expect(errors).toHaveLength(1);
      fail = false;
      expect((await rawRequest(started.url, '/screenshots/shops/loc-1.webp')).status).toBe(200);
    } finally {
      await started.stop();
    }
  });
});

describe('faults', () => {
  let started: StartedDataHost;
  const timers: { ms: number; fire: () => void }[] = [];
  // Stands in for the host's timer: it records the wait and the callback but starts nothing, so a
  // test decides when the time is up. The returned cancel function does nothing.
  const setTimer: SetTimer = (fn, ms) => {
    timers.push({ ms, fire: fn });
    return () => {};
  };
  beforeAll(async () => {
    started = await startDataHost({ world: fixtureWorld(), cacheDir: tmpDir(), setTimer });
  });
  // The host is shared, so a rule left behind would spoil the next test.
  afterEach(() => started.setFaults([]));
  afterAll(() => started.stop());

  const doc = '/data/places.json';
  const tile = '/tiles/day/3/3,1,1.webp';

  it.each([
    ['notFound', doc, 404],
    ['serverError', tile, 500],
  ] as const)('%s answers %i', async (kind, p, status) => {
    // The dots are escaped and both ends anchored, so the rule matches this one path and the other
    // document stays unaffected.
    started.setFaults([{ pattern: '^' + p.replace(/[.]/g, '\\.') + '$', kind }]);
    expect((await rawRequest(started.url, p)).status).toBe(status);
    expect((await rawRequest(started.url, p, { method: 'HEAD' })).status).toBe(status);
    // Other paths are untouched.
    expect((await rawRequest(started.url, '/data/categories.json')).status).toBe(200);
  });

  it('emptyBody answers 200 with Content-Length 0', async () => {
    started.setFaults([{ pattern: '^/tiles/', kind: 'emptyBody' }]);
    const res = await rawRequest(started.url, tile);
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe('0');
    expect(res.body.length).toBe(0);
  });

  it('badUtf8 sends bytes a strict decoder refuses', async () => {
    started.setFaults([{ pattern: 'places', kind: 'badUtf8' }]);
    const res = await rawRequest(started.url, doc);
    expect(res.status).toBe(200);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // corruptUtf8 puts 0xC3 0x28 after the first quote. 0xC3 opens a two-byte character, but 0x28
    // is a plain "(" and cannot finish it. A lenient decoder puts a replacement character there,
    // still inside the string, so the JSON holds.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(res.body)).toThrow();
    // A lenient decoder would see valid JSON: only strict decoding catches it.
    expect(() => JSON.parse(new TextDecoder().decode(res.body)) as unknown).not.toThrow();
  });

  it('truncate announces the whole length, sends half and breaks the connection', async () => {
    // Fetched before the fault is set, to learn the true length: 12 header bytes and 200 of
    // payload make 212, so the cut answer carries 106.
    const whole = await rawRequest(started.url, tile);
    started.setFaults([{ pattern: 'tiles', kind: 'truncate' }]);
    const res = await rawRequest(started.url, tile);
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe(whole.headers['content-length']);
    expect(res.complete).toBe(false);
    expect(res.body.length).toBe(Math.floor(whole.body.length / 2));
    const head = await rawRequest(started.url, tile, { method: 'HEAD' });
    // A HEAD answer has no body to cut in half, so here the connection breaks before a status
    // arrives, which the client reports as 0.
    expect(head.status).toBe(0);
    expect(head.error).toBeDefined();
  });

  it('hang never answers, so the client gives up', async () => {
    started.setFaults([{ pattern: 'categories', kind: 'hang' }]);
    // The short limit is the client's own; without it this request would wait for good.
    const res = await rawRequest(started.url, '/data/categories.json', { timeoutMs: 300 });
    expect(res.status).toBe(0);
    expect(res.error).toBe('timeout');
  });

  it('delay answers normally once its timer fires', async () => {
    started.setFaults([{ pattern: 'places', kind: 'delay', delayMs: 5000 }]);
    // Drops timers recorded earlier, so that the one counted below belongs to this request.
    timers.length = 0;
    const pending = rawRequest(started.url, doc);
    let answered = false;
    void pending.then(() => (answered = true));
    // The request has to travel to the host before its timer exists, so the test polls for it
    // instead of looking once.
    await expect.poll(() => timers.length).toBe(1);
    expect(timers[0]?.ms).toBe(5000);
    expect(answered).toBe(false);
    // Firing the callback by hand ends the five-second delay at once.
    timers[0]?.fire();
    const res = await pending;
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString('utf8'))).toEqual([
      { id: 'place-1', name: 'Harbour Hotel', x: 400, y: 700 },
    ]);
  });

  it('times limits a fault to the first matching requests; method limits it to one method', async () => {
    // The first two GETs use up the first rule. The third skips it, having no uses left, and skips
    // the second for its method, so it is answered normally. HEAD passes over the first rule and
    // gets the second.
    started.setFaults([
      { pattern: 'tiles', kind: 'serverError', times: 2, method: 'GET' },
      { pattern: 'tiles', kind: 'notFound', method: 'HEAD' },
    ]);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await rawRequest(started.url, tile)).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await rawRequest(started.url, tile, { method: 'HEAD' })).status).toBe(404);
    // The list reports the uses left, not the 2 that was set.
    expect(started.host.faults()[0]?.times).toBe(0);
  });

  it('takes only patterns without repeats, so one request cannot stall the host', async () => {
    expect(() => started.setFaults([{ pattern: '^/tiles/(a+)+b$', kind: 'serverError' }])).toThrow(
      /fault 0: repeats/,
    );
    // Alternatives without repeats are still accepted. This one matches /tiles/aaab, reading a, a,
    // a, b, while sixty letters and a c match nothing and get the usual 404.
    started.setFaults([{ pattern: '^/tiles/a(a|b)ab$', kind: 'serverError' }]);
    expect((await rawRequest(started.url, `/tiles/${'a'.repeat(60)}c`)).status).toBe(404);
    expect((await rawRequest(started.url, '/tiles/aaab')).status).toBe(500);
    expect((await rawRequest(started.url, tile)).status).toBe(200);
  });

  it('refuses malformed faults', () => {
    expect(() => started.setFaults([{ pattern: '(', kind: 'hang' }])).toThrow();
    // The message names the position in the list, counted from 0, so a caller can find the bad
    // entry.
    expect(() => started.setFaults([{ pattern: '(?=a)', kind: 'hang' }])).toThrow(/fault 0/);
    expect(() => started.setFaults([{ pattern: 'x', kind: 'explode' as 'hang' }])).toThrow();
    expect(() => started.setFaults([{ pattern: 'x', kind: 'delay', delayMs: -1 }])).toThrow();
  });

  it('close ends hung and delayed requests', async () => {
    // A host of its own, since stopping the shared one would break the other tests. Its timer
    // never fires, so only the stop can end the delayed request.
    const other = await startDataHost({
      world: fixtureWorld(),
      cacheDir: tmpDir(),
      setTimer: () => () => {},
    });
    other.setFaults([
      { pattern: 'places', kind: 'hang' },
      { pattern: 'categories', kind: 'delay', delayMs: 60_000 },
    ]);
    const hung = rawRequest(other.url, doc);
    const delayed = rawRequest(other.url, '/data/categories.json');
    // Waits until both requests have been counted, so that stop meets them open on the host and
    // not still on their way.
    await expect
      .poll(() => other.host.requestCount(doc) + other.host.requestCount('/data/categories.json'))
      .toBe(2);
    await other.stop();
    expect((await hung).status).toBe(0);
    expect((await delayed).status).toBe(0);
  });
});

describe('control address', () => {
  it('is off unless asked for', async () => {
    const started = await startDataHost({ world: fixtureWorld(), cacheDir: tmpDir() });
    try {
      expect((await rawRequest(started.url, CONTROL_PATH)).status).toBe(404);
    } finally {
      await started.stop();
    }
  });

  it('sets the dataset and faults and reports request counts', async () => {
    const started = await startDataHost({
      world: fixtureWorld(),
      cacheDir: tmpDir(),
      control: true,
    });
    // The content type can be changed to test the refusal; the body is JSON either way.
    const post = (body: unknown, type = 'application/json') =>
      rawRequest(started.url, CONTROL_PATH, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify(body),
      });
    try {
      await rawRequest(started.url, '/tiles/day/0/0,0,0.webp');
      let res = await post({
        dataset: 'next',
        faults: [{ pattern: 'places', kind: 'serverError', times: 1 }],
      });
      expect(res.status).toBe(200);
      const state = JSON.parse(res.body.toString()) as {
        dataset: string;
        requests: [string, number][];
      };
      expect(state.dataset).toBe('next');
      // The control request itself is missing from the list, so only the tile asked for above is
      // counted.
      expect(state.requests).toEqual([['GET /tiles/day/0/0,0,0.webp', 1]]);
      // With times set to 1 the fault spoils one request, and the next is served again.
      expect((await rawRequest(started.url, '/data/places.json')).status).toBe(500);
      expect((await rawRequest(started.url, '/data/places.json')).status).toBe(200);

      expect((await post({ dataset: 'next' }, 'text/plain')).status).toBe(415);
      // The dataset is valid but the pattern is not. apply checks both before it sets either, so
      // the dataset must still be the one from the first post.
      res = await post({ dataset: 'builtin', faults: [{ pattern: '(' }] });
      expect(res.status).toBe(400);
      // Nothing changes when any part is wrong.
      expect(started.host.dataset()).toBe('next');
      res = await post({ resetRequests: true });
      // The reply is built after the change is applied, so it already shows the emptied counts.
      expect((JSON.parse(res.body.toString()) as { requests: unknown[] }).requests).toEqual([]);
    } finally {
      await started.stop();
    }
  });
});

const here = path.dirname(new URL(import.meta.url).pathname);
const REAL_WORLD = path.resolve(here, '../world/render.ts');
const REAL_DATASET = path.resolve(here, '../../assets/data/locations.json');

// Runs only where the generator's source is present; elsewhere the group is skipped, not failed.
describe.skipIf(!existsSync(REAL_WORLD))('with the real world generator', () => {
  let started: StartedDataHost;
  beforeAll(async () => {
    // No world is passed, so the host loads the real generator and draws on two threads.
    started = await startDataHost({ cacheDir: tmpDir(), renderWorkers: 2 });
  });
  afterAll(() => started.stop());

  it('serves land tiles as WebP and open sea as 404', async () => {
    const tile = await rawRequest(started.url, '/tiles/night/0/0,1,1.webp');
    expect(tile.status).toBe(200);
    expect(tile.headers['content-type']).toBe('image/webp');
    // A WebP file starts with RIFF, then four bytes of size, then WEBP at byte 8, which is why
    // bytes 4 to 7 are left out.
    expect(tile.body.subarray(0, 4).toString()).toBe('RIFF');
    expect(tile.body.subarray(8, 12).toString()).toBe('WEBP');
    // The land lies inside (140,140)-(852,820): the corner tiles of levels 3 to 5 are sea.
    expect((await rawRequest(started.url, '/tiles/day/5/5,0,0.webp')).status).toBe(404);
  }, 120_000);

  it.skipIf(!existsSync(REAL_DATASET))(
    'serves the documents and a picture they name',
    async () => {
      const locations = await rawRequest(started.url, '/data/locations.json');
      expect(locations.status).toBe(200);
      const parsed = JSON.parse(locations.body.toString('utf8')) as { screenshot?: string }[];
      // The real data is not fixed here, so the test takes the first location that names a picture
      // instead of relying on a known name.
      const picture = parsed.find((l) => typeof l.screenshot === 'string' && l.screenshot !== '');
      expect(picture?.screenshot).toBeDefined();
      const shot = await rawRequest(started.url, `/${picture?.screenshot}`);
      expect(shot.status).toBe(200);
      expect(shot.body.subarray(8, 12).toString()).toBe('WEBP');
      started.setDataset('next');
      const next = await rawRequest(started.url, '/data/locations.json');
      // parsed was read before the switch, so this compares the next dataset with the built-in
      // one.
      expect((JSON.parse(next.body.toString('utf8')) as unknown[]).length).toBeGreaterThan(
        parsed.length,
      );
    },
    120_000,
  );
});

describe('request counts', () => {
  it('stay bounded on endless unique junk paths, keeping the latest', async () => {
    const started = await startDataHost({ world: fixtureWorld(), cacheDir: tmpDir() });
    try {
      // The padded number keeps the paths unique and equally long, 4013 characters each. With "GET
      // " in front a key has 4017, so 400 keys would need 1,606,800 characters and only 248 fit
      // within the million allowed below.
      const junk = (i: number) => `/tiles/${String(i).padStart(6, '0')}${'x'.repeat(4000)}`;
      for (let i = 0; i < 400; i++) await rawRequest(started.url, junk(i));
      // A second request for the last path raises its count to 2 only if its entry was kept, while
      // the very first path must be gone and count as 0.
      await rawRequest(started.url, junk(399));
      const counts = started.host.requestCounts();
      const chars = [...counts.keys()].reduce((n, k) => n + k.length, 0);
      expect(chars).toBeLessThanOrEqual(1_000_000);
      expect(counts.size).toBeLessThan(400);
      expect(started.host.requestCount(junk(399))).toBe(2);
      expect(started.host.requestCount(junk(0))).toBe(0);
    } finally {
      await started.stop();
    }
  });
});
