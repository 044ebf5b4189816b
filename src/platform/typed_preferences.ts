import { trackWrite } from './pending_writes';
import type {
  PreferenceChange,
  PreferenceEntries,
  PreferenceStore,
  PreferenceValue,
} from './preferences';

/** One stored preference with its type, so a read with another getter answers undefined. */
export type PrefValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'string'; value: string }
  | { type: 'list'; value: string[] }
  | { type: 'entries'; value: Map<string, string> };

/** Some entries of an entries key changed; null removes one. */
export interface EntriesPatch {
  type: 'patch';
  value: ReadonlyArray<readonly [string, string | null]>;
}

/** Keys and their new values (or entry changes) in order; null removes the key. */
export type PrefWrites = ReadonlyArray<readonly [string, PrefValue | EntriesPatch | null]>;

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
  getEntries(key: string): PreferenceEntries | undefined {
    const v = this.values.get(key);
    return v?.type === 'entries' ? v.value : undefined;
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

  abstract reloadEntries(key: string, entries: Iterable<string>): Promise<void>;

  commit(changes: readonly PreferenceChange[]): Promise<void> {
    const writes: Array<readonly [string, PrefValue | EntriesPatch | null]> = [];
    // Checked whole before anything changes, so a bad value leaves every key as it was.
    for (const change of changes) {
      if ('entries' in change) {
        if (change.entries.length > 0) {
          writes.push([change.key, { type: 'patch', value: [...change.entries] }]);
        }
        continue;
      }
      const { key, value } = change;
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

  /**
   * Applies `writes` to memory and gives what puts memory back as it was: each key or entry
   * that no later write has changed since.
   */
  protected applyInMemory(writes: PrefWrites): () => void {
    const undo: Array<() => void> = [];
    for (const [key, v] of writes) {
      const was = this.values.get(key);
      if (v?.type === 'patch') {
        let map = was?.type === 'entries' ? was.value : undefined;
        if (map === undefined) {
          map = new Map();
          const created: PrefValue = { type: 'entries', value: map };
          this.values.set(key, created);
          undo.push(() => {
            if (this.values.get(key) !== created) return;
            if (was) this.values.set(key, was);
            else this.values.delete(key);
          });
        }
        const entries = map;
        for (const [entry, text] of v.value) {
          const before = entries.get(entry);
          if (text === null) entries.delete(entry);
          else entries.set(entry, text);
          undo.push(() => {
            if ((entries.get(entry) ?? null) !== text) return;
            if (before === undefined) entries.delete(entry);
            else entries.set(entry, before);
          });
        }
        continue;
      }
      if (v) this.values.set(key, v);
      else this.values.delete(key);
      undo.push(() => {
        if ((this.values.get(key) ?? null) !== v) return;
        if (was) this.values.set(key, was);
        else this.values.delete(key);
      });
    }
    return () => {
      for (const step of undo.reverse()) step();
    };
  }
}

function toPrefValue(value: PreferenceValue): PrefValue | undefined {
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { type: 'int', value } : undefined;
  if (typeof value === 'string') return { type: 'string', value };
  if (value instanceof Map) return { type: 'entries', value: new Map(value) };
  return { type: 'list', value: [...(value as readonly string[])] };
}

/** A copy that shares nothing changeable with `v`. */
export function copyPrefValue(v: PrefValue): PrefValue {
  if (v.type === 'list') return { type: 'list', value: [...v.value] };
  if (v.type === 'entries') return { type: 'entries', value: new Map(v.value) };
  return v;
}
