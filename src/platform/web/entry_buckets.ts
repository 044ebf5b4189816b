// How the web store keeps an entries value: its entries spread over buckets by a hash of the
// entry's name, one IndexedDB record per bucket. Changing one entry rewrites its bucket only (a
// few hundred entries), and a million entries still load as a couple of thousand records: one
// record per entry would take seconds to read back. Every change reads its buckets inside its
// own transaction, so what another context wrote to the same bucket stays.

/** Entries per bucket when a whole value is laid out. */
export const BUCKET_TARGET = 512;
/** A bucket grown past this lays the whole value out again. */
export const BUCKET_LIMIT = 4096;

/** FNV-1a over the UTF-16 code units: the same in every context and version. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The bucket of an entry among `count`, a power of two. */
export function bucketOf(entry: string, count: number): number {
  return hash(entry) & (count - 1);
}

export function bucketCountFor(size: number): number {
  let count = 1;
  while (count * BUCKET_TARGET < size) count *= 2;
  return count;
}

/** The bucket records of a whole value: entry names and texts, alternating. */
export function layOut(map: ReadonlyMap<string, string>): string[][] {
  const count = bucketCountFor(map.size);
  const records = Array.from({ length: count }, () => [] as string[]);
  for (const [entry, text] of map) records[bucketOf(entry, count)]!.push(entry, text);
  return records;
}

/** Reads a bucket's record into `map`; anything but texts in pairs is skipped. */
export function readBucket(record: unknown, map: Map<string, string>): void {
  if (!Array.isArray(record)) return;
  for (let i = 0; i + 1 < record.length; i += 2) {
    const entry: unknown = record[i];
    const text: unknown = record[i + 1];
    if (typeof entry === 'string' && typeof text === 'string') map.set(entry, text);
  }
}

export function bucketRecord(map: ReadonlyMap<string, string>): string[] {
  const record: string[] = [];
  for (const [entry, text] of map) record.push(entry, text);
  return record;
}
