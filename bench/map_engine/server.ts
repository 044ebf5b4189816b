// One local origin for the map benchmark: the built app (dist/), the engine's debug page (dist_debug/),
// the demo data host, and a Leaflet page built from node_modules for comparison.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createDataHost } from '../../tools/data_host/host';
import { leafletPage } from './leaflet_page';
import { CONTENT_TYPES } from '../../tools/content_types';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const dist = path.join(root, 'dist');
const debugDist = path.join(root, 'dist_debug');

export interface BenchServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the Leaflet page once and serves that same string for every request. Port 0 lets the
 * system pick a free port, so the URL is known only after listening; the caller must call close to
 * release the server and data host.
 */
export async function startBenchServer(): Promise<BenchServer> {
  const host = createDataHost({});
  const leaflet = leafletPage(root);
  const server = http.createServer((req, res) => {
    void (async () => {
      try {
        const url = new URL(req.url ?? '/', 'http://x').pathname;
        if (url === '/bench/leaflet.html') {
          res.writeHead(200, { 'Content-Type': CONTENT_TYPES['.html']! }).end(leaflet);
          return;
        }
        // The data host is asked first; only requests it doesn't handle fall through to the static
        // files.
        if (await host.handle(req, res)) return;
        serveStatic(decodeURIComponent(url), res);
      } catch {
        // A failure after the headers went out can only end the response, as a second writeHead
        // would throw.
        if (!res.headersSent) res.writeHead(500);
        res.end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await host.close();
      // server.close waits for open connections, so a browser's kept-alive ones are dropped first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function serveStatic(rel: string, res: http.ServerResponse): void {
  // The engine's debug page comes from the debug build.
  const dir = /^\/_?debug\//.test(rel) ? debugDist : dist;
  const file = path.normalize(path.join(dir, rel.endsWith('/') ? `${rel}index.html` : rel));
  // The separator matters: without it, a path resolving into dist_debug would also pass the prefix
  // test for dist.
  if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
  });
  fs.createReadStream(file).pipe(res);
}
