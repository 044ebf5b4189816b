/**
 * Pixel density while the fingers move the map. Where the device cannot redraw a full-density
 * canvas at frame rate (a canvas without GPU raster, a slow phone), a gesture draws at one
 * pixel per logical pixel and the map sharpens again when the fingers lift. It switches only
 * after the device has shown it is slow, so a fast device never sees a softer map.
 */
export class MotionDensity {
  /** Frame gaps longer than this count as slow. */
  static readonly SLOW_GAP_MS = 24;
  /** How many gaps of one gesture decide. */
  static readonly SAMPLE = 8;

  private moving = false;
  private lowInMotion = false;
  private gaps: number[] = [];

  constructor(private readonly deviceRatio: () => number) {}

  /** The ratio to draw at now. */
  get ratio(): number {
    const device = this.deviceRatio();
    return this.moving && this.lowInMotion ? Math.min(device, 1) : device;
  }

  /** Whether lowered density is in use for gestures from now on. */
  get lowered(): boolean {
    return this.lowInMotion;
  }

  gestureStart(): void {
    this.moving = true;
    this.gaps = [];
  }

  gestureEnd(): void {
    this.moving = false;
    this.gaps = [];
  }

  /** A frame gap seen while a gesture runs at full density. */
  frameGap(ms: number): void {
    if (!this.moving || this.lowInMotion || this.deviceRatio() <= 1) return;
    this.gaps.push(ms);
    if (this.gaps.length < MotionDensity.SAMPLE) return;
    const sorted = [...this.gaps].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    if (median > MotionDensity.SLOW_GAP_MS) this.lowInMotion = true;
    this.gaps = [];
  }
}
