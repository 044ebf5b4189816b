/**
 * A still copy of the map canvas that stands in for it while the compositor moves it. Without a
 * GPU, Chromium copies a visible 2D canvas's whole pixel buffer to the compositor at every frame
 * that updates the layer tree, even when only its CSS transform changed: 1.7 ms a frame at a
 * phone's pixel ratio, four times that on a slow phone, at every frame of a gesture. A bitmap
 * canvas moves for nothing, so the canvas's pixels are copied into one once per gesture, and the
 * 2D canvas is made transparent (a transparent layer is not copied) until it is drawn again.
 *
 * A picture of the map drawn elsewhere (`picture`) is copied onto the canvas, which stays the one
 * element seen at rest (a copy without scaling, cheap beside drawing the map), and is kept: the
 * next gesture stands it in at once, without copying the canvas.
 */
const STILL_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  left: '0',
  top: '0',
  display: 'block',
  width: '100%',
  height: '100%',
  transformOrigin: '0 0',
  willChange: 'transform',
  visibility: 'hidden',
  pointerEvents: 'none',
};

export class StillCanvas {
  /** Made on first use, right above the map canvas. */
  private element: HTMLCanvasElement | null = null;
  private ctx: ImageBitmapRenderingContext | null = null;
  /** Counts paints of the map canvas: a copy of an older one is never shown. */
  private generation = 0;
  private copying = false;
  private shown = false;
  private moved = false;
  /** The picture the canvas was last drawn from, ready to stand in for it. */
  private ready: ImageBitmap | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  private make(): ImageBitmapRenderingContext | null {
    if (this.element) return this.ctx;
    if (typeof createImageBitmap !== 'function') return null;
    const el = document.createElement('canvas');
    Object.assign(el.style, STILL_STYLE);
    el.setAttribute('aria-hidden', 'true');
    this.canvas.after(el);
    this.element = el;
    this.ctx = el.getContext('bitmaprenderer');
    return this.ctx;
  }

  /** The map canvas was drawn anew: it shows itself again. */
  drawn(): void {
    this.generation++;
    this.ready?.close();
    this.ready = null;
    this.show(false);
  }

  /**
   * A picture of the map drawn elsewhere, at the canvas's pixel size, put on the canvas; false
   * where the canvas cannot take it.
   */
  picture(bitmap: ImageBitmap): boolean {
    const ctx = this.canvas.getContext('2d');
    if (!ctx) {
      bitmap.close();
      return false;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(bitmap, 0, 0);
    this.drawn();
    this.ready = bitmap;
    return true;
  }

  /** The map canvas goes where `css` puts it; moved away from rest, the copy stands in. */
  move(css: string): void {
    this.moved = css !== 'none';
    if (this.element) this.element.style.transform = css;
    if (!this.moved) {
      this.show(false);
      return;
    }
    if (this.shown || this.copying) return;
    const ctx = this.make();
    if (!ctx) return;
    this.element!.style.transform = css;
    const ready = this.ready;
    if (ready) {
      // Handed over without a copy; the canvas is the same picture.
      this.ready = null;
      ctx.transferFromImageBitmap(ready);
      this.show(true);
      return;
    }
    this.copying = true;
    const g = this.generation;
    createImageBitmap(this.canvas).then(
      (bitmap) => {
        this.copying = false;
        // Drawn again, or at rest again, while the copy was made: the canvas itself is right.
        if (g !== this.generation || !this.moved) {
          bitmap.close();
          return;
        }
        ctx.transferFromImageBitmap(bitmap);
        this.show(true);
      },
      () => {
        this.copying = false;
      },
    );
  }

  private show(copy: boolean): void {
    if (copy === this.shown) return;
    this.shown = copy;
    if (!this.element) return;
    this.element.style.visibility = copy ? 'visible' : 'hidden';
    // Transparent rather than hidden: the canvas keeps the keyboard focus and its label.
    this.canvas.style.opacity = copy ? '0' : '';
  }

  dispose(): void {
    this.ready?.close();
    this.ready = null;
    this.element?.remove();
  }
}
