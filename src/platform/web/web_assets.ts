import type { AssetBundle } from '../assets';
import { DAMAGED } from '../shell_protocol';

/**
 * Splits an asset path ("assets/tiles/night/0/0,0.webp") into its names. Only paths below
 * "assets/" with plain names pass, so an asset name can never reach another file or address.
 */
export function assetPathSegments(path: string): string[] {
  const names = typeof path === 'string' ? path.split('/') : [];
  const plain = names.every((n) => n !== '' && n !== '.' && n !== '..' && !/[\\?#%\0]/.test(n));
  if (names.length < 2 || names[0] !== 'assets' || !plain)
    throw new Error(`Not an asset path: ${path}`);
  return names;
}

export type AssetFetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Whether a JSON document's text is whole: it opens and closes with a matching bracket. A copy
 * cut short anywhere fails this, at no cost beside the parse the caller does anyway.
 */
export function looksWholeJson(text: string): boolean {
  const first = text[firstNonSpace(text, 0, 1)];
  // From the end: a regular expression anchored at the end walks the whole text.
  const last = text[firstNonSpace(text, text.length - 1, -1)];
  return (first === '[' && last === ']') || (first === '{' && last === '}');
}

/** The index of the first character from `i` on, in steps of `step`, that is not white space. */
function firstNonSpace(text: string, i: number, step: 1 | -1): number {
  while (i >= 0 && i < text.length && /\s/.test(text[i]!)) i += step;
  return i;
}

/**
 * The assets shipped with the built app, fetched relative to its base address (the service
 * worker's precache answers them offline). The manifest is the build's "asset_manifest.json".
 */
export function createWebAssets(
  baseUrl: string = import.meta.env.BASE_URL,
  fetchImpl: AssetFetch = (url, init) => fetch(url, init),
): AssetBundle {
  const base = new URL(baseUrl, globalThis.location.href);
  let manifest: Promise<string[]> | null = null;

  const url = (path: string): string => {
    assetPathSegments(path);
    return new URL(path, base).href;
  };

  const load = async (address: string, init?: RequestInit): Promise<Response> => {
    const res = await fetchImpl(address, init);
    if (!res.ok) throw new Error(`Asset not loaded (${res.status}): ${address}`);
    return res;
  };

  const decode = (bytes: ArrayBuffer) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

  /**
   * A stored copy can be damaged (cut short, bad bytes): a JSON document that does not look
   * whole is fetched once more past every cache, and the worker is told to store it afresh.
   */
  const loadText = async (address: string, json: boolean): Promise<string> => {
    let text: string | undefined;
    try {
      text = decode(await (await load(address)).arrayBuffer());
    } catch (e) {
      if (!json) throw e;
    }
    if (text !== undefined && (!json || looksWholeJson(text))) return text;
    reportDamaged(address);
    const fresh = new URL(address);
    // A query of its own keeps the precache from answering, and no-store the HTTP cache.
    fresh.searchParams.set('fresh', String(Date.now()));
    return decode(await (await load(fresh.href, { cache: 'no-store' })).arrayBuffer());
  };

  return {
    url,
    async loadBytes(path) {
      return new Uint8Array(await (await load(url(path))).arrayBuffer());
    },
    async loadBlob(path) {
      return (await load(url(path))).blob();
    },
    async loadString(path) {
      return loadText(url(path), path.endsWith('.json'));
    },
    manifest() {
      manifest ??= (async () => {
        const value: unknown = JSON.parse(
          await loadText(new URL('asset_manifest.json', base).href, true),
        );
        if (!Array.isArray(value) || !value.every((p) => typeof p === 'string')) {
          throw new Error('The asset manifest is not a list of paths');
        }
        return value as string[];
      })().catch((e: unknown) => {
        manifest = null;
        throw e;
      });
      return manifest.then((list) => [...list]);
    },
  };
}

function reportDamaged(url: string): void {
  const sw = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
  sw?.controller?.postMessage({ type: DAMAGED, url });
}
