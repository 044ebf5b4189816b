/*
 * Runs staticFiles behind a real HTTP server on a loopback port and checks the statuses, headers
 * and bytes it answers with. One setup fills a temporary folder and starts the server; the tests
 * only read from both, so they can share them and need no order among themselves. Requests go out
 * through one small helper and bodies come back still compressed, with a second helper undoing the
 * coding where a test needs the text. Tables of cases drive the checks of ranges, codings and
 * preconditions, while the header parsing rules are also called directly.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, type RawResponse } from './data_host/test_client';
import { acceptedCoding, parseEntityTags } from './http_rules';
import { staticFiles } from './static_files';

const TEXT = 'chartel '.repeat(400); // 3,200 bytes, with compressed copies beside it
const PLAIN = '0123456789abcdefghij'; // 20 bytes, no copies
/**
 * A whole second, because HTTP dates carry no milliseconds: the Last-Modified a test reads back
 * then names exactly the file's own time.
 */
const MTIME = new Date('2026-12-11T10:00:00Z');

let tmp: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'chartel-static-'));
  // Sets the time after writing, since the write itself would stamp the file with the current
  // time. Parent folders are made on the way, which docs/index.html needs.
  const put = (rel: string, body: string | Buffer) => {
    const file = path.join(tmp, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
    fs.utimesSync(file, MTIME, MTIME);
  };
  put('a.js', TEXT);
  put('a.js.br', zlib.brotliCompressSync(TEXT));
  put('a.js.gz', zlib.gzipSync(TEXT));
  put('p.txt', PLAIN);
  put('empty.txt', '');
  put('docs/index.html', '<p>docs</p>');
  // The file really exists, so a 404 for it shows that dot files are refused and not merely
  // absent.
  put('.secret', 'no');
  // X-Path echoes the path handed to setHeaders, which lets a test see which candidate file
  // answered. Whatever the handler passes on to next becomes a 404.
  const files = staticFiles(tmp, { setHeaders: (res, p) => res.setHeader('X-Path', p) });
  server = http.createServer((req, res) => files(req, res, () => res.writeHead(404).end()));
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Waits until the server has closed before the folder it serves from is deleted.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  fs.rmSync(tmp, { recursive: true, force: true });
});

const get = (p: string, headers: Record<string, string | string[]> = {}, method = 'GET') =>
  rawRequest(base, p, { method, headers });

/**
 * Picks the decompressor by the Content-Encoding the response claims, so a copy sent under the
 * wrong label throws or gives the wrong text.
 */
function decoded(res: RawResponse): string {
  const e = res.headers['content-encoding'];
  const body =
    e === 'br'
      ? zlib.brotliDecompressSync(res.body)
      : e === 'gzip'
        ? zlib.gunzipSync(res.body)
        : res.body;
  return body.toString();
}

