// The demo data host: the dataset documents, map tiles and point pictures as static content,
// rendered from the world generator on first request and kept in a disk cache, with faults that
// tests can inject per path.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { encodedFor } from './compress';
import { buildCatalog, type Catalog } from './catalog';
import { CONTROL_PATH, handleControl } from './control';
import {
  DEFAULT_CACHE_DIR,
  DEFAULT_WORLD_MODULE,
  loadWorldModule,
  worldFingerprint,
} from './default_world';
import { corruptUtf8, FaultTable } from './faults';
import { BoundedCounter } from './lru';
import { RenderPool } from './render_pool';
import {
  DOCUMENT_CACHE,
  IMAGE_CACHE,
  itemAnswer,
  JSON_TYPE,
  NO_STORE,
  notFound,
  notModified,
  send,
  sendNotModified,
  sendTruncated,
  textAnswer,
  WEBP_TYPE,
  type Answer,
} from './respond';
import {
  FIXED_ROOTS,
  firstSegment,
  itemFileName,
  parseHostPath,
  requestPathname,
  type HostRoute,
} from './routes';
import { ItemStore } from './store';
import { checkTileWindow, inTileWindow, type TileWindow } from './tile_window';
import type { DatasetName, Fault, SetTimer, WorldSource } from './types';

export type {
  DatasetDocuments,
  DatasetName,
  Fault,
  FaultKind,
  SetTimer,
  TileStyle,
  WorldSource,
} from './types';

export { DEFAULT_CACHE_DIR };

export interface DataHostOptions {
  dataset?: DatasetName;
  faults?: Fault[];
  /** Disk cache folder for rendered tiles and pictures. */
  cacheDir?: string;
  /** The world to serve; by default the generator in tools/world, loaded on first use. */
  world?: WorldSource;
  /** Render threads for the default world (0 renders in this thread). */
  renderWorkers?: number;
  /** Bytes of hot tiles and pictures kept in memory (0 reads the disk cache every time). */
  memoryCacheBytes?: number;
  /** Timer for `delay` faults; injected by tests. */
  setTimer?: SetTimer;
  /** Serve CONTROL_PATH, through which a test in another process sets the dataset and faults. */
  control?: boolean;
  /** Where render and cache failures are reported; the request itself answers 500. */
  onError?: (err: unknown) => void;
}

export interface DataHost {
  /** Answers the request when it is a data host path; resolves false otherwise. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  setDataset(name: DatasetName): void;
  dataset(): DatasetName;
  /** Replaces every fault; `times` counters start again. Throws on a malformed fault. */
  setFaults(faults: Fault[]): void;
  faults(): Fault[];
  /** Test setting: tiles of levels 3 to 5 outside the box answer 404 (null: the whole world). */
  setTileWindow(window: TileWindow | null): void;
  tileWindow(): TileWindow | null;
  /** Requests answered per "METHOD /path"; the least recently asked drop out past about 1 MB of paths. */
  requestCounts(): ReadonlyMap<string, number>;
  /** Requests for one path, GET and HEAD together unless a method is given. */
  requestCount(pathname: string, method?: 'GET' | 'HEAD'): number;
  resetRequestCounts(): void;
  /** Loads the world and starts every render thread now, so the first new tile is quick. */
  warm(): Promise<void>;
  close(): Promise<void>;
}

interface Resolved {
  world: WorldSource;
  renderer: Pick<WorldSource, 'renderTile' | 'renderPicture'>;
  cacheRoot: string;
  pool: RenderPool | null;
}

interface Waiting {
  cancel: () => void;
  resolve: () => void;
  res: ServerResponse;
}

const NO_ROOTS: ReadonlySet<string> = new Set();
const defaultTimer: SetTimer = (fn, ms) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

function checkDataset(name: string): DatasetName {
  if (name !== 'builtin' && name !== 'next') throw new Error(`Unknown dataset: ${name}`);
  return name;
}

const MAX_WARM_LEVEL = 5;
/** Text of the counted "METHOD /path" keys kept at most (about 2 MB); older keys drop out. */
const MAX_COUNTED_CHARS = 1_000_000;

