// The app's icons, made at build time from the one source icon (icons/app_icon.png: the pin on
// its rounded dark square, 512 px).
import sharp from 'sharp';

/** The square behind the pin; maskable icons fill their whole canvas with it. */
export const ICON_BACKGROUND = { r: 0x11, g: 0x1d, b: 0x2a };

export interface AppIcon {
  /** Path under the site's root. */
  file: string;
  size: number;
  /** The manifest's purpose; none for the apple-touch-icon, which is not in the manifest. */
  purpose?: 'any' | 'maskable' | 'monochrome';
}

export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'icon-monochrome-512.png', size: 512, purpose: 'monochrome' },
  { file: 'apple-touch-icon.png', size: 180 },
];

/**
 * One icon's PNG. Maskable and apple-touch icons are opaque and full-bleed (the launcher or iOS
 * cuts the shape; the pin already lies inside the maskable safe circle). The monochrome icon is
 * the pin alone in white, its coverage taken from how far each pixel is from the background.
 */
export async function renderIcon(source: Buffer, icon: AppIcon): Promise<Buffer> {
  const resized = sharp(source).resize(icon.size, icon.size, { kernel: 'lanczos3' });
  if (icon.purpose === 'any') return resized.png().toBuffer();
  if (icon.purpose !== 'monochrome') {
    return resized.flatten({ background: ICON_BACKGROUND }).png().toBuffer();
  }
  const { data, info } = await resized.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(info.width * info.height * 4);
  const bg = ICON_BACKGROUND;
  // The pin's colour, as far from the background as a pixel gets.
  const full = Math.hypot(0xff - bg.r, 0x5f - bg.g, 0xa2 - bg.b);
  for (let i = 0; i < data.length; i += 4) {
    const d = Math.hypot(data[i]! - bg.r, data[i + 1]! - bg.g, data[i + 2]! - bg.b);
    const cover = Math.min(1, d / full) * (data[i + 3]! / 255);
    out.fill(255, i, i + 3);
    out[i + 3] = Math.round(cover * 255);
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png()
    .toBuffer();
}
