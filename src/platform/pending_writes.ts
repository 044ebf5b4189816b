/**
 * The writes this page has started and not yet seen finish: progress writes waiting for the
 * tabs' lock, and every commit of the preference store. A reload the app asks for waits for
 * them, so a mark made a moment before is never dropped with the page.
 */
const pending = new Set<Promise<unknown>>();

/** Counts `write` as pending until it settles; gives it back unchanged. */
export function trackWrite<T>(write: Promise<T>): Promise<T> {
  pending.add(write);
  const done = () => pending.delete(write);
  write.then(done, done);
  return write;
}

/** Resolves once no write is pending, including writes started while it waited. */
export async function writesSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

/** Reloads the page once every pending write has finished. */
export function reloadAfterWrites(reload: () => void): Promise<void> {
  return writesSettled().then(reload);
}
