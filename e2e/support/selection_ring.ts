import type { Page } from '@playwright/test';

/**
 * Where the amber selection ring is drawn, read from the canvas's own pixels (not the page's):
 * the ring-sized patch of amber, in page coordinates; null when there is none.
 */
export async function selectionRing(page: Page): Promise<{ x: number; y: number } | null> {
  const canvas = page.locator('canvas').first();
  return canvas.evaluate((canvas: HTMLCanvasElement) => {
    const { width: w, height: h } = canvas;
    const px = canvas.getContext('2d')!.getImageData(0, 0, w, h).data;
    // The ring's own colour, #FFC107: roads and amber pins come close, but not this close.
    const amber = (i: number) =>
      px[i * 4]! >= 249 && Math.abs(px[i * 4 + 1]! - 193) <= 6 && px[i * 4 + 2]! <= 20;
    const seen = new Uint8Array(w * h);
    const ratio = w / canvas.clientWidth;
    const ring = 2 * 14.25 * ratio;
    for (let start = 0; start < w * h; start++) {
      if (seen[start] || !amber(start)) continue;
      // One patch of touching amber pixels: its bounds and size.
      let [x0, y0, x1, y1, count] = [w, h, 0, 0, 0];
      const todo = [start];
      seen[start] = 1;
      while (todo.length > 0) {
        const at = todo.pop()!;
        const x = at % w;
        const y = (at - x) / w;
        [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
        count++;
        for (const n of [at - 1, at + 1, at - w, at + w]) {
          if (n < 0 || n >= w * h || seen[n] || !amber(n)) continue;
          seen[n] = 1;
          todo.push(n);
        }
      }
      const [bw, bh] = [x1 - x0 + 1, y1 - y0 + 1];
      // Ring-sized and hollow: a pin's disc fills most of its box.
      const sized = Math.abs(bw - ring) < 5 * ratio && Math.abs(bh - ring) < 5 * ratio;
      if (sized && count < 0.5 * bw * bh) {
        const r = canvas.getBoundingClientRect();
        return { x: r.left + (x0 + bw / 2) / ratio, y: r.top + (y0 + bh / 2) / ratio };
      }
    }
    return null;
  });
}
