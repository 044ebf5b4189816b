// The real world generator, loaded only when first needed so the host runs without it in tests.
import { createHash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WorldSource } from './types';

export const DEFAULT_WORLD_MODULE = new URL('../world/render.ts', import.meta.url).href;

/** The host's own cache folder (gitignored). */
export const DEFAULT_CACHE_DIR = fileURLToPath(new URL('./.cache', import.meta.url));

/** Loads a module with the world's four functions (the generator, or a small test world). */
export async function loadWorldModule(moduleUrl: string): Promise<WorldSource> {
  const mod = (await import(moduleUrl)) as Partial<WorldSource>;
  const { tileExists, renderTile, renderPicture, datasetDocuments } = mod;
  if (
    typeof tileExists !== 'function' ||
    typeof renderTile !== 'function' ||
    typeof renderPicture !== 'function' ||
    typeof datasetDocuments !== 'function'
  ) {
    throw new Error(`${moduleUrl} does not export the world's functions`);
  }
  return { tileExists, renderTile, renderPicture, datasetDocuments };
}

/**
 * A short hash of the generator's sources. Rendered files are cached under it, so a changed
 * generator never serves tiles drawn by an older one.
 */
export async function worldFingerprint(moduleUrl: string = DEFAULT_WORLD_MODULE): Promise<string> {
  const dir = path.dirname(fileURLToPath(moduleUrl));
  const files = (await fsp.readdir(dir, { recursive: true }))
    .filter((f) => /\.(ts|json)$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  const hash = createHash('sha1');
  for (const f of files) {
    hash.update(f).update('\0');
    hash.update(await fsp.readFile(path.join(dir, f))).update('\0');
  }
  return hash.digest('hex').slice(0, 12);
}
