// Writing answers: headers, HEAD without a body, and the broken answers that faults ask for.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Item } from './store';

export interface Answer {
  status: number;
  type: string;
  body: Buffer;
  cacheControl: string;
  etag?: string;
  /** The body's Content-Encoding, when compressed. */
  encoding?: string;
  /** The answer depends on Accept-Encoding. */
  vary?: boolean;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const WEBP_TYPE = 'image/webp';
const TEXT_TYPE = 'text/plain; charset=utf-8';

// Documents change when the dataset does, so clients revalidate them every time; tiles and
// pictures never change for a given address.
export const DOCUMENT_CACHE = 'no-cache';
export const IMAGE_CACHE = 'public, max-age=86400';
// Injected faults must never be kept by a browser's cache.
export const NO_STORE = 'no-store';

export function itemAnswer(item: Item, type: string, cacheControl: string): Answer {
  return { status: 200, type, body: item.body, cacheControl, etag: item.etag };
}

export function textAnswer(status: number, text: string): Answer {
  return { status, type: TEXT_TYPE, body: Buffer.from(`${text}\n`), cacheControl: NO_STORE };
}

export const notFound = (): Answer => textAnswer(404, 'Not found');

function headers(a: Answer): Record<string, string | number> {
  const h: Record<string, string | number> = {
    'Content-Type': a.type,
    'Content-Length': a.body.length,
    'Cache-Control': a.cacheControl,
    'Access-Control-Allow-Origin': '*',
    'X-Content-Type-Options': 'nosniff',
  };
  if (a.etag !== undefined) h.ETag = a.etag;
  if (a.encoding !== undefined) h['Content-Encoding'] = a.encoding;
  if (a.vary) h.Vary = 'Accept-Encoding';
  return h;
}

export function send(res: ServerResponse, method: string, a: Answer): void {
  res.writeHead(a.status, headers(a));
  if (method === 'HEAD') res.end();
  else res.end(a.body);
}

/** Whether the client already holds this answer's version (If-None-Match). */
export function notModified(req: IncomingMessage, a: Answer): boolean {
  const header = req.headers['if-none-match'];
  if (a.status !== 200 || a.etag === undefined || typeof header !== 'string') return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === a.etag || t === `W/${a.etag}`;
  });
}

export function sendNotModified(res: ServerResponse, a: Answer): void {
  res.writeHead(304, {
    ETag: a.etag ?? '',
    'Cache-Control': a.cacheControl,
    'Access-Control-Allow-Origin': '*',
    ...(a.vary ? { Vary: 'Accept-Encoding' } : {}),
  });
  res.end();
}

/** Announces the whole length, sends half the body, then breaks the connection. */
export function sendTruncated(res: ServerResponse, method: string, a: Answer): void {
  const cut = (): void => {
    res.socket?.destroy();
  };
  // A HEAD answer has no body to cut short: break the connection before any answer instead.
  if (method === 'HEAD') return cut();
  res.writeHead(a.status, headers({ ...a, cacheControl: NO_STORE, etag: undefined }));
  res.flushHeaders();
  const half = a.body.subarray(0, Math.floor(a.body.length / 2));
  if (half.length > 0) res.write(half, cut);
  else setImmediate(cut);
}