// A malformed range is ignored and gives the whole file with 200; a well-formed one that touches
// no byte gives 416. Ends past the file are cut to it: of 20 bytes, 15-1000 becomes 15-19, and the
// suffix -100 becomes 0-19, still a 206.
describe('byte ranges', () => {
  // [Range, status, body or Content-Range of an unsatisfiable range]
  const cases: Array<[string, number, string]> = [
    ['bytes=0-0', 206, '0'],
    ['bytes=5-9', 206, '56789'],
    ['bytes=-10', 206, 'abcdefghij'],
    ['bytes=-100', 206, PLAIN],
    ['bytes=15-', 206, 'fghij'],
    ['bytes=15-1000', 206, 'fghij'],
    ['BYTES = 1-2', 206, '12'], // the unit is case-insensitive
    ['bytes=5-1', 200, PLAIN], // last before first: not a valid range set
    ['bytes=abc', 200, PLAIN],
    ['bytes=', 200, PLAIN],
    ['bytes=--1', 200, PLAIN],
    ['bytes=1-2-3', 200, PLAIN],
    ['items=0-5', 200, PLAIN], // another unit is ignored
    ['bytes=0-1,5-6', 200, PLAIN], // several ranges: the whole, not split
    ['bytes=20-', 416, 'bytes */20'],
    ['bytes=-0', 416, 'bytes */20'],
    ['bytes=30-40,50-', 416, 'bytes */20'],
  ];
  it.each(cases)('%s gives %i', async (range, status, expected) => {
    const res = await get('/p.txt', { Range: range });
    expect(res.status).toBe(status);
    // For a 416 the third column holds the Content-Range value instead of a body, so the body
    // checks below must not run.
    if (status === 416) {
      expect(res.headers['content-range']).toBe(expected);
      return;
    }
    expect(res.body.toString()).toBe(expected);
    expect(Number(res.headers['content-length'])).toBe(expected.length);
    if (status === 206) {
      // All 20 characters of PLAIN differ, so searching for the expected text recovers its offset:
      // '56789' is found at 5 and must be labelled bytes 5-9/20.
      const start = PLAIN.indexOf(expected);
      expect(res.headers['content-range']).toBe(
        `bytes ${start}-${start + expected.length - 1}/${PLAIN.length}`,
      );
    } else {
      expect(res.headers['content-range']).toBeUndefined();
    }
    expect(res.headers['accept-ranges']).toBe('bytes');
  });

  // Offsets count bytes of the compressed copy, not of the text: the part equals the first 10 gzip
  // bytes and the total is the gzip length. An empty file has no byte 0, so even 0- cannot be
  // satisfied.
  it('takes the range of the coding it sends, and none of an empty file', async () => {
    const whole = await get('/a.js', { 'Accept-Encoding': 'gzip' });
    const part = await get('/a.js', { 'Accept-Encoding': 'gzip', Range: 'bytes=0-9' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBe('gzip');
    expect(part.body).toEqual(whole.body.subarray(0, 10));
    expect(part.headers['content-range']).toBe(`bytes 0-9/${whole.body.length}`);
    expect((await get('/empty.txt', { Range: 'bytes=0-' })).status).toBe(416);
  });

  it('follows If-Range: the same version gives the part, another the whole', async () => {
    const { headers } = await get('/p.txt');
    const etag = headers.etag!;
    const lastModified = headers['last-modified']!;
    const cases: Array<[string, number]> = [
      [etag, 206],
      [`W/${etag}`, 200], // If-Range needs a strong match
      ['"other"', 200],
      [lastModified, 206],
      [new Date(MTIME.getTime() - 60_000).toUTCString(), 200],
      ['not a date', 200],
    ];
    for (const [ifRange, status] of cases) {
      const res = await get('/p.txt', { Range: 'bytes=0-1', 'If-Range': ifRange });
      // Comparing pairs makes a failure show which case broke; the status alone would not tell
      // inside a loop.
      expect([ifRange, res.status]).toEqual([ifRange, status]);
    }
  });

  it('HEAD ignores Range, which is defined for GET only', async () => {
    const res = await get('/p.txt', { Range: 'bytes=0-1' }, 'HEAD');
    // Content-Length still states the full 20 bytes, although no body follows.
    expect([res.status, res.headers['content-length'], res.body.length]).toEqual([200, '20', 0]);
  });
});

// A coding without a weight counts as 1, and br wins a tie. The wildcard covers codings not named:
// in '*;q=0.1, gzip' br gets 0.1 and gzip 1, so gzip is sent. The plain file remains the fallback
// unless identity is refused by name or through '*;q=0'.
describe('content codings', () => {
  // [Accept-Encoding, coding sent (undefined: none), status]
  const cases: Array<[string | undefined, string | undefined, number]> = [
    [undefined, undefined, 200],
    ['', undefined, 200],
    ['br', 'br', 200],
    ['gzip, deflate, br', 'br', 200],
    ['gzip', 'gzip', 200],
    ['GZIP', 'gzip', 200],
    ['x-gzip', 'gzip', 200], // the same coding by its old name
    ['br;q=0', undefined, 200],
    ['br;q=0, gzip', 'gzip', 200],
    ['gzip;q=0', undefined, 200],
    ['br;q=0.5, gzip;q=0.8', 'gzip', 200],
    ['br;q=0.5, gzip;q=0.5', 'br', 200],
    ['br;Q=0', undefined, 200],
    ['br ; q=0.001', 'br', 200],
    ['br;q=1.5, gzip', 'gzip', 200], // a weight out of range drops its entry
    ['br;q=abc', undefined, 200],
    ['abr', undefined, 200],
    ['brotli, gzipped', undefined, 200],
    ['*', 'br', 200],
    ['*;q=0.1, gzip', 'gzip', 200],
    ['identity;q=0, gzip;q=0.2', 'gzip', 200],
    ['identity;q=0', undefined, 406], // and none of the others asked for
    ['*;q=0', undefined, 406],
    ['identity;q=0, br;q=0, gzip;q=0', undefined, 406],
    ['*;q=0, identity', undefined, 200],
  ];
  it.each(cases)('"%s" gets %s', async (accept, coding, status) => {
    // No header at all and an empty header are separate cases, so undefined must leave the header
    // out.
    const res = await get('/a.js', accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect([res.status, res.headers['content-encoding']]).toEqual([status, coding]);
    if (status === 200) expect(decoded(res)).toBe(TEXT);
    // Checked for the 406 and plain answers too, because they also depend on Accept-Encoding and a
    // cache has to know that.
    expect(res.headers.vary).toBe('Accept-Encoding');
  });

  it('refuses the plain file only when identity is refused', async () => {
    expect((await get('/p.txt', { 'Accept-Encoding': 'br' })).status).toBe(200);
    expect((await get('/p.txt', { 'Accept-Encoding': 'identity;q=0' })).status).toBe(406);
    // A file without copies does not depend on the header.
    expect((await get('/p.txt')).headers.vary).toBeUndefined();
  });

  it('the rule alone: q-values and preferences among what there is', () => {
    expect(acceptedCoding('gzip;q=0.9, br;q=0.1', ['gzip', 'identity'])).toBe('gzip');
    // The one coding asked for is not on offer, so the fallback is identity and not a refusal.
    expect(acceptedCoding('br', ['gzip', 'identity'])).toBe('identity');
    expect(acceptedCoding('identity;q=0', ['identity'])).toBeUndefined();
    // An array stands for a repeated header and is read as one list: gzip is refused in the first,
    // br accepted in the second.
    expect(acceptedCoding(['gzip;q=0', 'br'], ['br', 'gzip', 'identity'])).toBe('br');
  });
});

describe('conditional requests', () => {
  // The copies share one modification time, so their tags differ by size and coding suffix; the
  // plain one starts with c80, which is 3200 in hex.
  it('has a strong validator per coding', async () => {
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', '']) {
      tags.add((await get('/a.js', { 'Accept-Encoding': accept })).headers.etag!);
    }
    expect(tags.size).toBe(3);
    // Starting the pattern at the quote rules out the W/ prefix of a weak tag.
    for (const t of tags) expect(t).toMatch(/^"[^"]+"$/);
  });

  // If-Match goes first and overrides If-Unmodified-Since; If-None-Match comes next and overrides
  // If-Modified-Since; Range is looked at last. Hence a failed If-Match gives 412 even when
  // If-None-Match would give 304, and a matching If-None-Match with a Range gives 304, not 206.
  it('answers the preconditions in their order of precedence', async () => {
    const first = await get('/p.txt');
    const etag = first.headers.etag!;
    const lastModified = first.headers['last-modified']!;
    const before = new Date(MTIME.getTime() - 60_000).toUTCString();
    const after = new Date(MTIME.getTime() + 60_000).toUTCString();
    // [headers, status]
    const cases: Array<[Record<string, string | string[]>, number]> = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': `W/${etag}` }, 304], // weak comparison
      [{ 'If-None-Match': '*' }, 304],
      [{ 'If-None-Match': `"x", ${etag}, "y"` }, 304],
      [{ 'If-None-Match': `"x,y", ${etag}` }, 304], // a comma inside a tag
      [{ 'If-None-Match': ['"x"', etag] }, 304], // the header twice
      [{ 'If-None-Match': '"x", "y"' }, 200],
      [{ 'If-None-Match': etag.slice(1, -1) }, 200], // not a tag without its quotes
      [{ 'If-Modified-Since': lastModified }, 304],
      [{ 'If-Modified-Since': after }, 304],
      [{ 'If-Modified-Since': before }, 200],
      [{ 'If-Modified-Since': 'yesterday' }, 200],
      // If-None-Match decides alone when both are there.
      [{ 'If-None-Match': '"x"', 'If-Modified-Since': after }, 200],
      [{ 'If-Match': etag }, 200],
      [{ 'If-Match': '*' }, 200],
      [{ 'If-Match': '"x"' }, 412],
      [{ 'If-Match': `W/${etag}` }, 412], // If-Match needs a strong match
      [{ 'If-Unmodified-Since': lastModified }, 200],
      [{ 'If-Unmodified-Since': before }, 412],
      [{ 'If-Match': etag, 'If-Unmodified-Since': before }, 200],
      [{ 'If-Match': '"x"', 'If-None-Match': etag }, 412],
      [{ 'If-None-Match': etag, Range: 'bytes=0-1' }, 304],
    ];
    for (const [headers, status] of cases) {
      const res = await get('/p.txt', headers);
      expect([headers, res.status]).toEqual([headers, status]);
      if (status === 304) {
        expect(res.body.length).toBe(0);
        expect(res.headers.etag).toBe(etag);
      }
    }
  });

  // Empty list elements are skipped and the quotes are not part of the opaque value. Reading stops
  // at the first malformed element, so "b" after junk is lost while "a" before it is kept.
  it('reads tag lists as the grammar says', () => {
    expect(parseEntityTags(' "a" ,W/"b",, "c,d"')).toEqual([
      { weak: false, opaque: 'a' },
      { weak: true, opaque: 'b' },
      { weak: false, opaque: 'c,d' },
    ]);
    expect(parseEntityTags('*')).toBe('*');
    expect(parseEntityTags('"a", junk, "b"')).toEqual([{ weak: false, opaque: 'a' }]);
  });
});

describe('the files', () => {
  it('HEAD has the headers of GET without a body', async () => {
    const cases: Array<Record<string, string>> = [
      {},
      { 'Accept-Encoding': 'br' },
      { 'Accept-Encoding': 'gzip;q=0' },
      { 'If-None-Match': '*' },
      { 'If-Match': '"x"' },
    ];
    for (const headers of cases) {
      const g = await get('/a.js', headers);
      const h = await get('/a.js', headers, 'HEAD');
      expect(h.status).toBe(g.status);
      expect(h.body.length).toBe(0);
      // Date is left out because the two requests may fall in different seconds; the remaining
      // headers have to be equal.
      const { date: _g, ...gh } = g.headers;
      const { date: _h, ...hh } = h.headers;
      expect(hh).toEqual(gh);
    }
  });

  it('finds index pages, skips dot files and stays in its folder', async () => {
    expect((await get('/docs/')).body.toString()).toBe('<p>docs</p>');
    // Without the slash the lookup tries docs, which is a folder and not a file, then docs.html,
    // then docs/index.html.
    expect((await get('/docs')).body.toString()).toBe('<p>docs</p>');
    expect((await get('/docs/')).headers['x-path']).toBe('/docs/index.html');
    // URL parsing folds plain and %2e dot segments before the lookup, so /docs/../.secret arrives
    // as /.secret. An encoded slash survives it: /..%2f..%2fetc%2fpasswd decodes to parts that
    // start with a dot, which the lookup refuses.
    for (const p of [
      '/.secret',
      '/docs/../.secret',
      '/%2e%2e/etc/passwd',
      '/..%2f..%2fetc%2fpasswd',
      '/nothing',
    ]) {
      expect([p, (await get(p)).status]).toEqual([p, 404]);
    }
    // The last escape is cut short, so decoding throws and the answer is 400 before any file is
    // looked up.
    expect((await get('/%E0%A4%A')).status).toBe(400);
  });
});
