/**
 * The envelope of the codes that links carry between devices (a route, a save's found marks):
 * a version, the code's kind, the dataset's identity and the body, with a CRC-32 of all of it,
 * deflated and written in base64url, so it sits in an address's fragment and never reaches a
 * server. Decoding refuses, with one reason, anything that is not exactly such a code.
 */

export type LinkKind = 'route' | 'progress';

const VERSION = 1;
const KIND_BYTE: Record<LinkKind, number> = { route: 1, progress: 2 };
/** A longer text is refused before any decoding; no code of ours comes near it. */
export const MAX_CODE_CHARS = 64 * 1024;
/** Inflating stops past this: a small text must not unfold into a large allocation. */
const MAX_PAYLOAD_BYTES = 256 * 1024;
const HEADER_BYTES = 7;

export type LinkRefusal = 'tooLong' | 'undecodable' | 'checksum' | 'wrongKind';

export interface LinkCode {
  readonly identity: number;
  readonly body: Uint8Array;
}

export async function encodeLinkCode(
  kind: LinkKind,
  identity: number,
  body: Uint8Array,
): Promise<string> {
  const payload = new Uint8Array(HEADER_BYTES + body.length + 4);
  const view = new DataView(payload.buffer);
  view.setUint8(0, VERSION);
  view.setUint8(1, KIND_BYTE[kind]);
  view.setUint32(2, identity >>> 0);
  view.setUint8(6, 0);
  payload.set(body, HEADER_BYTES);
  view.setUint32(payload.length - 4, crc32(payload.subarray(0, payload.length - 4)));
  return toBase64Url(await transform(payload, new CompressionStream('deflate-raw')));
}

export async function decodeLinkCode(
  kind: LinkKind,
  text: string,
): Promise<LinkCode | { refused: LinkRefusal }> {
  if (text.length > MAX_CODE_CHARS) return { refused: 'tooLong' };
  const packed = fromBase64Url(text);
  if (packed === undefined || packed.length === 0) return { refused: 'undecodable' };
  let payload: Uint8Array;
  try {
    payload = await transform(packed, new DecompressionStream('deflate-raw'), MAX_PAYLOAD_BYTES);
  } catch {
    return { refused: 'undecodable' };
  }
  if (payload.length < HEADER_BYTES + 4) return { refused: 'undecodable' };
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  const sum = view.getUint32(payload.length - 4);
  if (crc32(payload.subarray(0, payload.length - 4)) !== sum) return { refused: 'checksum' };
  if (view.getUint8(0) !== VERSION || view.getUint8(6) !== 0) return { refused: 'undecodable' };
  if (view.getUint8(1) !== KIND_BYTE[kind]) return { refused: 'wrongKind' };
  return {
    identity: view.getUint32(2),
    body: payload.slice(HEADER_BYTES, payload.length - 4),
  };
}

/** Runs bytes through a (de)compression stream, failing once the output passes `limit`. */
async function transform(
  bytes: Uint8Array,
  stream: CompressionStream | DecompressionStream,
  limit = Infinity,
): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  // The writer's own promises reject along with the reader on bad input: caught there.
  writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => {});
  writer.close().catch(() => {});
  const reader = stream.readable.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      throw new Error('too large');
    }
    parts.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return undefined;
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  try {
    const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

let table: Uint32Array | undefined;

export function crc32(bytes: Uint8Array): number {
  if (!table) {
    table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      table[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = table[(crc ^ b) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** Unsigned varints, seven bits a byte, low first. */
export class ByteWriter {
  private bytes: number[] = [];
  varint(value: number): this {
    let v = Math.max(0, Math.floor(value));
    while (v >= 0x80) {
      this.bytes.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    this.bytes.push(v);
    return this;
  }
  raw(bytes: Uint8Array): this {
    for (const b of bytes) this.bytes.push(b);
    return this;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

export class ByteReader {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}
  /** The next varint; undefined past the end or beyond 2^35. */
  varint(): number | undefined {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 5; i++) {
      const b = this.bytes[this.at++];
      if (b === undefined) return undefined;
      value += (b & 0x7f) * scale;
      if ((b & 0x80) === 0) return value;
      scale *= 0x80;
    }
    return undefined;
  }
  raw(length: number): Uint8Array | undefined {
    if (this.at + length > this.bytes.length) return undefined;
    const out = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return out;
  }
  get atEnd(): boolean {
    return this.at === this.bytes.length;
  }
}

export type LinkCodeRefusal = LinkRefusal | 'unknownDataset' | 'unknownPoints';

/** Point orders a code may have been made against: the dataset in use first, then others we know. */
export type DatasetVersions = readonly (readonly { readonly id: string }[])[];
/** The versions to read a code against, given the identity it names (looked up only then). */
export type VersionsFor = (identity: number) => DatasetVersions | Promise<DatasetVersions>;

/**
 * The ids at `indexes` of the version the code names, split into those the dataset in use has
 * and a count of those it lacks. Undefined when no version has that identity; 'unknownPoints'
 * when an index lies past that version's end.
 */
export function idsAt(
  identity: number,
  indexes: Iterable<number>,
  versions: DatasetVersions,
  identityOf: (points: readonly { readonly id: string }[]) => number,
): { ids: string[]; missing: number } | LinkCodeRefusal {
  const inUse = versions[0];
  const version = versions.find((v) => identityOf(v) === identity);
  if (!inUse || !version) return 'unknownDataset';
  const present = version === inUse ? undefined : new Set(inUse.map((p) => p.id));
  const ids: string[] = [];
  const seen = new Set<string>();
  let missing = 0;
  for (const i of indexes) {
    const point = version[i];
    if (point === undefined) return 'unknownPoints';
    if (seen.has(point.id)) continue;
    seen.add(point.id);
    if (present && !present.has(point.id)) missing++;
    else ids.push(point.id);
  }
  return { ids, missing };
}
