// Start-up follow-ups that use the network (the daily dataset check, the background map pack)
// wait until the screen has settled: they would otherwise share the connection and the main
// thread with the first tiles and the chrome.

/** How long after the dataset is in the follow-ups wait, at least. */
export const SETTLE_MS = 3000;
/** The longest they then wait for an idle moment. */
const IDLE_TIMEOUT_MS = 5000;

type IdleHost = {
  setTimeout(fn: () => void, ms: number): unknown;
  requestIdleCallback?: (fn: () => void, options: { timeout: number }) => unknown;
};

/** Resolves once `SETTLE_MS` have passed and the page then has an idle moment. */
export function afterStartSettled(
  host: IdleHost = globalThis as unknown as IdleHost,
): Promise<void> {
  return new Promise((resolve) => {
    host.setTimeout(() => {
      if (host.requestIdleCallback)
        host.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else resolve();
    }, SETTLE_MS);
  });
}
