/** Registers the offline shell's service worker once the page has loaded; failures are ignored. */
export function registerServiceWorker(url = '/service_worker.js'): void {
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(url, { type: 'module' }).catch(() => {});
  });
}
