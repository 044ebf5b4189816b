// The fetch-and-store pattern the tile cache and the picture cache share: one shared run per
// file, and up to three attempts at fetching it.
import type { Clock } from '../../platform/clock';
import type { AppFiles } from '../../platform/files';

/** Waits before the second and the third attempt. */
export const RETRY_DELAYS_MS = [600, 1_800] as const;

/** One attempt: the file is stored, the host has none (404), try again, or stop (device full). */
export type AttemptOutcome = 'stored' | 'missing' | 'retry' | 'stop';

/** Runs up to three attempts, 0.6 s and 1.8 s apart; true once one of them stored the file. */
export async function fetchWithRetries(
  clock: Clock,
  attempt: () => Promise<AttemptOutcome>,
): Promise<boolean> {
  for (let i = 0; i <= RETRY_DELAYS_MS.length; i++) {
    const wait = RETRY_DELAYS_MS[i - 1];
    if (wait !== undefined) await clock.delay(wait);
    const outcome = await attempt();
    if (outcome === 'stored') return true;
    if (outcome !== 'retry') return false;
  }
  return false;
}

/** A second request for a key while the first still runs gets the same promise. */
export function sharedRun<T>(
  inFlight: Map<string, Promise<T>>,
  key: string,
  run: () => Promise<T>,
): Promise<T> {
  const running = inFlight.get(key);
  if (running !== undefined) return running;
  const pending = run().finally(() => inFlight.delete(key));
  inFlight.set(key, pending);
  return pending;
}

/** Whether the file is on the device; a store that cannot tell counts as no. */
export async function fileThere(files: AppFiles, path: string): Promise<boolean> {
  try {
    return await files.fileExists(path);
  } catch {
    return false;
  }
}
