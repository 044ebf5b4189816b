import type { OfflineShell } from '../../../platform/web/offline_shell';
import type { Ui } from '../../../platform/ui';
import type { Clock } from '../../../platform/clock';
import type { PageLifecycle } from '../../../platform/services';

export const READY_OFFLINE_TEXT = 'The map is ready to use offline.';
export const UPDATE_READY_TEXT = 'A new version of the app is ready.';
export const UPDATE_ACTION = 'RELOAD';
const READY_OFFLINE_MS = 6000;

/**
 * Tells the player once, on the start that stored them, that the shell and the built-in map
 * work offline; and offers a waiting new version, which otherwise takes over at the next start.
 */
export function announceOfflineShell(shell: OfflineShell, ui: Ui): void {
  shell
    .readyOffline()
    .then(({ fresh }) => {
      if (fresh) ui.showSnackBar({ text: READY_OFFLINE_TEXT, durationMs: READY_OFFLINE_MS });
    })
    .catch(() => {});
  shell.onUpdateWaiting(() =>
    ui.showSnackBar({
      text: UPDATE_READY_TEXT,
      action: { label: UPDATE_ACTION, onPressed: () => shell.applyUpdate() },
      durationMs: 24 * 60 * 60 * 1000,
    }),
  );
}

/** How often an open app asks for a new build, besides each time it comes back into view. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Keeps an app left open current: the shell asks the server for a new build whenever the page
 * comes back into view and every `UPDATE_CHECK_MS` while it is open. Gives back its stop.
 */
export function checkForNewBuilds(
  shell: Pick<OfflineShell, 'checkForUpdate'>,
  page: Pick<PageLifecycle, 'onShown'>,
  clock: Pick<Clock, 'delay'>,
): () => void {
  let stopped = false;
  const stopShown = page.onShown(() => shell.checkForUpdate());
  void (async () => {
    for (;;) {
      await clock.delay(UPDATE_CHECK_MS);
      if (stopped) return;
      shell.checkForUpdate();
    }
  })();
  return () => {
    stopped = true;
    stopShown();
  };
}
