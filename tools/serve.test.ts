/*
 * Writes a miniature build into a temp folder, starts the app server on it and checks the answers
 * to real HTTP requests. The cases share one server, created before them and closed after them;
 * the debug case adds a second one on the same build. A request passes the data host first, then
 * the method check, the path decoding and the file lookup, so what a case expects depends on where
 * its request stops.
 */
import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from './data_host/test_client';
import { precompress } from './precompress';
import { createAppServer, pagePolicy } from './serve';

const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
/**
 * The 3200 repeated characters lift the file over the 1024-byte minimum of precompress and shrink
 * well, so it gets both a .br and a .gz copy. The categories file, at 12 bytes, gets neither.
 */
const SCRIPT = `export const words = ${JSON.stringify('chartel '.repeat(400))};\n`;

function write(dir: string, rel: string, body: string): void {
  fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
  fs.writeFileSync(path.join(dir, rel), body);
}

describe('the local app server', () => {
  let tmp: string;
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'chartel-serve-'));
    const dist = path.join(tmp, 'dist');
    const debugDist = path.join(tmp, 'dist_debug');
    // The page must be on disk before createAppServer runs, which reads the policy from it once.
    // The meta tag keeps the attribute order and spelling that the pattern in pagePolicy matches.
    write(
      dist,
      'index.html',
      `<!doctype html><html><head><meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body></body></html>`,
    );
    write(dist, '_app/main-AbC123.js', SCRIPT);
    write(dist, 'assets/data/categories.json', JSON.stringify({ kinds: [] }));
    write(dist, 'service_worker.js', SCRIPT);
    precompress(dist);
    write(debugDist, 'debug/engine.html', '<!doctype html><title>debug</title>');
    server = createAppServer({
      dist,
      host: {
        // False hands the request on to the file lookup; true means that the answer has already
        // been sent.
        handle: async (req, res) => {
          if (!req.url?.startsWith('/data/')) return false;
          res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"host":true}');
          return true;
        },
      },
    });
    // Port 0 lets the system pick a free port, so the base address is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it("sends the page's security headers, its policy that of the meta tag plus frame-ancestors", async () => {
    const res = await rawRequest(base, '/');
    expect(res.status).toBe(200);
    expect(res.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // The start of the pattern allows only the beginning of the header or a separator, so a longer
    // feature name ending in the same word does not match.
    expect(res.headers['permissions-policy']).toMatch(/(^|, )camera=\(\)/);
    expect(res.headers['permissions-policy']).toMatch(/(^|, )geolocation=\(\)/);
    // The data host's answers are not sniffed either.
    expect((await rawRequest(base, '/data/x.json')).headers['x-content-type-options']).toBe(
      'nosniff',
    );
  });

  it('refuses a built page without a policy rather than serve it unprotected', () => {
    // createAppServer calls pagePolicy before it creates the server, so such a build stops the
    // start and not just one request.
    expect(() => pagePolicy('<html><head></head></html>')).toThrow();
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('answers %s with 405', async (method) => {
    const res = await rawRequest(base, '/index.html', {
      method,
      body: method === 'POST' ? 'x' : '',
    });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });

  // The first three paths decode to text with a NUL. The last one ends in the middle of a percent
  // escape, so decoding throws; both ways give a null path and the same status.
  it.each(['/%00', '/_app/main-AbC123.js%00', '/assets/%00/x.json', '/%E0%A4%A'])(
    'answers the malformed or NUL path %s with 400',
    async (p) => {
      expect((await rawRequest(base, p)).status).toBe(400);
    },
  );

  // Each row holds the accepted encodings, the expected Content-Encoding and the function that
  // restores the script. The last row expects the plain file, so its function returns the bytes as
  // they are.
  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ] as const)('accept-encoding "%s" gets %s', async (accept, encoding, decode) => {
    const res = await rawRequest(base, '/_app/main-AbC123.js', {
      headers: { 'Accept-Encoding': accept },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(decode(res.body).toString()).toBe(SCRIPT);
  });

  it('caches hashed files for good and makes the rest revalidate by ETag', async () => {
    const hashed = await rawRequest(base, '/_app/main-AbC123.js');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const p of ['/', '/service_worker.js', '/assets/data/categories.json']) {
      const first = await rawRequest(base, p, { headers: { 'Accept-Encoding': 'br' } });
      expect(first.headers['cache-control'], p).toBe('no-cache');
      const etag = first.headers.etag;
      expect(etag, p).toBeTruthy();
      // Repeats the same Accept-Encoding, because service_worker.js also has a .br copy and the
      // ETag must be compared for the same variant.
      const again = await rawRequest(base, p, {
        headers: { 'Accept-Encoding': 'br', 'If-None-Match': etag! },
      });
      expect(again.status, p).toBe(304);
    }
  });

  it('answers a byte range', async () => {
    const res = await rawRequest(base, '/_app/main-AbC123.js', {
      headers: { Range: 'bytes=7-12' },
    });
    expect(res.status).toBe(206);
    // A range includes its last byte while slice leaves out its end, so bytes 7 to 12 are slice(7,
    // 13), six characters.
    expect(res.body.toString()).toBe(SCRIPT.slice(7, 13));
  });

  it('asks the data host first and answers unknown paths with 404', async () => {
    // The build holds no such file, so this body can only come from the data host.
    expect((await rawRequest(base, '/data/locations.json')).body.toString()).toBe('{"host":true}');
    expect((await rawRequest(base, '/nothing/here.js')).status).toBe(404);
  });

  it('serves the debug pages only when it is given their build', async () => {
    // The page exists in dist_debug, but the shared server was not given that folder and looks in
    // dist instead.
    expect((await rawRequest(base, '/debug/engine.html')).status).toBe(404);
    const withDebug = createAppServer({
      dist: path.join(tmp, 'dist'),
      debugDist: path.join(tmp, 'dist_debug'),
      host: { handle: async () => false },
    });
    await new Promise<void>((resolve) => withDebug.listen(0, '127.0.0.1', () => resolve()));
    try {
      const url = `http://127.0.0.1:${(withDebug.address() as AddressInfo).port}`;
      expect((await rawRequest(url, '/debug/engine.html')).status).toBe(200);
    } finally {
      // The shared cleanup closes only the first server, so this one is closed here even when the
      // check fails.
      await new Promise<void>((resolve) => withDebug.close(() => resolve()));
    }
  });
});
