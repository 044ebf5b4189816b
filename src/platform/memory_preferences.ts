import { TypedPreferenceStore, type PrefValue as Value } from './typed_preferences';

/**
 * In-memory preference store for unit tests and tools. Writes resolve on the next
 * microtask, like a durable store would resolve later. `failWrites` makes every write reject.
 */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  failWrites = false;
  /** Every write and removal in order, for tests that check what was written. */
  readonly log: Array<{ op: 'set' | 'remove'; key: string; value?: unknown }> = [];

  constructor(initial?: Record<string, boolean | number | string | string[]>) {
    super();
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, toValue(v));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.log.push({ op: 'remove', key });
    await Promise.resolve();
    if (this.failWrites) throw new Error('write failed');
  }
  async reload(): Promise<void> {}

  protected async put(key: string, v: Value): Promise<void> {
    this.values.set(key, v);
    this.log.push({ op: 'set', key, value: v.value });
    await Promise.resolve();
    if (this.failWrites) throw new Error('write failed');
  }
}

function toValue(v: boolean | number | string | string[]): Value {
  if (typeof v === 'boolean') return { type: 'bool', value: v };
  if (typeof v === 'number') return { type: 'int', value: v };
  if (typeof v === 'string') return { type: 'string', value: v };
  return { type: 'list', value: [...v] };
}
