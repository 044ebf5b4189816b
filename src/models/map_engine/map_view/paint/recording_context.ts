/**
 * A stand-in 2D context for tests: it records what is drawn (fills and strokes with the shapes
 * of their path and the paint in effect, images, texts) instead of producing pixels.
 */
import type { PaintContext } from './paint_context';

export interface RecordedArc {
  x: number;
  y: number;
  r: number;
}

export interface RecordedLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * Each record copies the paint values at the moment of the call, so later changes to the context
 * do not alter it. A fill keeps only the arcs of its path; lines are kept by strokes and rects by
 * clips.
 */
export type Recorded =
  | { op: 'fill'; style: string; alpha: number; arcs: RecordedArc[] }
  | {
      op: 'stroke';
      style: string;
      alpha: number;
      width: number;
      cap: string;
      arcs: RecordedArc[];
      lines: RecordedLine[];
    }
  | { op: 'fillRect'; style: string; x: number; y: number; w: number; h: number }
  | {
      op: 'text';
      text: string;
      x: number;
      y: number;
      font: string;
      style: string;
      alpha: number;
      align: string;
      baseline: string;
    }
  | { op: 'image'; image: unknown; alpha: number; args: number[] }
  | { op: 'clip'; rects: number[][] };

export interface RecordedGradient {
  kind: 'radial';
  args: number[];
  stops: [number, string][];
}

export class RecordingContext {
  readonly calls: Recorded[] = [];
  readonly gradients: RecordedGradient[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  globalAlpha = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  imageSmoothingEnabled = true;
  private arcs: RecordedArc[] = [];
  private lines: RecordedLine[] = [];
  private rects: number[][] = [];
  /**
   * Where the next line would start; null when there is no such point, as after beginPath or an
   * arc.
   */
  private pen: { x: number; y: number } | null = null;
  private readonly stack: Array<Record<string, unknown>> = [];

  /** The same object typed as the engine sees it. */
  get ctx(): PaintContext {
    return this as unknown as PaintContext;
  }

  save(): void {
    this.stack.push({
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      globalAlpha: this.globalAlpha,
      font: this.font,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
    });
  }
  restore(): void {
    const s = this.stack.pop();
    // Writes the saved paint fields back over the current ones. The path is not among them, so it
    // outlives a restore, and a restore without a matching save changes nothing.
    if (s) Object.assign(this, s);
  }
  /**
   * Does nothing, so recorded coordinates are those passed by the caller, before any transform.
   */
  setTransform(): void {}
  beginPath(): void {
    // New arrays rather than emptied ones: clip puts the rects array itself in its record, and
    // emptying it here would wipe clips already recorded.
    this.arcs = [];
    this.lines = [];
    this.rects = [];
    this.pen = null;
  }
  closePath(): void {}
  moveTo(x: number, y: number): void {
    this.pen = { x, y };
  }
  lineTo(x: number, y: number): void {
    // Without a pen the call only sets the starting point. moveTo(0, 0), lineTo(5, 0), lineTo(5,
    // 5) records two lines, the second from (5, 0).
    if (this.pen) this.lines.push({ x1: this.pen.x, y1: this.pen.y, x2: x, y2: y });
    this.pen = { x, y };
  }
  arc(x: number, y: number, r: number): void {
    this.arcs.push({ x, y, r });
    this.pen = null;
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.rects.push([x, y, w, h]);
  }
  clip(): void {
    this.calls.push({ op: 'clip', rects: this.rects });
  }
  fill(): void {
    this.calls.push({
      op: 'fill',
      style: this.styleName(this.fillStyle),
      alpha: this.globalAlpha,
      arcs: [...this.arcs],
    });
  }
  stroke(): void {
    // The path stays after a stroke, so stroking a casing and then a colour gives two records with
    // equal lines, each holding its own copy.
    this.calls.push({
      op: 'stroke',
      style: this.styleName(this.strokeStyle),
      alpha: this.globalAlpha,
      width: this.lineWidth,
      cap: this.lineCap,
      arcs: [...this.arcs],
      lines: [...this.lines],
    });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls.push({ op: 'fillRect', style: this.styleName(this.fillStyle), x, y, w, h });
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push({
      op: 'text',
      text,
      x,
      y,
      font: this.font,
      style: this.styleName(this.fillStyle),
      alpha: this.globalAlpha,
      align: this.textAlign,
      baseline: this.textBaseline,
    });
  }
  /**
   * The length of args tells the form used: four numbers place the whole image, eight give the
   * source box first and then the destination.
   */
  drawImage(image: unknown, ...args: number[]): void {
    this.calls.push({ op: 'image', image, alpha: this.globalAlpha, args });
  }
  createRadialGradient(...args: number[]): CanvasGradient {
    const g: RecordedGradient = { kind: 'radial', args, stops: [] };
    this.gradients.push(g);
    // The stops go into the object already listed in gradients, so those added later show there
    // too. The recorded field is how styleName finds its way back from a fill style to that
    // object.
    const handle = {
      addColorStop: (offset: number, colour: string) => {
        g.stops.push([offset, colour]);
      },
      recorded: g,
    };
    return handle as unknown as CanvasGradient;
  }

  private styleName(style: unknown): string {
    if (typeof style === 'string') return style;
    const g = (style as { recorded?: RecordedGradient }).recorded;
    return g ? `gradient#${this.gradients.indexOf(g)}` : 'pattern';
  }

  /**
   * The result keeps the full union type, so callers still check op before reading fields of one
   * kind.
   */
  ops(op: Recorded['op']): Recorded[] {
    return this.calls.filter((c) => c.op === op);
  }
}
