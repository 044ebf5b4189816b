/// <reference lib="webworker" />
// The service worker's store of built-in tiles: apart from the shell's precache, so the worker
// activates as soon as the shell is in, and filled when the page says it has loaded.
import type { FillTilesReply } from '../shell_protocol';

export interface BuiltInTileEntry {
  /** Relative to the app's base ("assets/tiles/day/0/0,0.webp"). */
  url: string;
  /** Subresource integrity the build computed; a response that does not match is refused. */
  integrity?: string;
  revision?: string | null;
}

const CACHE = 'chartel-built-in-tiles';
const PARALLEL = 6;

/** Cache key of one version of a tile, so a new build's tiles never mix with an old one's. */
function versionedKey(base: string, entry: BuiltInTileEntry): string {
  const version = entry.integrity ?? entry.revision ?? '';
  return `${new URL(entry.url, base).href}?v=${encodeURIComponent(version)}`;
}

export class BuiltInTiles {
  private readonly byPath = new Map<string, BuiltInTileEntry>();
  private filling: Promise<FillTilesReply> | null = null;

  constructor(
    private readonly entries: readonly BuiltInTileEntry[],
    private readonly base: string,
  ) {
    for (const e of entries) this.byPath.set(new URL(e.url, base).pathname, e);
  }

  /** The entry a request of this page's origin asks for, if it is a built-in tile. */
  entryFor(url: URL): BuiltInTileEntry | undefined {
    return url.origin === new URL(this.base).origin ? this.byPath.get(url.pathname) : undefined;
  }

  /** Stores every tile not yet stored; concurrent calls share one fill. */
  fill(): Promise<FillTilesReply> {
    this.filling ??= this._fill().finally(() => {
      this.filling = null;
    });
    return this.filling;
  }

  private async _fill(): Promise<FillTilesReply> {
    const cache = await caches.open(CACHE);
    const stored = new Set((await cache.keys()).map((r) => r.url));
    const todo = this.entries.filter((e) => !stored.has(versionedKey(this.base, e)));
    let next = 0;
    let fetched = 0;
    let failed = 0;
    const worker = async () => {
      while (next < todo.length) {
        const entry = todo[next++]!;
        try {
          await cache.put(versionedKey(this.base, entry), await this.fetchChecked(entry));
          fetched++;
        } catch {
          failed++;
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    if (failed === 0) {
      // Only once this version is whole are the older versions' tiles let go.
      const keep = new Set(this.entries.map((e) => versionedKey(this.base, e)));
      for (const request of await cache.keys())
        if (!keep.has(request.url)) await cache.delete(request);
    }
    return { fetched, complete: failed === 0 };
  }

  private async fetchChecked(entry: BuiltInTileEntry): Promise<Response> {
    const response = await fetch(
      new Request(new URL(entry.url, this.base).href, {
        ...(entry.integrity ? { integrity: entry.integrity } : {}),
        cache: 'no-cache',
        credentials: 'same-origin',
      }),
    );
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response;
  }

  /** This version's tile, else the network, else any older version's copy of it. */
  async respond(entry: BuiltInTileEntry): Promise<Response> {
    const cache = await caches.open(CACHE);
    const hit = await cache.match(versionedKey(this.base, entry));
    if (hit) return hit;
    try {
      const response = await this.fetchChecked(entry);
      await cache.put(versionedKey(this.base, entry), response.clone()).catch(() => undefined);
      return response;
    } catch {
      const older = await cache.match(new URL(entry.url, this.base).href, { ignoreSearch: true });
      return older ?? Response.error();
    }
  }
}
