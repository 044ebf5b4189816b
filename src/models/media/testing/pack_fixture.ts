// Test doubles at the platform seam for the download tests: an in-memory tile host (43,680
// addresses answer in microseconds, which no loopback server could) and a file system that
// runs out of space on demand.
import type { AppFiles } from '../../../platform/files';
import type { HttpClient, HttpClientFactory, HttpResponse } from '../../../platform/http';
import { webpBytes } from './picture_host_fixture';

export interface FakeTileHost {
  factory: HttpClientFactory;
  /** Paths that answer 200 with a tile; everything else is 404 unless in `failing`. */
  tiles: Set<string>;
  /** Paths that answer 500. */
  failing: Set<string>;
  requests: string[];
  /** Called at every request (a fake clock can move on here). */
  onRequest?: () => void;
}

function response(status: number, body: Uint8Array): HttpResponse {
  return {
    status,
    contentLength: body.length,
    header: () => null,
    bytes: async () => body,
    text: async () => new TextDecoder().decode(body),
    pipeToFile: async (files, path) => {
      await files.writeBytes(path, body);
      return body.length;
    },
    discard: async () => {},
  };
}

export function fakeTileHost(): FakeTileHost {
  const host: FakeTileHost = {
    tiles: new Set(),
    failing: new Set(),
    requests: [],
    factory: () => client,
  };
  const tile = webpBytes(64);
  const answer = async (method: string, url: string) => {
    const path = new URL(url).pathname;
    host.requests.push(`${method} ${path}`);
    host.onRequest?.();
    if (host.failing.has(path)) return response(500, new Uint8Array());
    if (!host.tiles.has(path)) return response(404, new Uint8Array());
    return response(200, method === 'HEAD' ? new Uint8Array() : tile);
  };
  const client: HttpClient = {
    get: (url) => answer('GET', url),
    head: async (url) => {
      const r = await answer('HEAD', url);
      return { ...r, contentLength: r.status === 200 ? tile.length : 0 };
    },
    close: () => {},
  };
  return host;
}

/**
 * Holds every HEAD request of clients made from now on until `open()`, so a test can act while
 * a run is under way.
 */
export function holdHeads(host: FakeTileHost): { open: () => void } {
  let open = () => {};
  const gate = new Promise<void>((r) => (open = r));
  const base = host.factory;
  host.factory = () => {
    const client = base();
    return { ...client, head: async (url) => (await gate, client.head(url)) };
  };
  return { open };
}

/** Files whose writes fail with the browser's quota error once `budget` writes have been made. */
export function filesWithQuota(files: AppFiles, budget: { writes: number }): AppFiles {
  return new Proxy(files, {
    get(target, name: keyof AppFiles) {
      const value = target[name];
      if (typeof value !== 'function') return value;
      if (name !== 'writeBytes' && name !== 'openWrite')
        return (value as (...a: unknown[]) => unknown).bind(target);
      return async (...args: unknown[]) => {
        if (budget.writes <= 0) {
          throw Object.assign(new Error('The quota has been exceeded.'), {
            name: 'QuotaExceededError',
          });
        }
        budget.writes--;
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}
