import {
  MAP_STYLES,
  MAX_LEVEL,
  tileAssetPath,
  tilesPerAxis,
  type MapStyle,
} from '../../map_engine/tile_math';
import type { PackResult, PackTileStore, TilePackOptions } from './pack_types';
import { isQuotaError } from '../storage_errors';
import { isWholeWebp } from '../webp_check';

export const PACK_WORKERS = 6;
const REPORT_EVERY = 40;

interface Wanted {
  index: number;
  style: MapStyle;
  level: number;
  row: number;
  col: number;
}

type Outcome = 'downloaded' | 'missing' | 'failed' | 'full';

/**
 * Every tile of both styles at every level that is neither built in nor cached: HEAD, then GET
 * for what the host has, six at a time. Each level folder is listed once, so the look at what
 * is there costs a dozen listings instead of 43,680 existence checks.
 */
export async function runTilePack(
  cache: PackTileStore,
  builtIn: ReadonlySet<string>,
  options: TilePackOptions = {},
): Promise<PackResult> {
  const dir = await cache.init();
  const files = cache.files;
  const wanted: Wanted[] = [];
  const startAt = options.startAt ?? 0;
  let index = 0;
  let skipped = 0;
  let alreadyStored = 0;
  for (const style of MAP_STYLES) {
    for (let level = 0; level <= MAX_LEVEL; level++) {
      const folder = `${dir}/${style}/${level}`;
      const onDisk = new Set<string>();
      if (await files.dirExists(folder).catch(() => false)) {
        for (const e of await files.list(folder))
          if (e.type === 'file') onDisk.add(e.path.slice(folder.length + 1));
      }
      const n = tilesPerAxis(level);
      for (let row = 0; row < n; row++) {
        for (let col = 0; col < n; col++, index++) {
          const asset = tileAssetPath(style, level, row, col);
          if (asset !== undefined && builtIn.has(asset)) alreadyStored++;
          else if (onDisk.has(`${row},${col}.webp`)) {
            cache.markPresent(cache.key(style, level, row, col));
            alreadyStored++;
          } else if (index < startAt) skipped++;
          else wanted.push({ index, style, level, row, col });
        }
      }
    }
  }

  const total = alreadyStored + skipped + wanted.length;
  let next = 0;
  let done = alreadyStored + skipped;
  let downloaded = 0;
  let bytes = 0;
  let failed = 0;
  let outOfSpace = false;
  let firstUndone = Infinity;
  const report = () =>
    options.onProgress?.({ done, total, downloaded, bytes, stored: alreadyStored + downloaded });
  report();

  const madeFolders = new Set<string>();
  const fetchOne = async (t: Wanted): Promise<Outcome> => {
    const key = cache.key(t.style, t.level, t.row, t.col);
    const url = cache.url(t.style, t.level, t.row, t.col);
    const path = cache.filePath(t.style, t.level, t.row, t.col);
    const part = `${path}.part`;
    let partWritten = false;
    try {
      const head = await cache.http.head(url);
      await head.discard();
      if (head.status === 404) {
        cache.markMissing(key);
        return 'missing';
      }
      if (head.status !== 200) return 'failed';
      const folder = path.slice(0, path.lastIndexOf('/'));
      if (!madeFolders.has(folder)) {
        await files.createDir(folder);
        madeFolders.add(folder);
      }
      const get = await cache.http.get(url);
      if (get.status !== 200) {
        await get.discard();
        return 'failed';
      }
      const body = await get.bytes();
      // Empty, cut short or not an image at all: nothing is kept.
      if (!isWholeWebp(body)) return 'failed';
      partWritten = true;
      await files.writeBytes(part, body);
      await files.rename(part, path);
      partWritten = false;
      cache.markPresent(key);
      bytes +=
        head.contentLength !== null && head.contentLength > 0 ? head.contentLength : body.length;
      return 'downloaded';
    } catch (e) {
      if (partWritten) await files.delete(part).catch(() => undefined);
      return isQuotaError(e) ? 'full' : 'failed';
    }
  };

  const worker = async () => {
    while (next < wanted.length && !outOfSpace && !(options.shouldStop?.() ?? false)) {
      const t = wanted[next++]!;
      const outcome = await fetchOne(t);
      if (outcome === 'full') {
        // Storage is the limit now: stop every worker, and leave this tile for a later run.
        outOfSpace = true;
        firstUndone = Math.min(firstUndone, t.index);
        break;
      }
      if (outcome === 'downloaded') downloaded++;
      else if (outcome === 'failed') failed++;
      done++;
      if (done % REPORT_EVERY === 0 || done === total) report();
    }
  };
  await Promise.all(Array.from({ length: PACK_WORKERS }, worker));
  report();
  return {
    alreadyStored,
    downloaded,
    failed,
    remaining: total - done,
    outOfSpace,
    // Every tile taken has been dealt with, so the first one not taken is where to go on.
    resumeAt: Math.min(firstUndone, wanted[next]?.index ?? index),
  };
}
