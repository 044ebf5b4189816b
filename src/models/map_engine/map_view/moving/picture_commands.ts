/**
 * Drawing as data: a context that writes each call it gets into a flat list of numbers (texts and
 * images by index), and a player that makes the same calls on a real context. The page records a
 * picture in a few milliseconds of script; a worker plays it, so the pixels are filled there.
 */
import type { PaintContext } from '../paint/paint_context';

/** One recorded picture: the calls, the texts they name, and the images by their numbers. */
export interface PictureCommands {
  /**
   * One flat run without separators: each op number is followed by as many numbers as ARGS gives
   * for it, so fillRect(1, 2, 3, 4) is stored as 11, 1, 2, 3, 4.
   */
  readonly ops: number[];
  /**
   * Each distinct string once: colours, fonts and keywords such as a line cap as well as drawn
   * text. The ops refer to them by position.
   */
  readonly texts: string[];
  /** Image numbers used, in order of first use. */
  readonly images: number[];
}

/**
 * The recorder writes these numbers and playCommands reads them back, so both sides must share one
 * table. A new op also needs its length in ARGS, which the Record type enforces, and a case in the
 * player, whose default branch otherwise ends the picture at that op.
 */
const Op = {
  SetTransform: 1,
  FillStyle: 2,
  StrokeStyle: 3,
  LineWidth: 4,
  LineCap: 5,
  GlobalAlpha: 6,
  Font: 7,
  TextAlign: 8,
  TextBaseline: 9,
  Smoothing: 10,
  FillRect: 11,
  Image3: 12,
  Image5: 13,
  Image9: 14,
  BeginPath: 15,
  ClosePath: 16,
  MoveTo: 17,
  LineTo: 18,
  Arc: 19,
  Rect: 20,
  Clip: 21,
  Fill: 22,
  Stroke: 23,
  Save: 24,
  Restore: 25,
  FillText: 26,
  Gradient: 27,
  ColorStop: 28,
  FillGradient: 29,
  StrokeGradient: 30,
} as const;
type Op = (typeof Op)[keyof typeof Op];

/** How many numbers follow each op. */
const ARGS: Record<Op, number> = {
  [Op.SetTransform]: 6,
  [Op.FillStyle]: 1,
  [Op.StrokeStyle]: 1,
  [Op.LineWidth]: 1,
  [Op.LineCap]: 1,
  [Op.GlobalAlpha]: 1,
  [Op.Font]: 1,
  [Op.TextAlign]: 1,
  [Op.TextBaseline]: 1,
  [Op.Smoothing]: 1,
  [Op.FillRect]: 4,
  [Op.Image3]: 3,
  [Op.Image5]: 5,
  [Op.Image9]: 9,
  [Op.BeginPath]: 0,
  [Op.ClosePath]: 0,
  [Op.MoveTo]: 2,
  [Op.LineTo]: 2,
  [Op.Arc]: 6,
  [Op.Rect]: 4,
  [Op.Clip]: 0,
  [Op.Fill]: 0,
  [Op.Stroke]: 0,
  [Op.Save]: 0,
  [Op.Restore]: 0,
  [Op.FillText]: 3,
  [Op.Gradient]: 7,
  [Op.ColorStop]: 3,
  [Op.FillGradient]: 1,
  [Op.StrokeGradient]: 1,
};

/** A gradient made by the recorder: its stops are recorded under its number. */
class RecordedGradient {
  constructor(
    private readonly recorder: CommandRecorder,
    readonly id: number,
  ) {}

  /**
   * Goes straight into the recorder's list, so a stop keeps its place among the other calls. A
   * gradient is good only for the picture it was made in, because take() restarts the numbering.
   */
  addColorStop(offset: number, color: string): void {
    this.recorder.colourStop(this.id, offset, color);
  }
}

/**
 * Records calls instead of drawing. It implements the whole context the painters draw with, so a
 * call added to `PaintContext` does not build until it is recorded and played here too. Images get numbers from `imageNumber` (the caller's, so the
 * same image keeps its number from picture to picture).
 */
