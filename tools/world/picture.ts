// The "in-game picture" of a point: a close look at the map around it, darkened at the edges,
// with a marker on the spot and a band in the category's colour along the bottom.
import { renderView } from './raster.ts';
import { hashText } from './random.ts';
import { encodeWebp } from './tiles.ts';
import { getWorld } from './world.ts';

export interface PictureSubject {
  id: string;
  x: number;
  y: number;
  /** "#rrggbb" */
  colour: string;
}

export const PICTURE_WIDTH = 480;
export const PICTURE_HEIGHT = 270;
const BAND = 36;

function parseHex(colour: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(colour.trim());
  const v = m ? parseInt(m[1]!, 16) : 0xffffff;
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export async function renderPictureFor(subject: PictureSubject): Promise<Buffer> {
  const w = PICTURE_WIDTH;
  const h = PICTURE_HEIGHT;
  const seed = hashText(subject.id);
  // Each picture looks from a slightly different distance, as photos do.
  const step = 0.05 + (seed % 5) * 0.012;
  const style = seed % 4 === 0 ? 'night' : 'day';
  const x0 = subject.x - (w / 2) * step;
  const y0 = subject.y - ((h - BAND) / 2) * step;
  const rgb = renderView(getWorld(), style, x0, y0, step, w, h, 4);
  const [cr, cg, cb] = parseHex(subject.colour);
  const cx = w / 2;
  const cy = (h - BAND) / 2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      if (y >= h - BAND) {
        // The label band: the category colour, a little lighter at its top edge.
        const k = y < h - BAND + 3 ? 1.25 : 0.9;
        rgb[i] = cr * k;
        rgb[i + 1] = cg * k;
        rgb[i + 2] = cb * k;
        continue;
      }
      const dx = (x - cx) / w;
      const dy = (y - cy) / h;
      const vignette = 1 - 0.9 * Math.min(1, (dx * dx + dy * dy) * 2.2);
      const r = Math.hypot(x - cx, y - cy);
      // A ring in the category colour around the spot.
      const ring = Math.max(0, 1 - Math.abs(r - 14) / 2.2);
      const dot = r < 4 ? 1 : 0;
      for (let ch = 0; ch < 3; ch++) {
        const base = rgb[i + ch]! * vignette;
        const col = ch === 0 ? cr : ch === 1 ? cg : cb;
        rgb[i + ch] = dot ? 255 : base + (col - base) * ring;
      }
    }
  }
  return encodeWebp(rgb, w, h);
}
