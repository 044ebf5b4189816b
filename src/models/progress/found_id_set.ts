/** The live found ids as a view reads them: a mark moves `version`. */
export interface FoundIds extends ReadonlySet<string> {
  readonly version: number;
}

/**
 * The live found ids. They change in place (every flow adds and removes on the one set), so a
 * view that compares its inputs by identity would never see a mark: `version` moves on every
 * change of the contents and is handed on beside the set.
 */
export class FoundIdSet extends Set<string> implements FoundIds {
  private _version = 0;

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
    }
    return this;
  }

  override delete(id: string): boolean {
    const had = super.delete(id);
    if (had) this._version++;
    return had;
  }

  override clear(): void {
    if (this.size === 0) return;
    super.clear();
    this._version++;
  }
}
