import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { PreferenceStore, PreferenceStoreProvider } from '../preferences';
import {
  TypedPreferenceStore,
  type PrefValue as Value,
  type PrefWrites,
} from '../typed_preferences';

const STORE = 'prefs';

/**
 * Preferences in IndexedDB: one record per key holding its type and value. Everything is
 * read into memory on open so reads answer at once; a write changes memory first and
 * resolves once its transaction has committed durably. Works in workers too.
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
  private readonly journals = new Set<Map<string, Value | null>>();

  constructor(private readonly dbName: string) {
    super();
  }

  async reload(only?: readonly string[]): Promise<void> {
    const journal = new Map<string, Value | null>();
    this.journals.add(journal);
    try {
      const tx = (await this.open()).transaction(STORE, 'readonly');
      let keys: IDBValidKey[];
      let records: unknown[];
      let next: Map<string, Value>;
      if (only === undefined) {
        [keys, records] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
        next = new Map();
      } else {
        // A few keys: reading them alone costs what they hold, not what the whole store holds.
        keys = [...only];
        records = await Promise.all(only.map((key) => tx.store.get(key)));
        await tx.done;
        next = new Map(this.values);
        for (const key of only) next.delete(key);
      }
      keys.forEach((key, i) => {
        const v = asValue(records[i]);
        // Records this version cannot read are skipped, as a missing key would be.
        if (typeof key === 'string' && v) next.set(key, v);
      });
      for (const [key, v] of journal) {
        if (v) next.set(key, v);
        else next.delete(key);
      }
      this.values = next;
    } finally {
      this.journals.delete(journal);
    }
  }

  protected async write(writes: PrefWrites): Promise<void> {
    const before = new Map<string, Value | undefined>();
    for (const [key, v] of writes) {
      if (!before.has(key)) before.set(key, this.values.get(key));
      if (v) this.values.set(key, v);
      else this.values.delete(key);
      for (const j of this.journals) j.set(key, v);
    }
    // One transaction: a crash or a failure leaves all of these keys as they were, or none.
    let tx: IDBPTransaction<unknown, [typeof STORE], 'readwrite'> | undefined;
    try {
      tx = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
      const store = tx.store;
      await Promise.all([
        ...writes.map(([key, v]) => (v ? store.put(v, key) : store.delete(key))),
        tx.done,
      ]);
    } catch (e) {
      // Nothing was stored: memory says so too, where no later write has changed the key since.
      const last = new Map(writes);
      for (const [key, was] of before) {
        const now = this.values.get(key) ?? null;
        if (now !== last.get(key)) continue;
        if (was) this.values.set(key, was);
        else this.values.delete(key);
        for (const j of this.journals) j.set(key, was ?? null);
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
