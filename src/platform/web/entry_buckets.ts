// How the web store keeps an entries value: its entries spread over buckets by a hash of the
// entry's name, one IndexedDB record per bucket. Changing one entry rewrites its bucket only (a
// few hundred entries), and a million entries still load as a couple of thousand records: one
// record per entry would take seconds to read back.

/** Entries per bucket when a whole value is laid out. */
export const BUCKET_TARGET = 512;
/** A bucket grown past this lays the whole value out again. */
export const BUCKET_LIMIT = 4096;

/** Which entries each bucket holds; `count` is a power of two. */
export interface BucketIndex {
  readonly count: number;
  readonly members: Map<number, Set<string>>;
}

/** FNV-1a over the UTF-16 code units: the same in every context and version. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function bucketOf(entry: string, count: number): number {
  return hash(entry) & (count - 1);
}

export function bucketCountFor(size: number): number {
  let count = 1;
  while (count * BUCKET_TARGET < size) count *= 2;
  return count;
}

/** Every entry of `map` placed in `count` buckets. */
export function layOut(
  map: ReadonlyMap<string, string>,
  count = bucketCountFor(map.size),
): BucketIndex {
  const members = new Map<number, Set<string>>();
  for (let b = 0; b < count; b++) members.set(b, new Set());
  for (const entry of map.keys()) members.get(bucketOf(entry, count))!.add(entry);
  return { count, members };
}

/** A bucket's record: entry names and texts, alternating. Entries gone from `map` are left out. */
export function bucketRecord(
  index: BucketIndex,
  bucket: number,
  map: ReadonlyMap<string, string>,
): string[] {
  const record: string[] = [];
  for (const entry of index.members.get(bucket) ?? []) {
    const text = map.get(entry);
    if (text !== undefined) record.push(entry, text);
  }
  return record;
}

/** Reads a bucket's record into `map` and the index; anything but texts in pairs is skipped. */
export function readBucket(
  record: unknown,
  bucket: number,
  index: BucketIndex,
  map: Map<string, string>,
): void {
  if (!Array.isArray(record)) return;
  let members = index.members.get(bucket);
  if (members === undefined) index.members.set(bucket, (members = new Set()));
  for (let i = 0; i + 1 < record.length; i += 2) {
    const entry: unknown = record[i];
    const text: unknown = record[i + 1];
    if (typeof entry !== 'string' || typeof text !== 'string') continue;
    // An entry in a bucket other than its own is left over from an older layout.
    if (bucketOf(entry, index.count) !== bucket) continue;
    map.set(entry, text);
    members.add(entry);
  }
}

/** Puts each entry in the bucket it belongs to, or out of it when `map` no longer has it. */
export function placeEntries(
  index: BucketIndex,
  entries: Iterable<string>,
  map: ReadonlyMap<string, string>,
): Set<number> {
  const touched = new Set<number>();
  for (const entry of entries) {
    const bucket = bucketOf(entry, index.count);
    touched.add(bucket);
    let members = index.members.get(bucket);
    if (members === undefined) index.members.set(bucket, (members = new Set()));
    if (map.has(entry)) members.add(entry);
    else members.delete(entry);
  }
  return touched;
}
