/** Registers the offline shell's service worker once the page has loaded; failures are ignored. */
export function registerServiceWorker(url = '/service_worker.js'): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(url, { type: 'module' }).catch(() => {});
  };
  // The app may start after the load event has passed; register at once then.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
