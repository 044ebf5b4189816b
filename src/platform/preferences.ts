/**
 * A value the store keeps: a truth value, a whole number, a text, a list of texts, or entries
 * (a map of texts to texts kept as one durable record per entry, so that changing a few of a
 * million entries writes only those).
 */
export type PreferenceValue = boolean | number | string | readonly string[] | PreferenceEntries;

export type PreferenceEntries = ReadonlyMap<string, string>;

/**
 * One key of a `commit`: its new value (entries given as a map replace all of the key's
 * entries), or null to remove it; or `entries` to change only the given entries of the key
 * (null removes one), creating it when missing. Numbers must be whole.
 */
export type PreferenceChange =
  | { key: string; value: PreferenceValue | null }
  | { key: string; entries: ReadonlyArray<readonly [string, string | null]> };

/**
 * Key-value preference store. Obtained once asynchronously; every value is then held in
 * memory so reads answer at once. A write changes the in-memory copy at once and its
 * promise resolves when the value is durable. Reading a key stored with another type
 * answers undefined, as a missing key does.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  /** The store's own map of an entries key (not a copy: later writes change it in place). */
  getEntries(key: string): PreferenceEntries | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Writes and removes several keys in one durable step: after a crash or a failure either
   * all of them are stored or none is.
   */
  commit(changes: readonly PreferenceChange[]): Promise<void>;
  /**
   * Re-reads values from durable storage (another context may have written): every value, or
   * only the given keys (a key gone from storage is removed).
   */
  reload(keys?: readonly string[]): Promise<void>;
  /** Re-reads only the given entries of an entries key (another context may have written). */
  reloadEntries(key: string, entries: Iterable<string>): Promise<void>;
}

/** Obtains the process-wide store; the same instance on every call. */
export type PreferenceStoreProvider = () => Promise<PreferenceStore>;
