import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { PreferenceStore, PreferenceStoreProvider } from '../preferences';
import {
  TypedPreferenceStore,
  type PrefValue as Value,
  type PrefWrites,
} from '../typed_preferences';
import {
  BUCKET_LIMIT,
  bucketOf,
  bucketRecord,
  layOut,
  placeEntries,
  readBucket,
  type BucketIndex,
} from './entry_buckets';

const STORE = 'prefs';

/**
 * Preferences in IndexedDB: one record per key holding its type and value, and for an entries
 * key a header and its buckets (entry_buckets). Everything is read into memory on open so
 * reads answer at once; a write changes memory first and resolves once its transaction has
 * committed durably. Works in workers too.
 */
export async function openWebPreferenceStore(dbName = 'chartel_prefs'): Promise<PreferenceStore> {
  const store = new WebPreferenceStore(dbName);
  await store.reload();
  return store;
}

let shared: Promise<PreferenceStore> | null = null;

/** The process-wide store, opened on first use. */
export const webPreferenceStore: PreferenceStoreProvider = () => {
  shared ??= openWebPreferenceStore().catch((e: unknown) => {
    shared = null;
    throw e;
  });
  return shared;
};

class WebPreferenceStore extends TypedPreferenceStore {
  private db: Promise<IDBPDatabase> | null = null;
  /** Writes made while a reload reads, re-applied over what it read (they are newer). */
  private readonly journals = new Set<PrefWrites[]>();
  /** Per entries key, the entries each stored bucket holds (entry_buckets). */
  private buckets = new Map<string, BucketIndex>();
  /** Transactions are made one after another, each from memory as it is by then. */
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly dbName: string) {
    super();
  }

  async reload(only?: readonly string[]): Promise<void> {
    const journal: PrefWrites[] = [];
    this.journals.add(journal);
    try {
      const tx = (await this.open()).transaction(STORE, 'readonly');
      let next: Map<string, Value>;
      let buckets: Map<string, BucketIndex>;
      if (only === undefined) {
        const [keys, records] = await Promise.all([
          tx.store.getAllKeys(),
          tx.store.getAll(),
          tx.done,
        ]);
        [next, buckets] = readRecords(keys, records);
      } else {
        // A few keys: reading them alone costs what they hold, not what the whole store holds.
        const read = await Promise.all(
          only.map(async (key) => {
            const record: unknown = await tx.store.get(key);
            const count = headerCount(record);
            if (count === undefined) return { value: asValue(record), index: undefined };
            const range = entriesRange(key);
            const [keys, parts] = await Promise.all([
              tx.store.getAllKeys(range),
              tx.store.getAll(range),
            ]);
            const [values, indexes] = readRecords([key, ...keys], [record, ...parts]);
            return { value: values.get(key) ?? null, index: indexes.get(key) };
          }),
        );
        await tx.done;
        next = new Map(this.values);
        buckets = new Map(this.buckets);
        only.forEach((key, i) => {
          const { value, index } = read[i]!;
          // Records this version cannot read are skipped, as a missing key would be.
          if (value) next.set(key, value);
          else next.delete(key);
          if (index) buckets.set(key, index);
          else buckets.delete(key);
        });
      }
      for (const writes of journal) replay(next, writes);
      this.values = next;
      this.buckets = buckets;
    } finally {
      this.journals.delete(journal);
    }
  }

  async reloadEntries(key: string, entries: Iterable<string>): Promise<void> {
    const wanted = [...new Set(entries)];
    const index = this.buckets.get(key);
    const journal: PrefWrites[] = [];
    this.journals.add(journal);
    try {
      const tx = (await this.open()).transaction(STORE, 'readonly');
      const header: unknown = await tx.store.get(key);
      const count = headerCount(header);
      if (count === undefined || index === undefined || count !== index.count) {
        // Gone, never read, or laid out anew by another context: read it whole.
        await tx.done;
        this.journals.delete(journal);
        await this.reload([key]);
        return;
      }
      const wantedBuckets = [...new Set(wanted.map((entry) => bucketOf(entry, count)))];
      const records = await Promise.all(wantedBuckets.map((b) => tx.store.get([key, b])));
      await tx.done;
      const stored = new Map<string, string>();
      const scratch: BucketIndex = { count, members: new Map() };
      wantedBuckets.forEach((b, i) => readBucket(records[i], b, scratch, stored));
      const mine = this.values.get(key);
      if (mine?.type === 'entries') {
        for (const entry of wanted) {
          const text = stored.get(entry);
          if (text === undefined) mine.value.delete(entry);
          else mine.value.set(entry, text);
        }
        for (const writes of journal) replay(this.values, writes);
        placeEntries(index, wanted, mine.value);
      }
    } finally {
      this.journals.delete(journal);
    }
  }

  protected write(writes: PrefWrites): Promise<void> {
    const undo = this.applyInMemory(writes);
    for (const j of this.journals) j.push(writes);
    const run = this.tail.then(() => this.commitNow(writes, undo));
    this.tail = run.catch(() => {});
    return run;
  }

  /** One transaction for `writes`, made from memory as it is now (later writes included). */
  private async commitNow(writes: PrefWrites, undo: () => void): Promise<void> {
    const indexesBefore = new Map<string, BucketIndex | undefined>();
    const placed: Array<[string, BucketIndex, string[]]> = [];
    let tx: IDBPTransaction<unknown, [typeof STORE], 'readwrite'> | undefined;
    try {
      tx = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
      const store = tx.store;
      const requests: Array<Promise<unknown>> = [];
      const setIndex = (key: string, index: BucketIndex | undefined) => {
        if (!indexesBefore.has(key)) indexesBefore.set(key, this.buckets.get(key));
        if (index) this.buckets.set(key, index);
        else this.buckets.delete(key);
      };
      const layOutAll = (key: string, map: ReadonlyMap<string, string>) => {
        const index = layOut(map);
        requests.push(store.delete(entriesRange(key)));
        requests.push(store.put({ type: 'entries', buckets: index.count }, key));
        for (let b = 0; b < index.count; b++) {
          requests.push(store.put(bucketRecord(index, b, map), [key, b]));
        }
        setIndex(key, index);
      };
      for (const [key, v] of writes) {
        const now = this.values.get(key);
        const map = now?.type === 'entries' ? now.value : undefined;
        if (v?.type === 'patch') {
          // A later write replaced the key; it stores what memory holds of it.
          if (map === undefined) continue;
          const index = this.buckets.get(key);
          if (index === undefined) {
            layOutAll(key, map);
            continue;
          }
          const names = v.value.map(([entry]) => entry);
          const touched = placeEntries(index, names, map);
          placed.push([key, index, names]);
          if ([...touched].some((b) => (index.members.get(b)?.size ?? 0) > BUCKET_LIMIT)) {
            layOutAll(key, map);
          } else {
            for (const b of touched)
              requests.push(store.put(bucketRecord(index, b, map), [key, b]));
          }
          continue;
        }
        if (v?.type === 'entries') {
          layOutAll(key, map ?? v.value);
          continue;
        }
        // Any other value (or none) replaces every bucket the key had.
        requests.push(store.delete(entriesRange(key)));
        requests.push(v === null ? store.delete(key) : store.put(v, key));
        setIndex(key, undefined);
      }
      await Promise.all([...requests, tx.done]);
    } catch (e) {
      // Nothing was stored: memory says so too, where no later write has changed it since.
      undo();
      for (const [key, index] of indexesBefore) {
        if (index) this.buckets.set(key, index);
        else this.buckets.delete(key);
      }
      for (const [key, index, names] of placed) {
        const now = this.values.get(key);
        if (now?.type === 'entries') placeEntries(index, names, now.value);
      }
      for (const j of this.journals) {
        const at = j.indexOf(writes);
        if (at >= 0) j.splice(at, 1);
      }
      // The transaction's own error says why (a full device); its requests only say "aborted".
      throw tx?.error ?? e;
    }
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
      // Closed under us (another context upgraded, or the browser cleared storage): reopen on next use.
      terminated: () => {
        this.db = null;
      },
    }).then(
      (db) => {
        db.addEventListener('versionchange', () => {
          db.close();
          this.db = null;
        });
        return db;
      },
      (e: unknown) => {
        this.db = null;
        throw e;
      },
    );
    return this.db;
  }
}

