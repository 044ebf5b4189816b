/*
 * Implements the app's file interface over the browser's Origin Private File System. A path is
 * first split and checked by appPathSegments, then walked folder by folder from a root that is
 * opened on first use and remembered. Failed lookups surface as DOM exceptions, and the existence
 * checks turn the not-found and wrong-type ones into plain answers by their name. Whole writes,
 * copies and the fallback of rename share writeAll, while openWrite hands out a sink whose data
 * becomes visible only once the caller closes it.
 */
import type { AppFiles, FileEntry, FileSink } from '../files';

/** The three app directories, each a folder at the root of the private file system. */
export const APP_ROOTS = ['support', 'cache', 'tmp'] as const;

/**
 * Splits an app path into its names, refusing anything that could step outside the app
 * directories: paths must be absolute, below "/support", "/cache" or "/tmp", and have no
 * empty, "." or ".." names.
 */
export function appPathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new Error(`Not an absolute app path: ${path}`);
  // "/support/a.txt" becomes ["support", "a.txt"]; "/support/" leaves an empty last name and is
  // refused below.
  const names = path.slice(1).split('/');
  for (const name of names) {
    if (
      name === '' ||
      name === '.' ||
      name === '..' ||
      name.includes('\\') ||
      name.includes('\0')
    ) {
      throw new Error(`Not a valid app path: ${path}`);
    }
  }
  if (!(APP_ROOTS as readonly string[]).includes(names[0] ?? '')) {
    throw new Error(`Not below an app directory: ${path}`);
  }
  // A new array on each call, so callers are free to pop the last name off it.
  return names;
}

type Kind = 'file' | 'directory';
type Entries = AsyncIterable<[string, FileSystemHandle]>;
type Movable = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * App files on the Origin Private File System: "/support", "/cache" and "/tmp" are folders at
 * its root, created on first use. Writes go through createWritable, which fills a hidden swap
 * file and replaces the target only on close, so a reader never sees half a write.
 */
