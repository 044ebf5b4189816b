// A least-recently-used map bounded by the total size of its values in bytes.

export class ByteLru<V extends { body: Buffer }> {
  private readonly entries = new Map<string, V>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    // Re-insert so that Map order is least recently used first.
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: string, value: V): void {
    const size = value.body.length;
    this.delete(key);
    if (size > this.maxBytes) return;
    this.entries.set(key, value);
    this.bytes += size;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= old.body.length;
    }
  }

  delete(key: string): void {
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    this.bytes -= old.body.length;
  }

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }
}

/**
 * Counts per key, bounded by the total length of the keys: past `maxChars` the least recently
 * counted keys are dropped, so endless unique keys (junk paths) cannot grow it without end.
 */
export class BoundedCounter {
  private readonly entries = new Map<string, number>();
  private chars = 0;

  constructor(private readonly maxChars: number) {}

  add(key: string): void {
    const n = this.entries.get(key);
    if (n !== undefined) this.entries.delete(key);
    else {
      if (key.length > this.maxChars) return;
      this.chars += key.length;
    }
    this.entries.set(key, (n ?? 0) + 1);
    for (const old of this.entries.keys()) {
      if (this.chars <= this.maxChars) break;
      this.entries.delete(old);
      this.chars -= old.length;
    }
  }

  get(key: string): number {
    return this.entries.get(key) ?? 0;
  }

  /** The counts, least recently counted first. */
  get counts(): ReadonlyMap<string, number> {
    return this.entries;
  }

  clear(): void {
    this.entries.clear();
    this.chars = 0;
  }
}
