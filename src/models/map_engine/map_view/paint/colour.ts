/** Colours are 32-bit ARGB numbers, as the dataset stores them; the canvas wants CSS text. */

/** The colour with its alpha replaced (0–255). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

const cssCache = new Map<number, string>();

export function argbToCss(argb: number): string {
  const key = argb >>> 0;
  let css = cssCache.get(key);
  if (css === undefined) {
    const a = (key >>> 24) & 0xff;
    const r = (key >>> 16) & 0xff;
    const g = (key >>> 8) & 0xff;
    const b = key & 0xff;
    css = a === 255 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
    // Colours come from a few dozen categories and fixed paints; the cap only guards odd data.
    if (cssCache.size < 4096) cssCache.set(key, css);
  }
  return css;
}