export function createOpfsFiles(
  getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): AppFiles {
  let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
  const root = () => {
    // Concurrent calls share one promise; a failed opening is forgotten, so the next call tries
    // again.
    rootPromise ??= getRoot().catch((e: unknown) => {
      rootPromise = null;
      throw e;
    });
    return rootPromise;
  };

  /** The directory at names; the app directory itself is always created. */
  const dirAt = async (
    names: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> => {
    let dir = await root();
    for (const [i, name] of names.entries()) {
      // The first name is created even for reads, so a fresh "/cache" looks empty rather than
      // missing. A missing deeper folder rejects with NotFoundError unless create is set.
      dir = await dir.getDirectoryHandle(name, { create: create || i === 0 });
    }
    return dir;
  };

  const parentOf = async (path: string, create = false) => {
    const names = appPathSegments(path);
    const name = names.pop();
    // "/support" alone has no parent folder here, so an app directory can't be opened or renamed
    // as a file.
    if (!name || names.length === 0) throw new Error(`Not a file path: ${path}`);
    return { dir: await dirAt(names, create), name };
  };

  const fileAt = async (path: string, create = false): Promise<FileSystemFileHandle> => {
    // `create` covers the file only, not its folders: writing "/support/a/b" needs "/support/a" to
    // exist already.
    const { dir, name } = await parentOf(path);
    return dir.getFileHandle(name, { create });
  };

  const kind = async (path: string): Promise<Kind | null> => {
    const names = appPathSegments(path);
    const name = names.pop();
    if (!name) return null;
    // An app directory counts as present without a look, since dirAt creates it on first use.
    if (names.length === 0) return 'directory';
    try {
      const dir = await dirAt(names, false);
      await dir.getFileHandle(name);
      return 'file';
    } catch (e) {
      // The mismatch has two causes: the last name is a directory, or a name before it is a file.
      // Walking the whole path as directories tells them apart; for "/support/a.txt/b" with a.txt
      // a file, the walk fails too and the answer is null.
      if (errorName(e) === 'TypeMismatchError')
        return (await kindAsDirectory(path)) ? 'directory' : null;
      if (errorName(e) === 'NotFoundError') return null;
      throw e;
    }
  };

  const kindAsDirectory = async (path: string): Promise<boolean> => {
    try {
      await dirAt(appPathSegments(path), false);
      return true;
    } catch (e) {
      if (errorName(e) === 'TypeMismatchError' || errorName(e) === 'NotFoundError') return false;
      throw e;
    }
  };

  const openSink = async (path: string): Promise<FileSink> => {
    const stream = await (await fileAt(path, true)).createWritable();
    let closed = false;
    const end = async (how: 'close' | 'abort') => {
      if (closed) return;
      // Set before the await, so a second close or abort does nothing even while the first is
      // still running.
      closed = true;
      await (how === 'close' ? stream.close() : stream.abort());
    };
    return {
      async write(chunk) {
        if (closed) throw new Error(`Already closed: ${path}`);
        await stream.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: () => end('close'),
      abort: () => end('abort'),
    };
  };

  const writeAll = async (path: string, data: Uint8Array | Blob): Promise<void> => {
    // Asking for the handle creates a missing file at once, so a new path exists, empty, before
    // its data arrives.
    const stream = await (await fileAt(path, true)).createWritable();
    try {
      await stream.write(data as Uint8Array<ArrayBuffer> | Blob);
    } catch (e) {
      // Drops the swap file and leaves the target's content as it was; an error from abort must
      // not hide the write's own.
      await stream.abort().catch(() => undefined);
      throw e;
    }
    await stream.close();
  };

  const appDir = async (name: string): Promise<string> => {
    await dirAt([name], true);
    return `/${name}`;
  };

  const fileOf = async (path: string): Promise<File> => (await fileAt(path)).getFile();

  return {
    supportDir: () => appDir('support'),
    cacheDir: () => appDir('cache'),
    tempDir: () => appDir('tmp'),

    async createDir(path) {
      await dirAt(appPathSegments(path), true);
    },
    exists: async (path) => (await kind(path)) !== null,
    fileExists: async (path) => (await kind(path)) === 'file',
    dirExists: async (path) => (await kind(path)) === 'directory',

    length: async (path) => (await fileOf(path)).size,
    readBytes: async (path) => new Uint8Array(await (await fileOf(path)).arrayBuffer()),
    async readText(path) {
      // With `fatal`, bytes that aren't valid UTF-8 throw instead of turning into replacement
      // characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(
        await (await fileOf(path)).arrayBuffer(),
      );
    },
    // A copy in memory: a File read later fails once the file behind it was replaced.
    readBlob: async (path) => new Blob([await (await fileOf(path)).arrayBuffer()]),

    writeBytes: (path, data) => writeAll(path, data),
    writeText: (path, text) => writeAll(path, new TextEncoder().encode(text)),
    openWrite: openSink,

    async rename(from, to) {
      const source = (await fileAt(from)) as Movable;
      const target = await parentOf(to);
      // Comes after both lookups, so renaming a file to itself still fails when it doesn't exist.
      if (from === to) return;
      if ((await kind(to)) === 'directory') throw new Error(`A directory is in the way: ${to}`);
      if (typeof source.move === 'function') {
        await source.move(target.dir, target.name);
        return;
      }
      // Without move: copy, then drop the source.
      await writeAll(to, await source.getFile());
      // Reached only after writeAll has closed the target, so a failed copy leaves the source in
      // place.
      const src = await parentOf(from);
      await src.dir.removeEntry(src.name);
    },
    async copy(from, to) {
      const file = await fileOf(from);
      await parentOf(to);
      await writeAll(to, file);
    },
    async delete(path) {
      const names = appPathSegments(path);
      const name = names.pop() ?? '';
      // For a bare "/tmp" the parent is the root itself: the whole folder goes, and the next dirAt
      // creates it again.
      const dir = names.length === 0 ? await root() : await dirAt(names, false);
      await dir.removeEntry(name, { recursive: true });
    },

    async list(path, options) {
      const out: FileEntry[] = [];
      const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
        const entries: Array<[string, FileSystemHandle]> = [];
        for await (const entry of (dir as unknown as { entries(): Entries }).entries())
          entries.push(entry);
        // Compares by UTF-16 code units, so "10" comes before "9" and "B" before "a". A directory
        // is listed just ahead of its own children.
        entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
        for (const [name, handle] of entries) {
          const child = `${at}/${name}`;
          if (handle.kind === 'directory') {
            out.push({ path: child, type: 'directory' });
            if (options?.recursive) await walk(handle as FileSystemDirectoryHandle, child);
          } else {
            out.push({ path: child, type: 'file' });
          }
        }
      };
      await walk(await dirAt(appPathSegments(path), false), path);
      return out;
    },

    async requestPersistence() {
      // persist() exists in pages only; a worker answers false.
      const storage = (globalThis.navigator as Navigator | undefined)?.storage;
      if (typeof storage?.persist !== 'function') return false;
      try {
        // Storage that is already persistent is not requested a second time.
        return (await storage.persisted()) || (await storage.persist());
      } catch {
        return false;
      }
    },
  };
}

function errorName(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null ? String((e as { name?: unknown }).name) : undefined;
}
