/// <reference lib="webworker" />
import { precacheAndRoute } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The app shell, the built-in documents and the built-in tiles work with no network.
precacheAndRoute(self.__WB_MANIFEST);
