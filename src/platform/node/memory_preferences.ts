import {
  copyPrefValue,
  TypedPreferenceStore,
  type PrefValue as Value,
  type PrefWrites,
} from '../typed_preferences';

/**
 * In-memory preference store for unit tests and tools. Writes resolve on the next
 * microtask, like a durable store would resolve later. `failWrites` makes every write reject
 * and keeps it out of the durable copy, and memory goes back as the web store's does.
 * `sibling` gives a second store over the same durable values, as a second tab of the app has.
 */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  failWrites = false;
  /** What a failing write rejects with. */
  writeFailure: () => unknown = () => new Error('write failed');
  /**
   * Every write and removal in order, for tests that check what was written; a change of
   * entries is logged as `entries` with the changed entries only.
   */
  readonly log: Array<{ op: 'set' | 'remove' | 'entries'; key: string; value?: unknown }> = [];
  private readonly durable: Map<string, Value>;

  constructor(
    initial?: Record<string, boolean | number | string | string[] | Map<string, string>>,
    durable?: Map<string, Value>,
  ) {
    super();
    this.durable = durable ?? new Map();
    for (const [k, v] of Object.entries(initial ?? {})) this.durable.set(k, toValue(v));
    this.values = copy(this.durable);
  }

  /** Another store reading and writing the same durable values; it starts with what they hold now. */
  sibling(): MemoryPreferenceStore {
    return new MemoryPreferenceStore(undefined, this.durable);
  }

  /** The durable value of a key, whatever this store holds in memory (entries as a Map). */
  durableValue(key: string): unknown {
    return this.durable.get(key)?.value;
  }

  async reload(keys?: readonly string[]): Promise<void> {
    if (keys === undefined) {
      this.values = copy(this.durable);
      return;
    }
    for (const key of keys) {
      const v = this.durable.get(key);
      if (v === undefined) this.values.delete(key);
      else this.values.set(key, copyPrefValue(v));
    }
  }

  async reloadEntries(key: string, entries: Iterable<string>): Promise<void> {
    const stored = this.durable.get(key);
    let mine = this.values.get(key);
    if (stored?.type !== 'entries') {
      if (mine?.type === 'entries') this.values.delete(key);
      return;
    }
    if (mine?.type !== 'entries') {
      mine = { type: 'entries', value: new Map() };
      this.values.set(key, mine);
    }
    for (const entry of entries) {
      const text = stored.value.get(entry);
      if (text === undefined) mine.value.delete(entry);
      else mine.value.set(entry, text);
    }
  }

  protected async write(writes: PrefWrites): Promise<void> {
    const fail = this.failWrites;
    const undo = this.applyInMemory(writes);
    for (const [key, v] of writes) {
      if (v?.type === 'patch') {
        this.log.push({ op: 'entries', key, value: new Map(v.value) });
        if (fail) continue;
        let map = this.durable.get(key);
        if (map?.type !== 'entries')
          this.durable.set(key, (map = { type: 'entries', value: new Map() }));
        for (const [entry, text] of v.value) {
          if (text === null) map.value.delete(entry);
          else map.value.set(entry, text);
        }
      } else if (v) {
        this.log.push({ op: 'set', key, value: v.type === 'entries' ? new Map(v.value) : v.value });
        if (!fail) this.durable.set(key, copyPrefValue(v));
      } else {
        this.log.push({ op: 'remove', key });
        if (!fail) this.durable.delete(key);
      }
    }
    await Promise.resolve();
    if (fail) {
      undo();
      throw this.writeFailure();
    }
  }
}

function copy(values: ReadonlyMap<string, Value>): Map<string, Value> {
  const out = new Map<string, Value>();
  for (const [k, v] of values) out.set(k, copyPrefValue(v));
  return out;
}

function toValue(v: boolean | number | string | string[] | Map<string, string>): Value {
  if (typeof v === 'boolean') return { type: 'bool', value: v };
  if (typeof v === 'number') return { type: 'int', value: v };
  if (typeof v === 'string') return { type: 'string', value: v };
  if (v instanceof Map) return { type: 'entries', value: new Map(v) };
  return { type: 'list', value: [...v] };
}
