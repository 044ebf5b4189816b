import type { AssetBundle } from './assets';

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

/**
 * The assets shipped with the built app, fetched relative to its base address (the service
 * worker's precache answers them offline). The manifest is the build's "asset_manifest.json".
 */
export function createWebAssets(baseUrl: string = import.meta.env.BASE_URL): AssetBundle {
  const base = new URL(baseUrl, globalThis.location.href);
  let manifest: Promise<string[]> | null = null;

  const url = (path: string): string => {
    assetPathSegments(path);
    return new URL(path, base).href;
  };

  const load = async (address: string): Promise<Response> => {
    const res = await fetch(address);
    if (!res.ok) throw new Error(`Asset not loaded (${res.status}): ${address}`);
    return res;
  };

  return {
    url,
    async loadBytes(path) {
      return new Uint8Array(await (await load(url(path))).arrayBuffer());
    },
    async loadString(path) {
      const bytes = await (await load(url(path))).arrayBuffer();
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    },
    manifest() {
      manifest ??= (async () => {
        const value: unknown = await (await load(new URL('asset_manifest.json', base).href)).json();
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