class DataHostImpl implements DataHost {
  private current: DatasetName;
  private readonly table: FaultTable;
  private readonly store: ItemStore;
  private readonly counts = new BoundedCounter(MAX_COUNTED_CHARS);
  private readonly hung = new Set<ServerResponse>();
  private readonly waiting = new Set<Waiting>();
  private readonly setTimer: SetTimer;
  private readonly onError: (err: unknown) => void;
  private resolving: Promise<Resolved> | null = null;
  private cataloguing: Promise<Catalog> | null = null;
  private closed = false;
  private window: TileWindow | null = null;

  constructor(private readonly options: DataHostOptions) {
    this.current = checkDataset(options.dataset ?? 'builtin');
    this.table = new FaultTable(options.faults ?? []);
    this.setTimer = options.setTimer ?? defaultTimer;
    this.onError = options.onError ?? ((err) => console.error('data host:', err));
    const root = async (): Promise<string> => (await this.resolved()).cacheRoot;
    this.store = new ItemStore(root, options.memoryCacheBytes ?? 64 * 1024 * 1024, this.onError);
    this.handle = this.handle.bind(this);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const method = req.method ?? 'GET';
    const pathname = requestPathname(req.url ?? '/');
    if (this.options.control && pathname === CONTROL_PATH) {
      await handleControl(this, req, res);
      return true;
    }
    // Pictures may live under folders only the datasets know; the fixed folders need no world.
    let roots = NO_ROOTS;
    if (!FIXED_ROOTS.has(firstSegment(pathname))) {
      roots = (await this.catalog().catch(() => null))?.pictureRoots ?? NO_ROOTS;
    }
    const route = parseHostPath(pathname, roots);
    if (route === null) return false;
    const key = `${method} ${pathname}`;
    this.counts.add(key);
    if (method !== 'GET' && method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, method, textAnswer(405, 'Method not allowed'));
      return true;
    }
    await this.answer(req, res, method, route, this.table.take(pathname, method));
    return true;
  }

  private async answer(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    route: HostRoute,
    fault: Fault | null,
  ): Promise<void> {
    switch (fault?.kind) {
      case 'hang':
        this.hung.add(res);
        res.on('close', () => this.hung.delete(res));
        return;
      case 'notFound':
        return send(res, method, notFound());
      case 'serverError':
        return send(res, method, textAnswer(500, 'Internal server error'));
      case 'emptyBody':
        return send(res, method, {
          status: 200,
          type: typeOf(route),
          body: Buffer.alloc(0),
          cacheControl: NO_STORE,
        });
      case 'delay':
        await this.wait(fault.delayMs ?? 0, res);
        if (res.destroyed) return;
        break;
    }
    let real: Answer;
    try {
      real = await this.resolve(route);
    } catch (err) {
      this.onError(err);
      real = textAnswer(500, 'Internal server error');
    }
    if (res.destroyed) return;
    if (fault?.kind === 'truncate') return sendTruncated(res, method, real);
    if (fault?.kind === 'badUtf8') {
      return send(res, method, {
        ...real,
        status: 200,
        body: corruptUtf8(real.body),
        cacheControl: NO_STORE,
        etag: undefined,
      });
    }
    const encoded = encodedFor(req, real);
    if (notModified(req, encoded)) return sendNotModified(res, encoded);
    send(res, method, encoded);
  }

  private async resolve(route: HostRoute): Promise<Answer> {
    if (route.kind === 'notFound') return notFound();
    const { world, renderer } = await this.resolved();
    switch (route.kind) {
      case 'document': {
        const item = (await this.catalog()).documents.get(this.current)?.get(route.name);
        return item ? itemAnswer(item, JSON_TYPE, DOCUMENT_CACHE) : notFound();
      }
      case 'tile': {
        const { style, level, row, col } = route;
        if (!inTileWindow(this.window, level, row, col)) return notFound();
        if (!world.tileExists(level, row, col)) return notFound();
        const item = await this.store.get(itemFileName(route), () =>
          renderer.renderTile(style, level, row, col),
        );
        return item ? itemAnswer(item, WEBP_TYPE, IMAGE_CACHE) : notFound();
      }
      case 'picture': {
        if (!(await this.catalog()).pictures.has(route.path)) return notFound();
        const item = await this.store.get(itemFileName(route), () =>
          renderer.renderPicture(route.path),
        );
        return item ? itemAnswer(item, WEBP_TYPE, IMAGE_CACHE) : notFound();
      }
    }
  }

  private resolved(): Promise<Resolved> {
    if (this.resolving === null) {
      this.resolving = this.load();
      // A world that failed to load (say, the generator is mid-edit) is tried again next time.
      this.resolving.catch(() => {
        this.resolving = null;
      });
    }
    return this.resolving;
  }

  // Apart from the world, so tiles are served even while the dataset documents are broken.
  private catalog(): Promise<Catalog> {
    if (this.cataloguing === null) {
      this.cataloguing = this.resolved().then((r) => buildCatalog(r.world));
      this.cataloguing.catch(() => {
        this.cataloguing = null;
      });
    }
    return this.cataloguing;
  }

  private async load(): Promise<Resolved> {
    const cacheDir = this.options.cacheDir ?? DEFAULT_CACHE_DIR;
    if (this.options.world) {
      const world = this.options.world;
      return { world, renderer: world, cacheRoot: cacheDir, pool: null };
    }
    const world = await loadWorldModule(DEFAULT_WORLD_MODULE);
    const cacheRoot = path.join(cacheDir, await worldFingerprint());
    const workers =
      this.options.renderWorkers ?? Math.min(4, Math.max(1, os.availableParallelism() - 1));
    const pool = workers > 0 && !this.closed ? new RenderPool(DEFAULT_WORLD_MODULE, workers) : null;
    return { world, renderer: pool ?? world, cacheRoot, pool };
  }

  private wait(ms: number, res: ServerResponse): Promise<void> {
    return new Promise((resolve) => {
      const entry: Waiting = {
        cancel: this.setTimer(() => {
          this.waiting.delete(entry);
          resolve();
        }, ms),
        resolve,
        res,
      };
      this.waiting.add(entry);
    });
  }

  setDataset(name: DatasetName): void {
    this.current = checkDataset(name);
  }

  dataset(): DatasetName {
    return this.current;
  }

  setFaults(faults: Fault[]): void {
    this.table.set(faults);
  }

  faults(): Fault[] {
    return this.table.list();
  }

  setTileWindow(window: TileWindow | null): void {
    this.window = checkTileWindow(window);
  }

  tileWindow(): TileWindow | null {
    return this.window;
  }

  requestCounts(): ReadonlyMap<string, number> {
    return this.counts.counts;
  }

  requestCount(pathname: string, method?: 'GET' | 'HEAD'): number {
    const count = (m: string): number => this.counts.get(`${m} ${pathname}`);
    return method ? count(method) : count('GET') + count('HEAD');
  }

  resetRequestCounts(): void {
    this.counts.clear();
  }

  async warm(): Promise<void> {
    const { world, pool } = await this.resolved();
    // The existence test builds the world's land in this thread; the threads build their own.
    world.tileExists(MAX_WARM_LEVEL, 0, 0);
    await pool?.warm();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const res of this.hung) res.destroy();
    this.hung.clear();
    for (const w of this.waiting) {
      w.cancel();
      w.res.destroy();
      w.resolve();
    }
    this.waiting.clear();
    const resolved = await this.resolving?.catch(() => null);
    await resolved?.pool?.close();
  }
}

