import type { ScreenshotCacheDeps } from './screenshot_cache';

/**
 * The services the picture cache is made with, handed over at start without loading the cache's
 * own code, which the first frame does not need.
 */
let configured: ScreenshotCacheDeps | undefined;

export function configurePictureServices(deps: ScreenshotCacheDeps): void {
  configured = deps;
}

export function pictureServices(): ScreenshotCacheDeps | undefined {
  return configured;
}
