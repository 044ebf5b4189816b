/**
 * What one tab tells the others after it has committed a change to the store: one save's
 * progress (with the found records it wrote and whether its pins changed, when it says; else
 * all of it is to be read again), or the list of saves (created, deleted, switched, restored).
 */
export type TabMessage =
  { kind: 'saveData'; saveId: string; ids?: string[]; pins?: boolean } | { kind: 'profiles' };

/**
 * Keeps the app's tabs (and windows) of one origin in step: writes of progress are run one
 * at a time across all of them, and each committed write is announced to the others.
 */
export interface TabSync {
  /** Runs `task` while no other tab runs one; tasks of one tab run in call order. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Tells every other tab; this tab's own listeners are not called. */
  announce(message: TabMessage): void;
  /** Calls `listener` for each message from another tab; returns the unsubscribe. */
  listen(listener: (message: TabMessage) => void): () => void;
}

/** A message from another context, checked: it is outside input. */
export function asTabMessage(data: unknown): TabMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { kind, saveId, ids, pins } = data as Record<string, unknown>;
  if (kind === 'profiles') return { kind };
  if (kind === 'saveData' && typeof saveId === 'string' && saveId !== '') {
    // Without a readable list of records the whole save is read again.
    if (
      !Array.isArray(ids) ||
      !ids.every((id) => typeof id === 'string') ||
      typeof pins !== 'boolean'
    ) {
      return { kind, saveId };
    }
    return { kind, saveId, ids: [...(ids as string[])], pins };
  }
  return undefined;
}

/** A queue that runs tasks one after another in call order, within this context only. */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => {});
    return run;
  };
}
