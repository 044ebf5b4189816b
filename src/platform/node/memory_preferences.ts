import {
  TypedPreferenceStore,
  type PrefValue as Value,
  type PrefWrites,
} from '../typed_preferences';

/**
 * In-memory preference store for unit tests and tools. Writes resolve on the next
 * microtask, like a durable store would resolve later. `failWrites` makes every write reject
 * and keeps it out of the durable copy. `sibling` gives a second store over the same durable
 * values, as a second tab of the app has.
 */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  failWrites = false;
  /** What a failing write rejects with. */
  writeFailure: () => unknown = () => new Error('write failed');
  /** Every write and removal in order, for tests that check what was written. */
  readonly log: Array<{ op: 'set' | 'remove'; key: string; value?: unknown }> = [];
  private readonly durable: Map<string, Value>;

  constructor(
    initial?: Record<string, boolean | number | string | string[]>,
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

  /** The durable value of a key, whatever this store holds in memory. */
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
      else this.values.set(key, v.type === 'list' ? { ...v, value: [...v.value] } : v);
    }
  }

  protected async write(writes: PrefWrites): Promise<void> {
    const fail = this.failWrites;
    for (const [key, v] of writes) {
      if (v) {
        this.values.set(key, v);
        this.log.push({ op: 'set', key, value: v.value });
        if (!fail) this.durable.set(key, v);
      } else {
        this.values.delete(key);
        this.log.push({ op: 'remove', key });
        if (!fail) this.durable.delete(key);
      }
    }
    await Promise.resolve();
    if (fail) throw this.writeFailure();
  }
}

function copy(values: ReadonlyMap<string, Value>): Map<string, Value> {
  const out = new Map<string, Value>();
  for (const [k, v] of values) out.set(k, v.type === 'list' ? { ...v, value: [...v.value] } : v);
  return out;
}

function toValue(v: boolean | number | string | string[]): Value {
  if (typeof v === 'boolean') return { type: 'bool', value: v };
  if (typeof v === 'number') return { type: 'int', value: v };
  if (typeof v === 'string') return { type: 'string', value: v };
  return { type: 'list', value: [...v] };
}
