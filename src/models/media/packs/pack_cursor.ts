import type { AppFiles } from '../../../platform/files';

/**
 * Where a pass of the map pack over every address stands between runs: the next address to
 * look at and how many tiles of this pass failed. Tiles the host does not have leave nothing on
 * disk, so without it every run would start again with the same thousands of requests. Its
 * file exists from the first run that stopped early until a pass completes.
 */
export interface PackCursor {
  at: number;
  failed: number;
}

const cursorPath = async (files: AppFiles) =>
  `${await files.supportDir()}/offline_pack_cursor.json`;

export async function readPackCursor(files: AppFiles): Promise<PackCursor> {
  try {
    const value: unknown = JSON.parse(await files.readText(await cursorPath(files)));
    const { at, failed } = value as Record<string, unknown>;
    if (Number.isSafeInteger(at) && Number.isSafeInteger(failed) && (at as number) >= 0)
      return { at: at as number, failed: Math.max(0, failed as number) };
  } catch {
    // None yet, or unreadable: a new pass.
  }
  return { at: 0, failed: 0 };
}

export async function writePackCursor(files: AppFiles, cursor: PackCursor): Promise<void> {
  const path = await cursorPath(files);
  await files.writeText(`${path}.part`, JSON.stringify({ at: cursor.at, failed: cursor.failed }));
  await files.rename(`${path}.part`, path);
}

export async function clearPackCursor(files: AppFiles): Promise<void> {
  const path = await cursorPath(files);
  if (await files.fileExists(path)) await files.delete(path);
}

/** A map pack has begun on this device and not yet completed a pass. */
export async function packPassStarted(files: AppFiles): Promise<boolean> {
  try {
    return await files.fileExists(await cursorPath(files));
  } catch {
    return false;
  }
}

/**
 * Carries a run's end into the cursor: a run that stopped early leaves where to go on; a pass
 * that met every address starts the next pass afresh (kept as a file while it did not complete,
 * so the device still shows a pack under way). True when the pass completed without failures.
 */
export async function settlePackCursor(
  files: AppFiles,
  before: PackCursor,
  result: { failed: number; remaining: number; resumeAt: number },
): Promise<boolean> {
  const failed = before.failed + result.failed;
  if (result.remaining > 0) {
    await writePackCursor(files, { at: result.resumeAt, failed });
    return false;
  }
  if (failed === 0) {
    await clearPackCursor(files);
    return true;
  }
  await writePackCursor(files, { at: 0, failed: 0 });
  return false;
}
