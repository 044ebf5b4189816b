/**
 * Decoded tile images, keyed by where their bytes come from ("asset:…" or "file:…").
 *
 * Keeps at most `capacity` entries, least recently drawn out first; a decoded image that falls
 * out is closed so its memory is given back at once, which keeps memory flat while panning over
 * the whole map. Decoding runs off the main thread (the platform's image decoder) and is never
 * waited for: `get` answers what is ready now and starts whatever is missing; `onReady` asks for
 * a redraw when an image arrives. A source that fails to load or decode is remembered as failed
 * while it stays in the cache, so a frame never retries it in a loop; `onFailed` hears of it once,
 * and `forget` lets the next `get` try again (after the source was replaced).
 */

/** A decoded image the canvas can draw; `close` frees it. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface ImageRef {
  /** "asset:<asset path>" or "file:<file path>". */
  readonly id: string;
  load(): Promise<Blob>;
}

interface Entry<I> {
  state: 'loading' | 'ready' | 'failed';
  image: I | null;
}

export interface BitmapCacheOptions<I extends DecodedImage> {
  capacity: number;
  decode(blob: Blob): Promise<I>;
  onReady(): void;
  /** A source failed to load or decode. */
  onFailed?(ref: ImageRef): void;
}

export class BitmapCache<I extends DecodedImage = DecodedImage> {
  // A Map keeps insertion order: re-inserting on use makes its first entry the least recent.
  private readonly entries = new Map<string, Entry<I>>();
  private loadsStarted = 0;

  constructor(private readonly options: BitmapCacheOptions<I>) {}

  get size(): number {
    return this.entries.size;
  }

  get loads(): number {
    return this.loadsStarted;
  }

  /** The decoded image if ready; otherwise starts loading it unless `start` is false. */
  get(ref: ImageRef, start = true): I | undefined {
    const entry = this.entries.get(ref.id);
    if (entry) {
      this.entries.delete(ref.id);
      this.entries.set(ref.id, entry);
      return entry.image ?? undefined;
    }
    if (start) this.load(ref);
    return undefined;
  }

  /** True once the source has been tried and failed (and is still remembered). */
  hasFailed(id: string): boolean {
    return this.entries.get(id)?.state === 'failed';
  }

  has(id: string): boolean {
    return this.entries.get(id)?.state === 'ready';
  }

  /** Drops what is known of the source, so the next `get` loads it afresh. */
  forget(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    entry.image?.close();
  }

  clear(): void {
    for (const e of this.entries.values()) e.image?.close();
    this.entries.clear();
  }

  private load(ref: ImageRef): void {
    const entry: Entry<I> = { state: 'loading', image: null };
    this.entries.set(ref.id, entry);
    this.loadsStarted++;
    this.evict();
    ref
      .load()
      .then((blob) => this.options.decode(blob))
      .then(
        (image) => {
          if (this.entries.get(ref.id) !== entry) {
            // Fell out (or was cleared) while decoding.
            image.close();
            return;
          }
          entry.state = 'ready';
          entry.image = image;
          this.options.onReady();
        },
        () => {
          if (this.entries.get(ref.id) !== entry) return;
          entry.state = 'failed';
          this.options.onFailed?.(ref);
        },
      );
  }

  private evict(): void {
    while (this.entries.size > this.options.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done) return;
      const entry = this.entries.get(oldest.value)!;
      this.entries.delete(oldest.value);
      entry.image?.close();
    }
  }
}
