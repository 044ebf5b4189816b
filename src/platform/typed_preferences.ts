import type { PreferenceStore } from './preferences';

/** One stored preference with its type, so a read with another getter answers undefined. */
export type PrefValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'string'; value: string }
  | { type: 'list'; value: string[] };

/**
 * The in-memory side every preference store shares: typed reads from `values` and typed
 * writes handed to `put`. Subclasses decide where values are kept durably.
 */
export abstract class TypedPreferenceStore implements PreferenceStore {
  protected values = new Map<string, PrefValue>();

  protected abstract put(key: string, v: PrefValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract reload(): Promise<void>;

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
}
