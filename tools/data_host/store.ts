// The host's store of rendered tiles and pictures: memory first, then its disk cache, then the
// renderer. Concurrent first requests for one item share one render.
import { createHash } from 'node:crypto';
import fs, { promises as fsp } from 'node:fs';
import path from 'node:path';
import { ByteLru } from './lru';

export interface Item {
  body: Buffer;
  /** Strong validator: a hash of the body. */
  etag: string;
}

export type Render = () => Promise<Buffer | null>;

export function makeItem(body: Buffer): Item {
  const hash = createHash('sha1').update(body).digest('base64url').slice(0, 22);
  return { body, etag: `"${hash}"` };
}

let partCounter = 0;

/** Writes a file through a ".part" name unique to this write, so readers never see half a file. */
export async function writeFileAtomic(file: string, body: Buffer): Promise<void> {
  await fsp.mkdir(path.dirname(file), { recursive: true });
  const part = `${file}.${process.pid}-${++partCounter}.part`;
  try {
    await fsp.writeFile(part, body);
    await fsp.rename(part, file);
  } catch (err) {
    await fsp.rm(part, { force: true });
    throw err;
  }
}

/** Resolves a relative name inside a root and refuses anything that would land outside it. */
export function insideRoot(root: string, rel: string): string {
  const absRoot = path.resolve(root);
  const file = path.resolve(absRoot, rel);
  if (!file.startsWith(absRoot + path.sep))
    throw new Error(`Refusing a file outside ${absRoot}: ${rel}`);
  return file;
}

export class ItemStore {
  private readonly memory: ByteLru<Item>;
  private readonly inFlight = new Map<string, Promise<Item | null>>();
  // Items the renderer has no bytes for; remembered for the life of the host.
  private readonly missing = new Set<string>();

  constructor(
    private readonly root: () => Promise<string>,
    memoryBytes: number,
    private readonly onError: (err: unknown) => void,
  ) {
    this.memory = new ByteLru(memoryBytes);
  }

  /** The item under a relative file name built from validated parts, or null when it does not exist. */
  get(rel: string, render: Render): Promise<Item | null> {
    const hot = this.memory.get(rel);
    if (hot) return Promise.resolve(hot);
    if (this.missing.has(rel)) return Promise.resolve(null);
    const running = this.inFlight.get(rel);
    if (running) return running;
    const pending = this.load(rel, render).finally(() => this.inFlight.delete(rel));
    this.inFlight.set(rel, pending);
    return pending;
  }

  private async load(rel: string, render: Render): Promise<Item | null> {
    const file = insideRoot(await this.root(), rel);
    let body: Buffer | null = null;
    try {
      // Cache files are small and sit in the page cache: a synchronous read takes microseconds,
      // while the thread pool's round trips for open, stat, read and close cap the host at a
      // few thousand answers per second.
      body = fs.readFileSync(file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    // An empty cache file is a leftover of a broken write; render it again.
    if (body === null || body.length === 0) {
      body = await render();
      if (body === null || body.length === 0) {
        this.missing.add(rel);
        return null;
      }
      // A failed cache write only costs a render next time; the bytes are still good to serve.
      await writeFileAtomic(file, body).catch(this.onError);
    }
    const item = makeItem(body);
    this.memory.set(rel, item);
    return item;
  }
}
