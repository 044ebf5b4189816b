import { openDB, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from 'idb';
import type { PreferenceStore, PreferenceStoreProvider } from '../preferences';
import {
  TypedPreferenceStore,
  type PrefValue as Value,
  type PrefWrites,
} from '../typed_preferences';
import { BUCKET_LIMIT, bucketOf, bucketRecord, layOut, readBucket } from './entry_buckets';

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

  constructor(private readonly dbName: string) {
    super();
  }

  async reload(only?: readonly string[]): Promise<void> {
    const journal: PrefWrites[] = [];
    this.journals.add(journal);
    try {
      const tx = (await this.open()).transaction(STORE, 'readonly');
      let next: Map<string, Value>;
      if (only === undefined) {
        const [keys, records] = await Promise.all([
          tx.store.getAllKeys(),
          tx.store.getAll(),
          tx.done,
        ]);
        next = readRecords(keys, records);
      } else {
        // A few keys: reading them alone costs what they hold, not what the whole store holds.
        const read = await Promise.all(
          only.map(async (key) => {
            const record: unknown = await tx.store.get(key);
            if (headerCount(record) === undefined) return asValue(record);
            const entries = await readEntries(tx.store, key);
            return { type: 'entries', value: entries } satisfies Value;
          }),
        );
        await tx.done;
        next = new Map(this.values);
        only.forEach((key, i) => {
          const v = read[i];
          // Records this version cannot read are skipped, as a missing key would be.
          if (v) next.set(key, v);
          else next.delete(key);
        });
      }
      for (const writes of journal) replay(next, writes);
      this.values = next;
    } finally {
      this.journals.delete(journal);
    }
  }

  async reloadEntries(key: string, entries: Iterable<string>): Promise<void> {
    const wanted = [...new Set(entries)];
    const journal: PrefWrites[] = [];
    this.journals.add(journal);
    try {
      const tx = (await this.open()).transaction(STORE, 'readonly');
      const count = headerCount(await tx.store.get(key));
      const stored = new Map<string, string>();
      if (count !== undefined) {
        const buckets = [...new Set(wanted.map((entry) => bucketOf(entry, count)))];
        const records = await Promise.all(buckets.map((b) => tx.store.get([key, b])));
        for (const record of records) readBucket(record, stored);
      }
      await tx.done;
      const next = new Map(this.values);
      if (count === undefined) {
        if (next.get(key)?.type === 'entries') next.delete(key);
      } else {
        let v = next.get(key);
        if (v?.type !== 'entries') next.set(key, (v = { type: 'entries', value: new Map() }));
        for (const entry of wanted) {
          const text = stored.get(entry);
          if (text === undefined) v.value.delete(entry);
          else v.value.set(entry, text);
        }
      }
      for (const writes of journal) replay(next, writes);
      this.values = next;
    } finally {
      this.journals.delete(journal);
    }
  }

  protected async write(writes: PrefWrites): Promise<void> {
    const undo = this.applyInMemory(writes);
    for (const j of this.journals) j.push(writes);
    // One transaction: a crash or a failure leaves all of these keys as they were, or none.
    let tx: IDBPTransaction<unknown, [typeof STORE], 'readwrite'> | undefined;
    try {
      tx = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
      const store = tx.store;
      const done = tx.done;
      const steps: Array<Promise<unknown>> = [];
      for (const [key, v] of writes) {
        if (v?.type === 'patch') steps.push(patchEntries(store, key, v.value));
        else if (v?.type === 'entries') steps.push(putEntries(store, key, v.value));
        else {
          // Any other value (or none) replaces every bucket the key had.
          steps.push(store.delete(entriesRange(key)));
          steps.push(v === null ? store.delete(key) : store.put(v, key));
        }
      }
      await Promise.all([...steps, done]);
    } catch (e) {
      // Nothing was stored: memory says so too, where no later write has changed it since.
      undo();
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

type Store = IDBPObjectStore<unknown, [typeof STORE], typeof STORE, IDBTransactionMode>;
type WriteStore = IDBPObjectStore<unknown, [typeof STORE], typeof STORE, 'readwrite'>;

/** Every entry an entries key holds in storage. */
async function readEntries(store: Store, key: string): Promise<Map<string, string>> {
  const map = new Map<string, string>();
  for (const record of await store.getAll(entriesRange(key))) readBucket(record, map);
  return map;
}

/** A whole value laid out anew: every old bucket goes. */
async function putEntries(store: WriteStore, key: string, map: ReadonlyMap<string, string>) {
  const records = layOut(map);
  await Promise.all([
    store.delete(entriesRange(key)),
    store.put({ type: 'entries', buckets: records.length }, key),
    ...records.map((record, b) => store.put(record, [key, b])),
  ]);
}

/**
 * Some entries changed: their buckets are read and written back inside the transaction, so
 * entries another context stored there meanwhile stay. A bucket past its room, or a layout
 * this context did not expect, lays the whole value out again.
 */
async function patchEntries(
  store: WriteStore,
  key: string,
  patch: ReadonlyArray<readonly [string, string | null]>,
): Promise<void> {
  const count = headerCount(await store.get(key));
  const apply = (map: Map<string, string>) => {
    for (const [entry, text] of patch) {
      if (text === null) map.delete(entry);
      else map.set(entry, text);
    }
  };
  if (count === undefined) {
    const map = new Map<string, string>();
    apply(map);
    await putEntries(store, key, map);
    return;
  }
  const byBucket = new Map<number, Array<readonly [string, string | null]>>();
  for (const change of patch) {
    const b = bucketOf(change[0], count);
    let list = byBucket.get(b);
    if (list === undefined) byBucket.set(b, (list = []));
    list.push(change);
  }
  const buckets = [...byBucket.keys()];
  const records = await Promise.all(buckets.map((b) => store.get([key, b])));
  const contents = buckets.map((b, i) => {
    const map = new Map<string, string>();
    readBucket(records[i], map);
    for (const [entry, text] of byBucket.get(b)!) {
      if (text === null) map.delete(entry);
      else map.set(entry, text);
    }
    return map;
  });
  if (contents.some((map) => map.size > BUCKET_LIMIT)) {
    const all = await readEntries(store, key);
    apply(all);
    await putEntries(store, key, all);
    return;
  }
  await Promise.all(buckets.map((b, i) => store.put(bucketRecord(contents[i]!), [key, b])));
}

/** Records read at once: text keys hold values and entries headers, [key, bucket] keys buckets. */
function readRecords(
  keys: readonly IDBValidKey[],
  records: readonly unknown[],
): Map<string, Value> {
  const next = new Map<string, Value>();
  const counts = new Map<string, number>();
  const parts = new Map<string, Array<[number, unknown]>>();
  keys.forEach((key, i) => {
    const record = records[i];
    if (typeof key === 'string') {
      const count = headerCount(record);
      if (count !== undefined) {
        counts.set(key, count);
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
  for (const [key] of counts) {
    const map = new Map<string, string>();
    for (const [, record] of parts.get(key) ?? []) readBucket(record, map);
    next.set(key, { type: 'entries', value: map });
  }
  return next;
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
