/**
 * Decoded tile images, keyed by where their bytes come from ("asset:…" or "file:…").
 *
 * Bounded by memory, not by a count: decoded images are kept while their pixels fit in
 * `budgetBytes`, least recently drawn out first, but an image drawn since the last `beginFrame`
 * is never put out, so every tile of a view (and its fallback) stays resident however large the
 * window. A decoded image that falls out is closed so its memory is given back at once, which
 * keeps memory flat while panning over the whole map. Decoding runs off the main thread (the platform's image decoder) and is never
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
  bytes: number;
  /** The frame it was last drawn in. */
  frame: number;
}

export interface BitmapCacheOptions<I extends DecodedImage> {
  /** Pixel memory to stay within (4 bytes a pixel). */
  budgetBytes?: number;
  /** An upper bound on the number of entries as well (tests). */
  capacity?: number;
  decode(blob: Blob): Promise<I>;
  onReady(): void;
  /** A source failed to load or decode. */
  onFailed?(ref: ImageRef): void;
}

export class BitmapCache<I extends DecodedImage = DecodedImage> {
  // A Map keeps insertion order: re-inserting on use makes its first entry the least recent.
  private readonly entries = new Map<string, Entry<I>>();
  /** Where each decoded image came from, so another thread can decode its own copy. */
  private readonly sources = new WeakMap<object, ImageRef>();
  private loadsStarted = 0;
  private frame = 0;
  private totalBytes = 0;
  private readonly budget: number;
  private readonly capacity: number;

  constructor(private readonly options: BitmapCacheOptions<I>) {
    this.budget = options.budgetBytes ?? Infinity;
    this.capacity = options.capacity ?? Infinity;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Pixel memory of the decoded images held. */
  get bytes(): number {
    return this.totalBytes;
  }

  /** A new frame: what the last one drew may be put out again from now on. */
  beginFrame(): void {
    this.frame++;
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
      entry.frame = this.frame;
      return entry.image ?? undefined;
    }
    if (start) this.load(ref);
    return undefined;
  }

  /** The source a decoded image of this cache was made from. */
  sourceOf(image: object): ImageRef | undefined {
    return this.sources.get(image);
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
    this.drop(id, entry);
  }

  clear(): void {
    for (const e of this.entries.values()) e.image?.close();
    this.entries.clear();
    this.totalBytes = 0;
  }

  private load(ref: ImageRef): void {
    const entry: Entry<I> = { state: 'loading', image: null, bytes: 0, frame: this.frame };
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
          this.sources.set(image, ref);
          entry.bytes = image.width * image.height * 4;
          this.totalBytes += entry.bytes;
          this.evict();
          this.options.onReady();
        },
        () => {
          if (this.entries.get(ref.id) !== entry) return;
          entry.state = 'failed';
          this.options.onFailed?.(ref);
        },
      );
  }

  private drop(id: string, entry: Entry<I>): void {
    this.entries.delete(id);
    this.totalBytes -= entry.bytes;
    entry.image?.close();
  }

  /** Puts out the least recently drawn entries while over the bounds, never one of this frame. */
  private evict(): void {
    while (this.entries.size > this.capacity || this.totalBytes > this.budget) {
      const oldest = this.entries.entries().next();
      if (oldest.done) return;
      const [id, entry] = oldest.value;
      // Entries are in order of use: from here on all were drawn in this frame.
      if (entry.frame === this.frame) return;
      this.drop(id, entry);
    }
  }
}
