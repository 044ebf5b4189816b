import type { PreferenceStore } from './preferences';

type Value =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'string'; value: string }
  | { type: 'list'; value: string[] };

/**
 * In-memory preference store for unit tests and tools. Writes resolve on the next
 * microtask, like a durable store would resolve later. `failWrites` makes every write reject.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Value>();
  failWrites = false;
  /** Every write and removal in order, for tests that check what was written. */
  readonly log: Array<{ op: 'set' | 'remove'; key: string; value?: unknown }> = [];

  constructor(initial?: Record<string, boolean | number | string | string[]>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, toValue(v));
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v?.type === 'bool' ? v.value : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return v?.type === 'int' ? v.value : undefined;
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return v?.type === 'string' ? v.value : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return v?.type === 'list' ? [...v.value] : undefined;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { type: 'bool', value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new Error(`Not an integer: ${value}`));
    return this.put(key, { type: 'int', value });
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, { type: 'string', value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, { type: 'list', value: [...value] });
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.log.push({ op: 'remove', key });
    await Promise.resolve();
    if (this.failWrites) throw new Error('write failed');
  }
  async reload(): Promise<void> {}

  private async put(key: string, v: Value): Promise<void> {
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
