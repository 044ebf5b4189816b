import type { ChartelDateTime } from './date_time';

/** The live found ids as a view reads them: a mark moves `version`. */
export interface FoundIds extends ReadonlySet<string> {
  readonly version: number;
}

/**
 * What changed in a live collection since the store last held it as it is, so that a write
 * stores those points' records only. `all`: changed wholesale (cleared), every point to compare.
 */
export interface Touched {
  readonly touched: Set<string>;
  all: boolean;
}

/**
 * The live found ids. They change in place (every flow adds and removes on the one set), so a
 * view that compares its inputs by identity would never see a mark: `version` moves on every
 * change of the contents and is handed on beside the set.
 */
export class FoundIdSet extends Set<string> implements FoundIds, Touched {
  private _version = 0;
  readonly touched = new Set<string>();
  all = false;

  constructor() {
    // Filled by `add` only, so every entry counts towards the version.
    super();
  }

  get version(): number {
    return this._version;
  }

  override add(id: string): this {
    if (!this.has(id)) {
      super.add(id);
      this._version++;
      this.touched.add(id);
    }
    return this;
  }

  override delete(id: string): boolean {
    const had = super.delete(id);
    if (had) {
      this._version++;
      this.touched.add(id);
    }
    return had;
  }

  override clear(): void {
    if (this.size === 0) return;
    super.clear();
    this._version++;
    this.all = true;
  }

  /** Becomes `ids`, the marks as they are stored: nothing counts as changed. */
  adoptStored(ids: Iterable<string>): void {
    super.clear();
    for (const id of ids) super.add(id);
    this._version++;
    this.touched.clear();
    this.all = false;
  }
}

/** The live found times, changed in place; what changed is kept as `FoundIdSet` keeps it. */
export class FoundTimeMap extends Map<string, ChartelDateTime> implements Touched {
  readonly touched = new Set<string>();
  all = false;

  /** `stored`: the times as they are stored, so none counts as changed. */
  constructor(stored?: Iterable<readonly [string, ChartelDateTime]>) {
    super();
    if (stored) for (const [id, time] of stored) super.set(id, time);
  }

  override set(id: string, time: ChartelDateTime): this {
    super.set(id, time);
    this.touched.add(id);
    return this;
  }

  override delete(id: string): boolean {
    const had = super.delete(id);
    if (had) this.touched.add(id);
    return had;
  }

  override clear(): void {
    if (this.size === 0) return;
    super.clear();
    this.all = true;
  }
}
