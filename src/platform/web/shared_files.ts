// A backup shared to the installed app (the manifest's share target): the service worker takes
// the POST, keeps the file in a cache of its own and sends the window to an address that says a
// file waits; the page takes it from there once, as a launched file.
import type { LaunchedFile } from '../services';

/** The share target's action, and the form field that carries the file. */
export const SHARE_TARGET_PATH = '/share-backup';
export const SHARE_FILE_FIELD = 'backup';
/** The address's query parameter that says a shared file waits. */
export const SHARED_FILE_PARAM = 'shared-backup';
const SHARED_CACHE = 'chartel-shared-file';
const SHARED_KEY = '/share-backup/file';
const NAME_HEADER = 'X-Chartel-File-Name';

/** Worker side: keeps the shared file (nothing when the form holds none) and opens the app. */
export async function receiveSharedFile(request: Request, base: string): Promise<Response> {
  try {
    const file = (await request.formData()).get(SHARE_FILE_FIELD);
    if (file !== null && typeof file !== 'string') {
      const cache = await caches.open(SHARED_CACHE);
      const headers = { [NAME_HEADER]: encodeURIComponent(file.name) };
      await cache.put(new URL(SHARED_KEY, base).href, new Response(file, { headers }));
    }
  } catch {
    // Not a form, or no room to keep it: the app opens as usual.
  }
  return Response.redirect(new URL(`/?${SHARED_FILE_PARAM}`, base).href, 303);
}

/** Page side: the shared file waiting for this page, once; the address loses its mark. */
export async function takeSharedFile(): Promise<LaunchedFile | null> {
  const url = new URL(location.href);
  if (!url.searchParams.has(SHARED_FILE_PARAM)) return null;
  url.searchParams.delete(SHARED_FILE_PARAM);
  history.replaceState(history.state, '', url.href);
  try {
    const cache = await caches.open(SHARED_CACHE);
    const key = new URL(SHARED_KEY, location.href).href;
    const kept = await cache.match(key);
    if (!kept) return null;
    await cache.delete(key);
    const name = decodeURIComponent(kept.headers.get(NAME_HEADER) ?? '');
    try {
      // UTF-8 only, as the file picker reads.
      return {
        name,
        text: new TextDecoder('utf-8', { fatal: true }).decode(await kept.arrayBuffer()),
      };
    } catch {
      return { name, text: null };
    }
  } catch {
    return null;
  }
}
