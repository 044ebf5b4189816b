/*
 * Maps app paths to a folder on disk and does the file work with `node:fs`. The file operations
 * resolve paths through `real`, which also makes sure the app directories exist, while `kind` and
 * `requireFile` turn what is on disk into the interface's answers and errors. Whole-file and
 * streamed writes share one sink, so truncating, flushing and closing them happens in one place.
 */
import fs from 'node:fs/promises';
import nodePath from 'node:path';
import type { AppFiles, FileEntry, FileSink } from '../files';
import { APP_ROOTS, appPathSegments } from '../web/web_files';

/**
 * App files over a real folder, for tests and tools: "/support", "/cache" and "/tmp" are
 * subfolders of rootDir. Behaves like the OPFS adapter: rename and copy take files only,
 * and every write is flushed to disk before it resolves.
 */
export function createNodeFiles(rootDir: string): AppFiles {
  const root = nodePath.resolve(rootDir);
  // Shared by concurrent calls so that the folders are created once; reset on failure so that a
  // later call tries again instead of meeting the old rejection.
  let ready: Promise<unknown> | null = null;
  // The app directories always exist, as they do on a phone.
  const real = async (path: string): Promise<string> => {
    // Comes first, so a malformed path is rejected before anything is created.
    const names = appPathSegments(path);
    ready ??= Promise.all(
      APP_ROOTS.map((name) => fs.mkdir(nodePath.join(root, name), { recursive: true })),
    ).catch((e: unknown) => {
      ready = null;
      throw e;
    });
    await ready;
    return nodePath.join(root, ...names);
  };

  const kind = async (path: string): Promise<'file' | 'directory' | null> => {
    try {
      const st = await fs.stat(await real(path));
      return st.isFile() ? 'file' : st.isDirectory() ? 'directory' : null;
    } catch (e) {
      // Only a missing path becomes null; a permission error, for example, still reaches the
      // caller and is not mistaken for absence.
      if (isMissing(e)) return null;
      throw e;
    }
  };

  const requireFile = async (path: string): Promise<string> => {
    const p = await real(path);
    if ((await kind(path)) !== 'file') throw new Error(`Not a file: ${path}`);
    return p;
  };

  const appDir = async (name: string): Promise<string> => {
    await real(`/${name}`);
    return `/${name}`;
  };

  const openSink = async (path: string): Promise<FileSink> => {
    // The 'w' flag creates the file or empties it at once, so old content is gone even when
    // nothing is written afterwards.
    const handle = await fs.open(await real(path), 'w');
    let closed = false;
    const finish = async (sync: boolean) => {
      if (closed) return;
      // Set before the first await, so an overlapping close and abort close the handle only once.
      closed = true;
      try {
        if (sync) await handle.sync();
      } finally {
        await handle.close();
      }
    };
    return {
      async write(chunk) {
        if (closed) throw new Error(`Already closed: ${path}`);
        let done = 0;
        while (done < chunk.byteLength) {
          // A write may take fewer bytes than offered: if 3 of 5 are taken, the next round starts
          // at offset 3 with 2 left.
          const { bytesWritten } = await handle.write(chunk, done, chunk.byteLength - done);
          done += bytesWritten;
        }
      },
      close: () => finish(true),
      abort: () => finish(false),
    };
  };

  const writeBytes = async (path: string, data: Uint8Array): Promise<void> => {
    const sink = await openSink(path);
    try {
      await sink.write(data);
    } catch (e) {
      // Releases the handle before the write error is passed on; `close` needs no such step, as it
      // lets go of the handle even when the flush fails.
      await sink.abort();
      throw e;
    }
    await sink.close();
  };

  return {
    supportDir: () => appDir('support'),
    cacheDir: () => appDir('cache'),
    tempDir: () => appDir('tmp'),

    async createDir(path) {
      await fs.mkdir(await real(path), { recursive: true });
    },
    exists: async (path) => (await kind(path)) !== null,
    fileExists: async (path) => (await kind(path)) === 'file',
    dirExists: async (path) => (await kind(path)) === 'directory',

    async length(path) {
      return (await fs.stat(await requireFile(path))).size;
    },
    async readBytes(path) {
      const buf = await fs.readFile(await requireFile(path));
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    },
    async readText(path) {
      const buf = await fs.readFile(await requireFile(path));
      // `fatal` makes malformed bytes throw instead of becoming U+FFFD; a leading byte order mark
      // is dropped.
      return new TextDecoder('utf-8', { fatal: true }).decode(buf);
    },
    async readBlob(path) {
      const buf = await fs.readFile(await requireFile(path));
      return new Blob([new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength)]);
    },

    writeBytes,
    writeText: (path, text) => writeBytes(path, new TextEncoder().encode(text)),
    openWrite: openSink,

    async rename(from, to) {
      const src = await requireFile(from);
      const dst = await real(to);
      if ((await kind(to)) === 'directory') throw new Error(`A directory is in the way: ${to}`);
      await fs.rename(src, dst);
    },
    async copy(from, to) {
      const src = await requireFile(from);
      await fs.copyFile(src, await real(to));
    },
    async delete(path) {
      const p = await real(path);
      if ((await kind(path)) === null) throw new Error(`Nothing to delete: ${path}`);
      await fs.rm(p, { recursive: true });
    },

    async list(path, options) {
      const dir = await real(path);
      if ((await kind(path)) !== 'directory') throw new Error(`Not a directory: ${path}`);
      const out: FileEntry[] = [];
      const walk = async (realDir: string, appDirPath: string) => {
        const entries = await fs.readdir(realDir, { withFileTypes: true });
        // Directory order is not guaranteed, so names are sorted by UTF-16 code units, whatever
        // the locale.
        entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
        for (const e of entries) {
          const child = `${appDirPath}/${e.name}`;
          if (e.isDirectory()) {
            // Pushed before its contents are walked, which puts parents first. Symbolic links
            // match neither branch and are left out.
            out.push({ path: child, type: 'directory' });
            if (options?.recursive) await walk(nodePath.join(realDir, e.name), child);
          } else if (e.isFile()) {
            out.push({ path: child, type: 'file' });
          }
        }
      };
      await walk(dir, path);
      return out;
    },

    // A plain folder is never evicted.
    requestPersistence: async () => true,
  };
}

function isMissing(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  // ENOTDIR arises when a parent in the path is a file, as with "/cache/a/f.txt/below" where f.txt
  // is one.
  return code === 'ENOENT' || code === 'ENOTDIR';
}
