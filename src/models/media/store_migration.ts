import type { AppFiles } from '../../platform/files';

/**
 * Moves every file of one directory tree into another, keeping relative paths, then removes
 * the old tree. A file already in the target wins. Never fails: any trouble stops the move
 * where it is, and the next start tries again with what is left.
 */
export async function migrateDirectoryTree(
  files: AppFiles,
  from: string,
  to: string,
): Promise<void> {
  if (from === to) return;
  const prefix = `${from}/`;
  // Removing the old tree at the end would take a target nested inside it along.
  if (to.startsWith(prefix)) return;
  try {
    if (!(await files.dirExists(from))) return;
    await files.createDir(to);
    const entries = await files.list(from, { recursive: true });
    for (const entry of entries) {
      if (entry.type !== 'file') continue;
      if (!entry.path.startsWith(prefix)) throw new Error(`not below ${from}: ${entry.path}`);
      const target = `${to}/${entry.path.slice(prefix.length)}`;
      if (await files.fileExists(target)) {
        await files.delete(entry.path);
        continue;
      }
      await files.createDir(target.slice(0, target.lastIndexOf('/')));
      try {
        await files.rename(entry.path, target);
      } catch {
        // Different file systems cannot rename across; copy instead.
        await files.copy(entry.path, target);
        await files.delete(entry.path);
      }
    }
  } catch {
    return;
  }
  try {
    await files.delete(from);
  } catch {
    // What is left is harmless; the next start looks again.
  }
}

/**
 * "<support>/<name>", created when missing, with what older versions kept under
 * "<cache>/<name>" moved in first, so an upgrade keeps what was already downloaded.
 */
export async function supportDirMovedFromCache(files: AppFiles, name: string): Promise<string> {
  const dir = `${await files.supportDir()}/${name}`;
  await files.createDir(dir);
  await migrateDirectoryTree(files, `${await files.cacheDir()}/${name}`, dir);
  return dir;
}