export class CommandRecorder implements PaintContext {
  private ops: number[] = [];
  private texts: string[] = [];
  /**
   * Position of each string in `texts`, so a colour set a hundred times takes one entry there.
   */
  private textIndex = new Map<string, number>();
  private images: number[] = [];
  /**
   * The same numbers as `images`, kept as a set for the duplicate check while the array keeps the
   * order.
   */
  private usedImages = new Set<number>();
  private gradients = 0;
  /**
   * The last value assigned to each property, held so that the getters can answer without a real
   * canvas. The starting values are the canvas defaults, and no op is recorded for them.
   */
  private state = {
    fillStyle: '#000' as string | CanvasGradient | CanvasPattern,
    strokeStyle: '#000' as string | CanvasGradient | CanvasPattern,
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    globalAlpha: 1,
    font: '10px sans-serif',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    imageSmoothingEnabled: true,
  };

  /**
   * `imageNumber` is asked at every drawImage, also for an image this picture has already used.
   */
  constructor(private readonly imageNumber: (image: CanvasImageSource) => number) {}

  /** Hands the recorded picture over and starts an empty one. */
  take(): PictureCommands {
    const out = { ops: this.ops, texts: this.texts, images: this.images };
    // New arrays rather than emptied ones: the caller now owns the old arrays, and setting their
    // length to 0 would wipe the picture just handed over.
    this.ops = [];
    this.texts = [];
    // Must go together with `texts`: a position left from the last picture would point into the
    // new list at a wrong or absent string.
    this.textIndex.clear();
    this.images = [];
    this.usedImages.clear();
    this.gradients = 0;
    return out;
  }

  /**
   * Gives the position of a string, adding it when new. '#f00', 'A', '#f00' in a fresh picture
   * give 0, 1, 0.
   */
  private text(t: string): number {
    let i = this.textIndex.get(t);
    // Compared with undefined because 0 is a valid position.
    if (i === undefined) {
      i = this.texts.push(t) - 1;
      this.textIndex.set(t, i);
    }
    return i;
  }

  private image(image: CanvasImageSource): number {
    const n = this.imageNumber(image);
    if (!this.usedImages.has(n)) {
      this.usedImages.add(n);
      this.images.push(n);
    }
    return n;
  }

  colourStop(id: number, offset: number, colour: string): void {
    this.ops.push(Op.ColorStop, id, offset, this.text(colour));
  }

  /**
   * Text positions and gradient numbers both count from 0, so the op has to say which of the two
   * follows. A pattern, or a gradient that no recorder made, adds nothing to the list.
   */
  private style(value: string | CanvasGradient | CanvasPattern, plain: Op, gradient: Op): void {
    if (typeof value === 'string') this.ops.push(plain, this.text(value));
    else if (value instanceof RecordedGradient) this.ops.push(gradient, value.id);
  }

