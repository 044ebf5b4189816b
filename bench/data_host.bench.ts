// Data host: how fast it serves cached tiles to six keep-alive clients, and how long one new tile
// takes to render at each level. Uses the real world generator when it is there.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { DEFAULT_WORLD_MODULE, loadWorldModule } from '../tools/data_host/default_world';
import { FIXTURE_WORLD_MODULE } from '../tools/data_host/fixture_world';
import { startDataHost, type DataHostOptions } from '../tools/data_host/host';
import { tilePath, tilesPerAxis } from '../tools/data_host/routes';
import { rawRequest } from '../tools/data_host/test_client';
import type { TileStyle, WorldSource } from '../tools/data_host/types';

const CLIENTS = 6;
const REQUESTS = 5000;
/**
 * Shared equally by levels 4 and 5, so up to 200 tiles each.
 */
const WARM_TILES = 400;

/**
 * `world` is used here to choose which tiles to request, while `options` goes to the host. They
 * are separate because the host is handed a world only in the fixture case.
 */
interface Setup {
  label: string;
  world: WorldSource;
  options: DataHostOptions;
}

async function setup(): Promise<Setup> {
  // The module is given as a file URL, and `existsSync` needs it as a path.
  if (existsSync(fileURLToPath(DEFAULT_WORLD_MODULE))) {
    return {
      label: 'the world generator',
      world: await loadWorldModule(DEFAULT_WORLD_MODULE),
      options: {},
    };
  }
  // Here the same world goes into `options` too, so the host serves the very tiles this bench
  // picks.
  const world = await loadWorldModule(FIXTURE_WORLD_MODULE);
  return {
    label: 'the small test world (tools/world/render.ts is missing)',
    world,
    options: { world },
  };
}

/** Land tiles of one level spread over the map, up to `count`. */
function landTiles(world: WorldSource, level: number, count: number): [number, number][] {
  const n = tilesPerAxis(level);
  const all: [number, number][] = [];
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++) if (world.tileExists(level, row, col)) all.push([row, col]);
  // Takes every step-th tile in row order. With 950 land tiles and a count of 200 the step is 4,
  // which leaves 238, and the slice cuts those to 200. With fewer tiles than asked for, the step
  // is 1 and all are returned.
  const step = Math.max(1, Math.floor(all.length / count));
  return all.filter((_, i) => i % step === 0).slice(0, count);
}

/** A land tile near the middle of the map. */
function middleTile(world: WorldSource, level: number): [number, number] {
  const n = tilesPerAxis(level);
  // Stays at row 0, column 0 if the level has no land at all.
  let best: [number, number] = [0, 0];
  let bestD = Infinity;
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      // Squared distance is enough for comparing. With 8 tiles per axis, tile (4, 4) scores 0. Of
      // equally near tiles the first in row order wins, as only a smaller distance replaces it.
      const d = (row - n / 2) ** 2 + (col - n / 2) ** 2;
      if (d < bestD && world.tileExists(level, row, col)) [best, bestD] = [[row, col], d];
    }
  }
  return best;
}

