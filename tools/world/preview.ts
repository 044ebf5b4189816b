// Writes a PNG of one view of the world, for looking at detail without the app.
// Usage: tsx tools/world/preview.ts <night|day> <level> <x> <y> <out.png> [width] [height]
import sharp from 'sharp';
import { renderView, type TileStyle } from './raster.ts';
import { TILE_PX, tileSpan } from './tiles.ts';
import { getWorld } from './world.ts';

const [styleArg, levelArg, xArg, yArg, outPath, wArg, hArg] = process.argv.slice(2);
if ((styleArg !== 'night' && styleArg !== 'day') || !outPath) {
  console.error('usage: tsx tools/world/preview.ts <night|day> <level> <x> <y> <out.png> [w] [h]');
  process.exit(2);
}
const style: TileStyle = styleArg;
const level = Number(levelArg);
const w = Number(wArg ?? 512);
const h = Number(hArg ?? 512);
const step = tileSpan(level) / TILE_PX;
const t0 = performance.now();
const rgb = renderView(
  getWorld(),
  style,
  Number(xArg) - (w / 2) * step,
  Number(yArg) - (h / 2) * step,
  step,
  w,
  h,
  level,
);
const ms = performance.now() - t0;
await sharp(Buffer.from(rgb.buffer), { raw: { width: w, height: h, channels: 3 } })
  .png()
  .toFile(outPath);
console.log(`wrote ${outPath} (${w}×${h}, level ${level}, ${style}) in ${ms.toFixed(0)} ms`);
