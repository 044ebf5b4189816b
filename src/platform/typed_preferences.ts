import { trackWrite } from './pending_writes';
import type { PreferenceChange, PreferenceStore, PreferenceValue } from './preferences';

/** One stored preference with its type, so a read with another getter answers undefined. */
export type PrefValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'string'; value: string }
  | { type: 'list'; value: string[] };

/** Keys and their new values in order; null removes the key. */
export type PrefWrites = ReadonlyArray<readonly [string, PrefValue | null]>;

/**
 * The in-memory side every preference store shares: typed reads from `values` and typed
 * writes handed to `write`. Subclasses decide where values are kept durably; one `write`
 * is one durable step.
 */
export abstract class TypedPreferenceStore implements PreferenceStore {
  protected values = new Map<string, PrefValue>();

  protected abstract write(writes: PrefWrites): Promise<void>;
  abstract reload(keys?: readonly string[]): Promise<void>;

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
    return this.commit([{ key, value }]);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.commit([{ key, value }]);
  }
  setString(key: string, value: string): Promise<void> {
    return this.commit([{ key, value }]);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.commit([{ key, value }]);
  }
  remove(key: string): Promise<void> {
    return this.commit([{ key, value: null }]);
  }

  commit(changes: readonly PreferenceChange[]): Promise<void> {
    const writes: Array<readonly [string, PrefValue | null]> = [];
    // Checked whole before anything changes, so a bad value leaves every key as it was.
    for (const { key, value } of changes) {
      if (value === null) writes.push([key, null]);
      else {
        const v = toPrefValue(value);
        if (v === undefined) return Promise.reject(new Error(`Not an integer: ${String(value)}`));
        writes.push([key, v]);
      }
    }
    if (writes.length === 0) return Promise.resolve();
    return trackWrite(this.write(writes));
  }
}

function toPrefValue(value: PreferenceValue): PrefValue | undefined {
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { type: 'int', value } : undefined;
  if (typeof value === 'string') return { type: 'string', value };
  return { type: 'list', value: [...value] };
}
