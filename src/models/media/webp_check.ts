/**
 * Whether bytes are one whole WebP file: "RIFF", the little-endian size of everything after the
 * first 8 bytes, "WEBP", and exactly that many bytes. A body cut short, or a page that only
 * begins like WebP, fails it; the decoder is the judge of the rest.
 */
const HEADER_BYTES = 12;
/** The RIFF header and one chunk's header: nothing shorter holds an image. */
export const WEBP_MIN_BYTES = 20;

/** `header` holds at least the file's first 12 bytes; `length` is the whole file's. */
export function isWholeWebp(header: Uint8Array, length: number = header.length): boolean {
  if (header.length < HEADER_BYTES || length < WEBP_MIN_BYTES) return false;
  const tag = (at: number, text: string) =>
    header[at] === text.charCodeAt(0) &&
    header[at + 1] === text.charCodeAt(1) &&
    header[at + 2] === text.charCodeAt(2) &&
    header[at + 3] === text.charCodeAt(3);
  if (!tag(0, 'RIFF') || !tag(8, 'WEBP')) return false;
  const size = (header[4]! | (header[5]! << 8) | (header[6]! << 16) | (header[7]! << 24)) >>> 0;
  return size + 8 === length;
}

/** The same check on a blob, reading only its first bytes. */
export async function isWholeWebpBlob(blob: Blob): Promise<boolean> {
  if (blob.size < WEBP_MIN_BYTES) return false;
  const header = new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer());
  return isWholeWebp(header, blob.size);
}
