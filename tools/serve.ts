// Serves the built app and the demo data host from one local origin.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { createDataHost, type DatasetName } from './data_host/host';
import { CONTENT_TYPES } from './content_types';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(arg('--port') ?? process.env.PORT ?? 4173);
  const dataset = (arg('--dataset') ?? 'builtin') as DatasetName;
  if (!process.argv.includes('--no-build') || !fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('Building the app…');
    await build({ root, logLevel: 'warn' });
  }
  // The control address lets end-to-end tests switch the dataset or inject faults; off by default.
  const host = createDataHost({ dataset, control: process.argv.includes('--test-control') });
  const server = http.createServer((req, res) => {
    void (async () => {
      try {
        if (await host.handle(req, res)) return;
        serveStatic(req, res);
      } catch {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      }
    })();
  });
  const stop = () => {
    server.close();
    void host.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.listen(port, '127.0.0.1', () => {
    console.log(`Varossa Chartel is running at http://127.0.0.1:${port}/`);
    // Finer tiles are rendered on first request; have the render threads ready for it.
    host.warm().catch(() => {});
  });
}

function serveStatic(req: http.IncomingMessage, res: http.ServerResponse): void {
  let rel: string;
  try {
    rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (rel.endsWith('/')) rel += 'index.html';
  const file = path.normalize(path.join(dist, rel));
  // Never answer with a file outside the build folder.
  if (!file.startsWith(dist + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  fs.stat(file, (err, st) => {
    if (err || !st.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Content-Length': st.size,
    };
    headers['Cache-Control'] = rel.startsWith('/_app/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file).pipe(res);
  });
}

void main();
