/*
 * Serves assets from disk: paths are split by `assetPathSegments` and joined below the resolved
 * root, while the manifest comes from walking the folder at each call.
 */
import fs from 'node:fs/promises';
import nodePath from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AssetBundle } from '../assets';
import { assetPathSegments } from '../web/web_assets';

/** The asset bundle read straight from the repository's assets/ folder, for tests and tools. */
export function createNodeAssets(repoRoot: string): AssetBundle {
  const root = nodePath.resolve(repoRoot);
  const real = (path: string) => nodePath.join(root, ...assetPathSegments(path));

  return {
    async loadBytes(path) {
      const buf = await fs.readFile(real(path));
      // The Buffer may be a view into a larger ArrayBuffer, so its offset and length must be
      // passed on; the bytes are shared, not copied.
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    },
    async loadString(path) {
      return new TextDecoder('utf-8', { fatal: true }).decode(await fs.readFile(real(path)));
    },
    url: (path) => pathToFileURL(real(path)).href,
    async manifest() {
      const out: string[] = [];
      const walk = async (dir: string, rel: string) => {
        let entries;
        try {
          entries = await fs.readdir(dir, { withFileTypes: true });
        } catch {
          // A folder that cannot be read adds nothing, so a root without assets/ gives an empty
          // manifest instead of an error.
          return;
        }
        for (const e of entries) {
          const r = `${rel}/${e.name}`;
          if (e.isDirectory()) await walk(nodePath.join(dir, e.name), r);
          else if (e.isFile()) out.push(r);
        }
      };
      await walk(nodePath.join(root, 'assets'), 'assets');
      return out.sort();
    },
  };
}
