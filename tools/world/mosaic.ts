// Writes a PNG of all 16 × 16 level-2 tiles of one style, for looking at the whole map.
// Usage: tsx tools/world/mosaic.ts <night|day> <out.png> [level]
import sharp from 'sharp';
import type { TileStyle } from './raster.ts';
import { TILE_PX, tilePixels, tilesPerAxis } from './tiles.ts';

async function main(): Promise<void> {
  const [styleArg, outPath, levelArg] = process.argv.slice(2);
  if ((styleArg !== 'night' && styleArg !== 'day') || !outPath) {
    console.error('usage: tsx tools/world/mosaic.ts <night|day> <out.png> [level]');
    process.exit(2);
  }
  const style: TileStyle = styleArg;
  const level = levelArg === undefined ? 2 : Number(levelArg);
  const n = tilesPerAxis(level);
  const size = n * TILE_PX;
  const image = new Uint8Array(size * size * 3);
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      const tile = tilePixels(style, level, row, col);
      for (let y = 0; y < TILE_PX; y++) {
        // Byte offset of this tile row in the whole image. If tiles were 256 pixels and n were 16,
        // row 1, col 2, y 3 would give ((256 + 3) * 4096 + 512) * 3 = 3184128. Copying goes row by
        // row because a tile's rows are not adjacent in the wider image.
        const dst = ((row * TILE_PX + y) * size + col * TILE_PX) * 3;
        image.set(tile.subarray(y * TILE_PX * 3, (y + 1) * TILE_PX * 3), dst);
      }
    }
  }
  // Buffer.from on an ArrayBuffer shares its memory, avoiding a second copy of the image. Raw
  // pixels carry no header, so the dimensions must be given.
  await sharp(Buffer.from(image.buffer), { raw: { width: size, height: size, channels: 3 } })
    .png()
    .toFile(outPath);
  console.log(`wrote ${outPath} (${size}×${size}, level ${level}, ${style})`);
}

await main();
