import type { Clock } from '../../platform/clock';
import type { AppFiles } from '../../platform/files';
import type { HttpClientFactory } from '../../platform/http';

/** Downloads one address: the bytes, or null when the host answered 404. */
export type ScreenshotFetcher = (url: string) => Promise<Uint8Array | null>;

export interface ScreenshotCacheDeps {
  files: AppFiles;
  httpFactory: HttpClientFactory;
  /** The data host's base address without a trailing "/". */
  dataHost: string;
  clock: Clock;
  /** Replaces the default download. */
  fetcher?: ScreenshotFetcher;
}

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
