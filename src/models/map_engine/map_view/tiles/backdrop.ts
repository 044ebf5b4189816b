/**
 * The backdrop: the whole map drawn once from the built-in tiles of one coarse level, one pixel
 * per data unit. It lies under the drawn canvas, so a gesture that zooms out or pans past what
 * was drawn shows the coarse map there, never an empty edge.
 */
import { MAP_SIZE, tileAssetPath, tilesPerAxis, type MapStyle } from '../../tile_math';
import type { DecodedImage } from './bitmap_cache';
import { MAP_BACKGROUND } from '../paint/frame_painter';
import type { MapTileSource } from '../types';

/** The level the backdrop is drawn from: its whole map is a handful of small images. */
export const BACKDROP_LEVEL = 1;
export const BACKDROP_PX = MAP_SIZE;

/** A canvas that is drawn off screen and then handed over as an encoded picture. */
export interface BackdropCanvas {
  readonly ctx: {
    fillStyle: string | CanvasGradient | CanvasPattern;
    fillRect(x: number, y: number, w: number, h: number): void;
    drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  };
  toBlob(): Promise<Blob>;
}

/**
 * Draws the backdrop of one style; null when none of its tiles is built in. Every tile is
 * decoded off the main thread, drawn at its place, and closed at once.
 */
export async function buildBackdrop(
  style: MapStyle,
  builtIn: ReadonlySet<string>,
  source: MapTileSource,
  decode: (blob: Blob) => Promise<DecodedImage & CanvasImageSource>,
  canvas: BackdropCanvas,
  background: string,
): Promise<Blob | null> {
  const n = tilesPerAxis(BACKDROP_LEVEL);
  const side = BACKDROP_PX / n;
  canvas.ctx.fillStyle = background;
  canvas.ctx.fillRect(0, 0, BACKDROP_PX, BACKDROP_PX);
  let drawn = 0;
  const jobs: Promise<void>[] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      const asset = tileAssetPath(style, BACKDROP_LEVEL, row, col);
      if (asset === undefined || !builtIn.has(asset)) continue;
      jobs.push(
        source
          .loadAsset(asset)
          .then(decode)
          .then((image) => {
            // Whatever size the tile pictures are, each fills its square.
            canvas.ctx.drawImage(image, col * side, row * side, side, side);
            image.close();
            drawn++;
          })
          .catch(() => undefined),
      );
    }
  }
  await Promise.all(jobs);
  if (drawn === 0) return null;
  return canvas.toBlob();
}

/** Runs a task once the page has a moment with nothing else to do (or after a second at most). */
export function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: object) => number })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

/**
 * Keeps one backdrop for the style and built-in tiles in use; draws it again when they change.
 * Only a gesture needs it, so it is drawn when the page is idle: its 64 tile fetches and
 * decodes never go before the tiles of the first frame.
 */
export class Backdrop {
  private key = '';
  private generation = 0;

  constructor(
    private readonly makeCanvas: ((w: number, h: number) => BackdropCanvas | null) | null,
    private readonly decode: (blob: Blob) => Promise<DecodedImage & CanvasImageSource>,
    private readonly onPicture: (picture: Blob | null) => void,
    private readonly schedule: (task: () => void) => void = whenIdle,
  ) {}

  refresh(style: MapStyle, builtIn: ReadonlySet<string>, source: MapTileSource): void {
    const key = `${style}/${builtIn.size}`;
    if (!this.makeCanvas || key === this.key) return;
    this.key = key;
    const generation = ++this.generation;
    this.schedule(() => {
      if (generation !== this.generation) return;
      const canvas = this.makeCanvas?.(BACKDROP_PX, BACKDROP_PX);
      if (!canvas) return;
      buildBackdrop(style, builtIn, source, this.decode, canvas, MAP_BACKGROUND).then(
        (picture) => {
          if (generation === this.generation) this.onPicture(picture);
        },
        () => undefined,
      );
    });
  }

  /** Forgets the backdrop made; a late one is dropped. */
  reset(): void {
    this.key = '';
    this.generation++;
  }
}
