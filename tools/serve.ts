// Serves the built app and the demo data host from one local origin.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { createDataHost, type DataHost, type DatasetName } from './data_host/host';
import { precompress } from './precompress';
import { staticFiles } from './static_files';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// Everything the app never asks the browser for.
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

// Vite names the files under /_app/ by their content: a new build gives new names.
const HASHED_PREFIX = '/_app/';
const DEBUG_PREFIXES = ['/debug/', '/_debug/'];

export interface AppServerOptions {
  /** The app's build folder. */
  dist: string;
  /** The debug pages' build (`vite build --mode debug`); served only when given. */
  debugDist?: string;
  host: Pick<DataHost, 'handle'>;
}

/**
 * The page's Content-Security-Policy as the header carries it: the built page's meta tag policy,
 * plus what only a header can say (no other site may frame the app).
 */
export function pagePolicy(indexHtml: string): string {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(indexHtml)?.[1];
  if (!meta) throw new Error('the built index.html carries no Content-Security-Policy');
  return `${meta}; frame-ancestors 'none'`;
}

function isPage(pathname: string): boolean {
  return pathname.endsWith('/') || pathname.endsWith('.html') || path.extname(pathname) === '';
}

/** The request's path, decoded; null when it is malformed or names a NUL. */
function decodedPath(url: string | undefined): string | null {
  try {
    const p = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
    return p.includes('\0') ? null : p;
  } catch {
    return null;
  }
}

export function createAppServer(options: AppServerOptions): http.Server {
  const csp = pagePolicy(fs.readFileSync(path.join(options.dist, 'index.html'), 'utf8'));
  const files = (dir: string) =>
    // Looks files up on each request, so a rebuild under a running server is served at once.
    staticFiles(dir, {
      setHeaders(res, pathname) {
        res.setHeader(
          'Cache-Control',
          pathname.startsWith(HASHED_PREFIX) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        if (isPage(pathname)) {
          res.setHeader('Content-Security-Policy', csp);
          res.setHeader('Permissions-Policy', PERMISSIONS_POLICY);
        }
      },
    });
  const app = files(options.dist);
  const debug = options.debugDist ? files(options.debugDist) : null;
  const notFound = (res: http.ServerResponse) =>
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');

  return http.createServer((req, res) => {
    void (async () => {
      try {
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Referrer-Policy', 'no-referrer');
        if (await options.host.handle(req, res)) return;
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          res.writeHead(405, { Allow: 'GET, HEAD' }).end();
          return;
        }
        const pathname = decodedPath(req.url);
        if (pathname === null) {
          res.writeHead(400).end();
          return;
        }
        const files = debug && DEBUG_PREFIXES.some((p) => pathname.startsWith(p)) ? debug : app;
        files(req, res, () => {
          notFound(res);
        });
      } catch {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      }
    })();
  });
}

/** Where the server can be reached: every IPv4 address of this machine when bound to all. */
function localAddresses(bindHost: string): string[] {
  if (bindHost !== '0.0.0.0') return [bindHost];
  const found = Object.values(os.networkInterfaces())
    .flat()
    .filter((i) => i?.family === 'IPv4')
    .map((i) => i!.address);
  return found.length > 0 ? found : [bindHost];
}

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(arg('--port') ?? process.env.PORT ?? 4173);
  // This machine only, unless asked (`--host 0.0.0.0` lets a phone on the same network in).
  const bindHost = arg('--host') ?? '127.0.0.1';
  const dataset = (arg('--dataset') ?? 'builtin') as DatasetName;
  const dist = path.join(root, 'dist');
  // The debug pages are for the end-to-end tests and the benchmarks, never part of the app.
  const debugDist = process.argv.includes('--debug-pages') ? path.join(root, 'dist_debug') : null;
  const rebuild = !process.argv.includes('--no-build');
  if (rebuild || !fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('Building the app…');
    await build({ root, logLevel: 'warn' });
    precompress(dist);
  }
  if (debugDist && (rebuild || !fs.existsSync(path.join(debugDist, 'debug')))) {
    await build({ root, logLevel: 'warn', mode: 'debug' });
  }
  // The control address lets end-to-end tests switch the dataset or inject faults; off by default.
  const host = createDataHost({ dataset, control: process.argv.includes('--test-control') });
  const server = createAppServer({ dist, debugDist: debugDist ?? undefined, host });
  const stop = () => {
    server.close();
    void host.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.listen(port, bindHost, () => {
    const { port: bound } = server.address() as AddressInfo;
    for (const address of localAddresses(bindHost))
      console.log(`Varossa Chartel is running at http://${address}:${bound}/`);
    if (bindHost !== '127.0.0.1' && bindHost !== 'localhost') {
      // Plain http is only a secure context on the machine itself; the app needs one.
      console.log('On a phone, let the browser treat this address as secure (see the README).');
    }
    // Finer tiles are rendered on first request; have the render threads ready for it.
    host.warm().catch(() => {});
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
