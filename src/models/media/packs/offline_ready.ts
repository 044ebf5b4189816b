import type { OfflineShell } from '../../../platform/web/offline_shell';
import type { Ui } from '../../../platform/ui';
import type { Clock } from '../../../platform/clock';
import type { PageLifecycle } from '../../../platform/services';
import type { PreferenceStoreProvider } from '../../../platform/preferences';

export const READY_OFFLINE_TEXT =
  'Varossa Chartel now works offline. Download the full map in Settings for every detail.';
/** The first-start notice was shown: a later start that stores the shell again says nothing. */
export const OFFLINE_READY_TOLD_KEY = 'offline_ready_told_v1';
export const UPDATE_READY_TEXT = 'A new version of the app is ready.';
export const UPDATE_ACTION = 'RELOAD';
const READY_OFFLINE_MS = 6000;

/**
 * Tells the player once, the first time the shell and the built-in map are stored, that the app
 * works offline (the detail tiles only after a full download); and offers a waiting new
 * version, which otherwise takes over at the next start.
 */
export function announceOfflineShell(
  shell: OfflineShell,
  ui: Ui,
  prefs: PreferenceStoreProvider,
): void {
  shell
    .readyOffline()
    .then(async ({ fresh }) => {
      if (!fresh) return;
      const store = await prefs();
      if (store.getBool(OFFLINE_READY_TOLD_KEY) === true) return;
      ui.showSnackBar({ text: READY_OFFLINE_TEXT, durationMs: READY_OFFLINE_MS });
      await store.setBool(OFFLINE_READY_TOLD_KEY, true);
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
