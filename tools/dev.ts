// `npm run dev`: Vite's dev server with hot reload, and the demo data host's routes (tiles,
// pictures, dataset documents) on the same origin, as `npm start` serves them beside the build.
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import { createDataHost, type DatasetName } from './data_host/host';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const host = createDataHost({ dataset: (arg('--dataset') ?? 'builtin') as DatasetName });
  // Ahead of Vite's own middlewares, whose page fallback would answer every path with the page.
  const dataHost: Plugin = {
    name: 'chartel-data-host',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        host.handle(req, res).then((handled) => handled || next(), next);
      });
    },
  };
  const port = Number(arg('--port') ?? 5173);
  const server = await createServer({
    root,
    plugins: [dataHost],
    server: { port, strictPort: arg('--port') !== undefined, host: '127.0.0.1' },
  });
  await server.listen();
  server.printUrls();
  host.warm().catch(() => {});
  const stop = () => {
    void server.close().finally(() => void host.close().finally(() => process.exit(0)));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