  get fillStyle() {
    return this.state.fillStyle;
  }
  /**
   * Every assignment is recorded, even of an unchanged value; the other setters do the same.
   */
  set fillStyle(v) {
    this.state.fillStyle = v;
    this.style(v, Op.FillStyle, Op.FillGradient);
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(v) {
    this.state.strokeStyle = v;
    this.style(v, Op.StrokeStyle, Op.StrokeGradient);
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(v) {
    this.state.lineWidth = v;
    this.ops.push(Op.LineWidth, v);
  }
  get lineCap() {
    return this.state.lineCap;
  }
  set lineCap(v) {
    this.state.lineCap = v;
    this.ops.push(Op.LineCap, this.text(v));
  }
  get globalAlpha() {
    return this.state.globalAlpha;
  }
  set globalAlpha(v) {
    this.state.globalAlpha = v;
    this.ops.push(Op.GlobalAlpha, v);
  }
  get font() {
    return this.state.font;
  }
  set font(v) {
    this.state.font = v;
    this.ops.push(Op.Font, this.text(v));
  }
  get textAlign() {
    return this.state.textAlign;
  }
  set textAlign(v) {
    this.state.textAlign = v;
    this.ops.push(Op.TextAlign, this.text(v));
  }
  get textBaseline() {
    return this.state.textBaseline;
  }
  set textBaseline(v) {
    this.state.textBaseline = v;
    this.ops.push(Op.TextBaseline, this.text(v));
  }
  get imageSmoothingEnabled() {
    return this.state.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(v) {
    this.state.imageSmoothingEnabled = v;
    // The list holds only numbers, so a flag travels as 1 or 0 and the player compares it with 1.
    // The direction flag of arc goes the same way.
    this.ops.push(Op.Smoothing, v ? 1 : 0);
  }

  /**
   * Takes six numbers or a matrix object, and always records six numbers. Called with nothing, it
   * records the identity: 1, 0, 0, 1, 0, 0.
   */
  setTransform(a?: number | DOMMatrix2DInit, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    if (typeof a === 'number') {
      this.ops.push(Op.SetTransform, a, b, c, d, e, f);
      return;
    }
    const m = a ?? {};
    // Each entry may come under its short name or its m-name; the short one wins, and an absent
    // one falls back to the identity. { a: 2, e: 10 } records 2, 0, 0, 1, 10, 0.
    this.ops.push(
      Op.SetTransform,
      m.a ?? m.m11 ?? 1,
      m.b ?? m.m12 ?? 0,
      m.c ?? m.m21 ?? 0,
      m.d ?? m.m22 ?? 1,
      m.e ?? m.m41 ?? 0,
      m.f ?? m.m42 ?? 0,
    );
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(Op.FillRect, x, y, w, h);
  }
  /**
   * The count of numbers after the image picks the op: two for a position, four for position and
   * size, eight for a source and a target rectangle. Image number 3 drawn at 5, 6 becomes 12, 3,
   * 5, 6.
   */
  drawImage(image: CanvasImageSource, ...a: number[]): void {
    const n = this.image(image);
    if (a.length >= 8)
      this.ops.push(Op.Image9, n, a[0]!, a[1]!, a[2]!, a[3]!, a[4]!, a[5]!, a[6]!, a[7]!);
    else if (a.length >= 4) this.ops.push(Op.Image5, n, a[0]!, a[1]!, a[2]!, a[3]!);
    else this.ops.push(Op.Image3, n, a[0]!, a[1]!);
  }
  beginPath(): void {
    this.ops.push(Op.BeginPath);
  }
  closePath(): void {
    this.ops.push(Op.ClosePath);
  }
  moveTo(x: number, y: number): void {
    this.ops.push(Op.MoveTo, x, y);
  }
  lineTo(x: number, y: number): void {
    this.ops.push(Op.LineTo, x, y);
  }
  arc(x: number, y: number, r: number, a0: number, a1: number, ccw = false): void {
    this.ops.push(Op.Arc, x, y, r, a0, a1, ccw ? 1 : 0);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.ops.push(Op.Rect, x, y, w, h);
  }
  clip(): void {
    this.ops.push(Op.Clip);
  }
  fill(): void {
    this.ops.push(Op.Fill);
  }
  stroke(): void {
    this.ops.push(Op.Stroke);
  }
  save(): void {
    this.ops.push(Op.Save);
  }
  restore(): void {
    this.ops.push(Op.Restore);
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push(Op.FillText, this.text(text), x, y);
  }
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient {
    const id = this.gradients++;
    // The gradient's own number comes first, then the two circles, which makes the 7 in ARGS. This
    // op precedes the gradient's stops and uses, since the painter has no object to use until this
    // method returns.
    this.ops.push(Op.Gradient, id, x0, y0, r0, x1, y1, r1);
    // The cast covers an object that offers addColorStop and nothing more; it means something only
    // to a recorder's fillStyle and strokeStyle.
    return new RecordedGradient(this, id) as unknown as CanvasGradient;
  }

  /** The recorder as the context the painters draw on. */
  asContext(): PaintContext {
    return this;
  }
}

/** Makes the recorded calls on `ctx`; an image number that is not in `images` is skipped. */
export function playCommands(
  ctx: PaintContext,
  { ops, texts }: { readonly ops: ArrayLike<number>; readonly texts: readonly string[] },
  images: ReadonlyMap<number, CanvasImageSource>,
): void {
  // Real gradients by recorded number, for this one picture.
  const gradients = new Map<number, CanvasGradient>();
  const t = (i: number) => texts[i] ?? '';
  // The header has no step because calls differ in length; at the top of each round `i` stands on
  // an op number.
  for (let i = 0; i < ops.length;) {
    const op = ops[i] as Op;
    // The k-th number after the current op. It reads `i` when called, so arguments must be taken
    // before `i` moves on at the bottom of the loop.
    const a = (k: number) => ops[i + 1 + k]!;
    switch (op) {
      case Op.SetTransform:
        ctx.setTransform(a(0), a(1), a(2), a(3), a(4), a(5));
        break;
      case Op.FillStyle:
        ctx.fillStyle = t(a(0));
        break;
      case Op.StrokeStyle:
        ctx.strokeStyle = t(a(0));
        break;
      case Op.LineWidth:
        ctx.lineWidth = a(0);
        break;
      case Op.LineCap:
        ctx.lineCap = t(a(0)) as CanvasLineCap;
        break;
      case Op.GlobalAlpha:
        ctx.globalAlpha = a(0);
        break;
      case Op.Font:
        ctx.font = t(a(0));
        break;
      case Op.TextAlign:
        ctx.textAlign = t(a(0)) as CanvasTextAlign;
        break;
      case Op.TextBaseline:
        ctx.textBaseline = t(a(0)) as CanvasTextBaseline;
        break;
      case Op.Smoothing:
        ctx.imageSmoothingEnabled = a(0) === 1;
        break;
      case Op.FillRect:
        ctx.fillRect(a(0), a(1), a(2), a(3));
        break;
      case Op.Image3:
      case Op.Image5:
      case Op.Image9: {
        const image = images.get(a(0));
        // Leaves only the switch: the step below still passes over the coordinates, so the calls
        // after a skipped image play normally.
        if (!image) break;
        if (op === Op.Image3) ctx.drawImage(image, a(1), a(2));
        else if (op === Op.Image5) ctx.drawImage(image, a(1), a(2), a(3), a(4));
        else ctx.drawImage(image, a(1), a(2), a(3), a(4), a(5), a(6), a(7), a(8));
        break;
      }
      case Op.BeginPath:
        ctx.beginPath();
        break;
      case Op.ClosePath:
        ctx.closePath();
        break;
      case Op.MoveTo:
        ctx.moveTo(a(0), a(1));
        break;
      case Op.LineTo:
        ctx.lineTo(a(0), a(1));
        break;
      case Op.Arc:
        ctx.arc(a(0), a(1), a(2), a(3), a(4), a(5) === 1);
        break;
      case Op.Rect:
        ctx.rect(a(0), a(1), a(2), a(3));
        break;
      case Op.Clip:
        ctx.clip();
        break;
      case Op.Fill:
        ctx.fill();
        break;
      case Op.Stroke:
        ctx.stroke();
        break;
      case Op.Save:
        ctx.save();
        break;
      case Op.Restore:
        ctx.restore();
        break;
      case Op.FillText:
        ctx.fillText(t(a(0)), a(1), a(2));
        break;
      case Op.Gradient:
        gradients.set(a(0), ctx.createRadialGradient(a(1), a(2), a(3), a(4), a(5), a(6)));
        break;
      case Op.ColorStop:
        // A stop for a number with no gradient is ignored, just as a style naming one leaves the
        // current style in place below.
        gradients.get(a(0))?.addColorStop(a(1), t(a(2)));
        break;
      case Op.FillGradient:
      case Op.StrokeGradient: {
        const g = gradients.get(a(0));
        if (g && op === Op.FillGradient) ctx.fillStyle = g;
        else if (g) ctx.strokeStyle = g;
        break;
      }
      default:
        // Not a call this player knows: the rest cannot be read.
        return;
    }
    // The op itself plus its arguments: a FillRect at 10 puts the next op at 15. If ARGS disagreed
    // with what the recorder pushes, an argument would be read as an op and the rest of the
    // picture garbled.
    i += 1 + ARGS[op];
  }
}