function typeOf(route: HostRoute): string {
  return route.kind === 'document' ? JSON_TYPE : WEBP_TYPE;
}

export function createDataHost(options: DataHostOptions = {}): DataHost {
  return new DataHostImpl(options);
}

export interface StartedDataHost {
  /** Base address, e.g. "http://127.0.0.1:40123" (no trailing slash). */
  url: string;
  stop(): Promise<void>;
  setDataset(name: DatasetName): void;
  setFaults(faults: Fault[]): void;
  host: DataHost;
}

/** Listens on 127.0.0.1 (port 0 picks a free one) and answers 404 for anything not the host's. */
export async function startDataHost(
  options: DataHostOptions & { port?: number } = {},
): Promise<StartedDataHost> {
  const host = createDataHost(options);
  const server = http.createServer((req, res) => {
    host.handle(req, res).then(
      (handled) => {
        if (!handled) send(res, req.method ?? 'GET', notFound());
      },
      (err: unknown) => {
        (options.onError ?? console.error)(err);
        if (!res.headersSent)
          send(res, req.method ?? 'GET', textAnswer(500, 'Internal server error'));
        else res.destroy();
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    host,
    setDataset: (name) => host.setDataset(name),
    setFaults: (faults) => host.setFaults(faults),
    stop: async () => {
      await host.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
