/*
 * Runs the fetch-based HTTP client against a real Node server on the loopback interface, so status
 * lines, headers, chunking and timing come from an actual socket. The routes play well-behaved,
 * silent, stalling and slow servers, and the tests pair them with client timeouts to provoke one
 * outcome at a time. The server, its base address and a temporary directory are shared by the
 * tests and set up once; the clients are created inside the tests, so closing one leaves the
 * others usable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import nodePath from 'node:path';
import { createFetchHttpClient } from './fetch_http';
import { HttpError, HttpTimeoutError } from '../http';
import { createNodeFiles } from '../node/node_files';

let server: http.Server;
let base: string;
let root: string;
const timers = new Set<ReturnType<typeof setInterval>>();

const routes = new Map<string, (req: http.IncomingMessage, res: http.ServerResponse) => void>([
  ['/ok', (_q, res) => res.writeHead(200, { 'Content-Length': 5 }).end('hello')],
  ['/missing', (_q, res) => res.writeHead(404, { 'Content-Length': 9 }).end('not found')],
  [
    '/chunked',
    (_q, res) => {
      // With no Content-Length and a write before `end`, Node sends the body chunked, which is why
      // the client has no length to announce and reports null.
      res.writeHead(200);
      res.write('ab');
      res.end('cd');
    },
  ],
  ['/hang', () => {}],
  [
    '/stall',
    (_q, res) => {
      // Announces 100 bytes, sends 7 and never ends: the headers arrive, so `get` resolves, and
      // the wait falls on reading the body.
      res.writeHead(200, { 'Content-Length': 100 });
      res.write('partial');
    },
  ],
  [
    '/trickle',
    (_q, res) => {
      res.writeHead(200);
      // A byte every 5 ms keeps the gaps far below the 2000 ms response timeout, so it is the 800
      // ms limit on the whole request that ends this one.
      const t = setInterval(() => res.write('.'), 5);
      timers.add(t);
      res.on('close', () => clearInterval(t));
    },
  ],
  ['/bad-utf8', (_q, res) => res.writeHead(200).end(Buffer.from([0x61, 0xff, 0x62]))],
  [
    '/big',
    (_q, res) => {
      // Three blocks filled with 1, 2 and 3, so a lost or swapped block shows at offsets 0, 4096
      // and 12287.
      res.writeHead(200, { 'Content-Length': 3 * 4096 });
      res.write(Buffer.alloc(4096, 1));
      setTimeout(() => res.write(Buffer.alloc(4096, 2)), 5);
      setTimeout(() => res.end(Buffer.alloc(4096, 3)), 10);
    },
  ],
]);

beforeAll(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'chartel-http-'));
  server = http.createServer((req, res) => {
    const route = routes.get(req.url ?? '');
    if (route) route(req, res);
    else res.writeHead(500).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const t of timers) clearInterval(t);
  // `/hang` and `/stall` never finish their responses; `close` would wait for those connections,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await fs.rm(root, { recursive: true, force: true });
});

describe('fetch HTTP client', () => {
  it('answers status, announced length and body', async () => {
    const http = createFetchHttpClient();
    const ok = await http.get(`${base}/ok`);
    expect([ok.status, ok.contentLength]).toEqual([200, 5]);
    expect(await ok.text()).toBe('hello');
    // A body can be read once; the second read must reject rather than give an empty text.
    await expect(ok.text()).rejects.toThrow(HttpError);

    const missing = await http.get(`${base}/missing`);
    expect(missing.status).toBe(404);
    await missing.discard();

    const chunked = await http.get(`${base}/chunked`);
    expect(chunked.contentLength).toBeNull();
    expect(new TextDecoder().decode(await chunked.bytes())).toBe('abcd');
    http.close();
  });

  it('sends HEAD without reading a body', async () => {
    const http = createFetchHttpClient();
    const res = await http.head(`${base}/ok`);
    expect([res.status, res.contentLength]).toEqual([200, 5]);
    expect(await res.bytes()).toEqual(new Uint8Array(0));
  });

  it('rejects malformed UTF-8', async () => {
    const res = await createFetchHttpClient().get(`${base}/bad-utf8`);
    await expect(res.text()).rejects.toThrow(HttpError);
  });

  it('times out each phase with HttpTimeoutError', async () => {
    // `/hang` sends no headers, so `get` itself rejects; the other two answer 200 first and fail
    // while the body is read.
    const cases = [
      ['connect', '/hang', { connectTimeoutMs: 30 }, 'get'],
      ['response', '/stall', { connectTimeoutMs: 2000, responseTimeoutMs: 30 }, 'body'],
      ['request', '/trickle', { responseTimeoutMs: 2000, requestTimeoutMs: 800 }, 'body'],
    ] as const;
    for (const [name, path, options, where] of cases) {
      const client = createFetchHttpClient(options);
      if (where === 'get') {
        await expect(client.get(`${base}${path}`), name).rejects.toBeInstanceOf(HttpTimeoutError);
      } else {
        const res = await client.get(`${base}${path}`);
        expect(res.status, name).toBe(200);
        await expect(res.bytes(), name).rejects.toBeInstanceOf(HttpTimeoutError);
      }
    }
  });

  it('aborts requests under way on a forced close', async () => {
    const client = createFetchHttpClient();
    const pending = client.get(`${base}/hang`);
    // Gives the request time to get under way, so the forced close has something to abort.
    await new Promise((r) => setTimeout(r, 20));
    client.close(true);
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).not.toBeInstanceOf(HttpTimeoutError);
    await expect(client.get(`${base}/ok`)).rejects.toThrow(HttpError);
  });

  it('streams the body into a file', async () => {
    const files = createNodeFiles(root);
    const res = await createFetchHttpClient({ responseTimeoutMs: 2000 }).get(`${base}/big`);
    const seen: number[] = [];
    const n = await res.pipeToFile(files, '/tmp/big.part', (received) => seen.push(received));
    expect(n).toBe(3 * 4096);
    // Progress is a running total, ending at 12288. The number of calls is left open, since the
    // network may merge or split blocks.
    expect(seen.at(-1)).toBe(3 * 4096);
    const data = await files.readBytes('/tmp/big.part');
    expect([data.length, data[0], data[4096], data[3 * 4096 - 1]]).toEqual([3 * 4096, 1, 2, 3]);
  });

  it('aborts the file when the body fails midway', async () => {
    const files = createNodeFiles(root);
    const res = await createFetchHttpClient({ responseTimeoutMs: 30 }).get(`${base}/stall`);
    await expect(res.pipeToFile(files, '/tmp/stall.part')).rejects.toBeInstanceOf(HttpTimeoutError);
    // The sink is closed: the partial file can be removed at once.
    await files.delete('/tmp/stall.part');
  });

  it('reports a refused connection as HttpError', async () => {
    const closedServer = http.createServer();
    await new Promise<void>((resolve) => closedServer.listen(0, '127.0.0.1', resolve));
    // The port was just in use and is released before the request, so nothing listens there and
    // the connection is refused.
    const port = (closedServer.address() as AddressInfo).port;
    await new Promise((resolve) => closedServer.close(resolve));
    await expect(createFetchHttpClient().get(`http://127.0.0.1:${port}/`)).rejects.toBeInstanceOf(
      HttpError,
    );
  });
});