async function renderTimes(s: Setup): Promise<void> {
  // A new directory, so no tiles from earlier runs of the bench are on disk.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'bench-data-host-'));
  const host = await startDataHost({ ...s.options, cacheDir });
  try {
    // The first render also loads the world in a render thread: time it on its own.
    let t = performance.now();
    await rawRequest(host.url, tilePath('night', 0, 0, 0));
    console.log(`first request (starts a render thread): ${(performance.now() - t).toFixed(0)} ms`);
    console.log('one new tile per level (fresh cache), ms:');
    for (const style of ['day', 'night'] as TileStyle[]) {
      const cells: string[] = [];
      for (let level = 0; level <= 5; level++) {
        const [row, col] = middleTile(s.world, level);
        t = performance.now();
        // Requests are awaited one by one, so no tile's time includes waiting behind another.
        const res = await rawRequest(host.url, tilePath(style, level, row, col));
        const ms = performance.now() - t;
        cells.push(`L${level} ${ms.toFixed(0)} (${(res.body.length / 1024).toFixed(1)} KB)`);
      }
      console.log(`  ${style.padEnd(5)} ${cells.join('  ')}`);
    }
    const docs = await rawRequest(host.url, '/data/locations.json');
    // Takes the first location with a non-empty screenshot path; if there is none, the picture
    // timing is left out.
    const shot = (JSON.parse(docs.body.toString('utf8')) as { screenshot?: unknown }[])
      .map((l) => l.screenshot)
      .find((p): p is string => typeof p === 'string' && p !== '');
    if (shot !== undefined) {
      t = performance.now();
      const res = await rawRequest(host.url, `/${shot}`);
      const ms = (performance.now() - t).toFixed(0);
      console.log(`one new picture: ${ms} ms (${(res.body.length / 1024).toFixed(1)} KB)`);
    }
  } finally {
    // The host stops before its cache directory is removed from under it.
    await host.stop();
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

/**
 * Called twice on the same cache directory. A `memoryCacheBytes` of 0 turns the memory cache off;
 * undefined leaves the size to the host.
 */
async function cachedThroughput(
  s: Setup,
  cacheDir: string,
  memoryCacheBytes: number | undefined,
): Promise<void> {
  const host = await startDataHost({ ...s.options, cacheDir, memoryCacheBytes });
  const paths: string[] = [];
  for (const level of [4, 5]) {
    for (const [row, col] of landTiles(s.world, level, WARM_TILES / 2))
      paths.push(tilePath('night', level, row, col));
  }
  try {
    const tw = performance.now();
    // Warm the disk cache (rendering as needed) and the host's memory, six at a time.
    await runClients(host.url, paths, paths.length);
    const warmS = (performance.now() - tw) / 1000;
    const mode =
      memoryCacheBytes === 0 ? 'disk cache only (memory cache off)' : 'disk cache + in-memory LRU';
    console.log(
      `${mode}, ${REQUESTS} requests of ${paths.length} level-4/5 tiles, ${CLIENTS} keep-alive clients (warm-up ${warmS.toFixed(1)} s):`,
    );
    for (const where of WHERE) {
      const t = performance.now();
      // The clients cycle through the list: with 400 paths, 5000 requests fetch each tile 12 or 13
      // times.
      const { bytes, failures } = await runClients(host.url, paths, REQUESTS, where);
      const secs = (performance.now() - t) / 1000;
      console.log(
        `  clients on ${where}: ${(REQUESTS / secs).toFixed(0)} tiles/s, ${(bytes / 1048576 / secs).toFixed(1)} MB/s` +
          `${failures ? `, ${failures} failed` : ''}`,
      );
    }
  } finally {
    await host.stop();
  }
}

// Clients on the host's own thread share its time; clients on another thread pay a thread
// wake-up per answer. Real clients are other processes, somewhere between the two.
const WHERE = ['the host thread', 'another thread'] as const;
/**
 * Derived from the list above, so adding a place there widens the type as well.
 */
type Where = (typeof WHERE)[number];

/**
 * Plain CommonJS text, because an eval worker runs the string as it stands. It follows the same
 * scheme as `runClientsHere`: clients draw from one shared counter, each over a single kept-alive
 * connection. A result of -1 marks a failure, be it a wrong status, a cut-off body or a connection
 * error.
 */
const CLIENT_CODE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { base, paths, requests, clients } = workerData;
const url = new URL(base);
let next = 0, bytes = 0, failures = 0;
function get(agent, path) {
  return new Promise((resolve) => {
    const req = http.get({ host: url.hostname, port: url.port, path, agent }, (res) => {
      let n = 0;
      res.on('data', (c) => (n += c.length));
      res.on('end', () => resolve(res.statusCode === 200 && res.complete ? n : -1));
      res.on('error', () => resolve(-1));
    });
    req.on('error', () => resolve(-1));
  });
}
async function client() {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  while (next < requests) {
    const n = await get(agent, paths[next++ % paths.length]);
    if (n < 0) failures += 1; else bytes += n;
  }
  agent.destroy();
}
Promise.all(Array.from({ length: clients }, client)).then(() => parentPort.postMessage({ bytes, failures }));
`;

async function runClients(
  base: string,
  paths: string[],
  requests: number,
  where: Where = 'another thread',
): Promise<{ bytes: number; failures: number }> {
  if (where === 'the host thread') return runClientsHere(base, paths, requests);
  // Settled by whichever comes first, the worker's one message or its error. The worker is
  // terminated once its totals have arrived.
  return new Promise((resolve, reject) => {
    const worker = new Worker(CLIENT_CODE, {
      eval: true,
      workerData: { base, paths, requests, clients: CLIENTS },
    });
    worker.once('message', (m: { bytes: number; failures: number }) => {
      resolve(m);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/**
 * Runs the clients on the calling thread. Unlike in the worker, a request that throws is not
 * counted as a failure: it rejects the whole call.
 */
async function runClientsHere(
  base: string,
  paths: string[],
  requests: number,
): Promise<{ bytes: number; failures: number }> {
  // Shared by all clients without a lock. The check and the increment happen with no `await`
  // between them, so exactly `requests` requests are sent in total.
  let next = 0;
  let bytes = 0;
  let failures = 0;
  const client = async (): Promise<void> => {
    // One socket per agent, so each client keeps to one connection, as the worker's clients do.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      while (next < requests) {
        const res = await rawRequest(base, paths[next++ % paths.length] as string, { agent });
        if (res.status === 200 && res.complete) bytes += res.body.length;
        else failures += 1;
      }
    } finally {
      // Closes the kept-alive socket, which would otherwise stay open after the last request.
      agent.destroy();
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return { bytes, failures };
}

/** The same clients against a bare server answering 1 KB from memory: this machine's ceiling. */
async function bareServerThroughput(): Promise<void> {
  const body = Buffer.alloc(1024, 1);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/webp', 'Content-Length': body.length }).end(body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    console.log('for scale, a bare Node server answering 1 KB from memory:');
    for (const where of WHERE) {
      const t = performance.now();
      await runClients(base, ['/x'], REQUESTS, where);
      const rate = REQUESTS / ((performance.now() - t) / 1000);
      console.log(`  clients on ${where}: ${rate.toFixed(0)} answers/s`);
    }
  } finally {
    // `close` waits for open connections to end, so any still kept alive are cut first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
}

export async function run(): Promise<void> {
  const s = await setup();
  console.log(`data host with ${s.label}`);
  await renderTimes(s);
  // Separate from the directory in `renderTimes`, and shared by the two throughput runs so that
  // the tiles are rendered only once.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'bench-data-host-'));
  try {
    // The disk-only run goes first and pays for the rendering in its warm-up; the run with the
    // memory cache then starts from a full disk cache.
    await cachedThroughput(s, cacheDir, 0);
    await cachedThroughput(s, cacheDir, undefined);
    await bareServerThroughput();
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}
