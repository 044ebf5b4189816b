// Compressed answers: the dataset documents and text answers go out as Brotli or gzip when the
// client takes them (tiles and pictures are WebP, which does not compress further). Each body is
// compressed once and kept with it; every encoding has its own validator.
import type { IncomingMessage } from 'node:http';
import zlib from 'node:zlib';
import type { Answer } from './respond';

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = /^(application\/json|text\/)/;

const cache = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/** The encoding to send, by the request's Accept-Encoding: Brotli first, then gzip; q=0 refuses. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

function compressed(body: Buffer, encoding: Encoding): Buffer {
  let entry = cache.get(body);
  if (!entry) cache.set(body, (entry = {}));
  return (entry[encoding] ??=
    encoding === 'br'
      ? zlib.brotliCompressSync(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : zlib.gzipSync(body, { level: 9 }));
}

/** Whether answers of this kind depend on Accept-Encoding (they then say so in Vary). */
export function isCompressible(a: Answer): boolean {
  return a.status === 200 && COMPRESSIBLE.test(a.type);
}

/** The answer in the encoding the request takes, with that encoding's own ETag. */
export function encodedFor(req: IncomingMessage, a: Answer): Answer {
  if (!isCompressible(a)) return a;
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (encoding === null) return { ...a, vary: true };
  const etag = a.etag?.replace(/"$/, `-${encoding}"`);
  return { ...a, body: compressed(a.body, encoding), encoding, etag, vary: true };
}
