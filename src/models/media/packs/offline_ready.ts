import type { OfflineShell } from '../../../platform/web/offline_shell';
import type { Ui } from '../../../platform/ui';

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
