/**
 * Private app files. Paths are absolute, "/"-separated texts below one of the three app
 * directories (for example "/support/tiles/night/3/5,12.webp"). Operations fail with an
 * Error when the path is missing or of the wrong kind unless said otherwise.
 */
export interface FileEntry {
  path: string;
  type: 'file' | 'directory';
}

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; the file's content is complete when this resolves. */
  close(): Promise<void>;
  /** Drops what was written (the file is left as the platform leaves it) and closes. */
  abort(): Promise<void>;
}

export interface AppFiles {
  supportDir(): Promise<string>;
  cacheDir(): Promise<string>;
  tempDir(): Promise<string>;
  /** Creates the directory and every missing parent; an existing directory is no error. */
  createDir(path: string): Promise<void>;
  /** True when a file or directory exists at the path. */
  exists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  dirExists(path: string): Promise<boolean>;
  /** Length of a file in bytes. */
  length(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Strict UTF-8: malformed bytes are an error. */
  readText(path: string): Promise<string>;
  /** The file's content as a Blob (for image decoding). */
  readBlob(path: string): Promise<Blob>;
  /** Replaces the file (parents must exist) and flushes before resolving. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Opens the file for streamed writing, replacing any existing file. */
  openWrite(path: string): Promise<FileSink>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it. A missing path is an error. */
  delete(path: string): Promise<void>;
  /** Entries below the directory; with recursive, of every level (depth-first, parents first). */
  list(path: string, options?: { recursive?: boolean }): Promise<FileEntry[]>;
  /** Asks the platform to keep the files under storage pressure; true when granted. */
  requestPersistence(): Promise<boolean>;
}