/** The buckets of an entries key are kept under [key, bucket] keys, after every text key. */
function entriesRange(key: string): IDBKeyRange {
  return IDBKeyRange.bound([key], [key, []]);
}

/** The bucket count of an entries key's header record; undefined for any other record. */
function headerCount(raw: unknown): number | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { type, buckets } = raw as { type?: unknown; buckets?: unknown };
  if (type !== 'entries' || typeof buckets !== 'number') return undefined;
  // A power of two, as this version lays them out.
  return Number.isInteger(buckets) && buckets >= 1 && (buckets & (buckets - 1)) === 0
    ? buckets
    : undefined;
}

/** Records read at once: text keys hold values and entries headers, [key, bucket] keys buckets. */
function readRecords(
  keys: readonly IDBValidKey[],
  records: readonly unknown[],
): [Map<string, Value>, Map<string, BucketIndex>] {
  const next = new Map<string, Value>();
  const indexes = new Map<string, BucketIndex>();
  const parts = new Map<string, Array<[number, unknown]>>();
  keys.forEach((key, i) => {
    const record = records[i];
    if (typeof key === 'string') {
      const count = headerCount(record);
      if (count !== undefined) {
        indexes.set(key, { count, members: new Map() });
        return;
      }
      const v = asValue(record);
      // Records this version cannot read are skipped, as a missing key would be.
      if (v) next.set(key, v);
      return;
    }
    if (!Array.isArray(key) || typeof key[0] !== 'string' || typeof key[1] !== 'number') return;
    let list = parts.get(key[0]);
    if (list === undefined) parts.set(key[0], (list = []));
    list.push([key[1], record]);
  });
  for (const [key, index] of indexes) {
    const map = new Map<string, string>();
    for (const [b, record] of parts.get(key) ?? []) {
      if (b >= 0 && b < index.count) readBucket(record, b, index, map);
    }
    next.set(key, { type: 'entries', value: map });
  }
  return [next, indexes];
}

/** Writes made while a reload read, applied again over what it read. */
function replay(values: Map<string, Value>, writes: PrefWrites): void {
  for (const [key, v] of writes) {
    if (v?.type === 'patch') {
      let had = values.get(key);
      if (had?.type !== 'entries') values.set(key, (had = { type: 'entries', value: new Map() }));
      for (const [entry, text] of v.value) {
        if (text === null) had.value.delete(entry);
        else had.value.set(entry, text);
      }
    } else if (v) values.set(key, v);
    else values.delete(key);
  }
}

function asValue(raw: unknown): Value | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { type, value } = raw as { type?: unknown; value?: unknown };
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  if (type === 'int' && typeof value === 'number' && Number.isInteger(value))
    return { type, value };
  if (type === 'string' && typeof value === 'string') return { type, value };
  if (type === 'list' && Array.isArray(value) && value.every((s) => typeof s === 'string')) {
    return { type, value: [...(value as string[])] };
  }
  return null;
}
