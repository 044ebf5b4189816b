/**
 * Whether the bytes are one whole WebP file: "RIFF", the size of what follows, "WEBP", and
 * exactly that many bytes. A cut-short answer or a page that only begins like WebP fails.
 */
export function isWholeWebp(bytes: Uint8Array): boolean {
  if (bytes.length < 20) return false;
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WEBP') return false;
  const size = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, true);
  return size + 8 === bytes.length;
}
