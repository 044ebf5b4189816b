import type { Page } from '@playwright/test';

/**
 * Whether the canvas's own pixels in a box around its middle (where the address put the point)
 * differ from those when `keep` was last true.
 */
export async function middleChanged(page: Page, keep = false): Promise<boolean> {
  return page
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement, keep) => {
      const k = canvas.width / canvas.clientWidth;
      const half = 16 * k;
      const { width: w, height: h } = canvas;
      const now = canvas
        .getContext('2d')!
        .getImageData(w / 2 - half, h / 2 - half, 2 * half, 2 * half)
        .data.join(',');
      const kept = window as unknown as { __middle?: string };
      if (keep) kept.__middle = now;
      return now !== kept.__middle;
    }, keep);
}
