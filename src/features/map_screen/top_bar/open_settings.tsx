import { lazy, Suspense } from 'react';
import type { _MapScreenState } from '../map_screen_state';

const SettingsScreen = lazy(() => import('../../settings/settings_screen'));

/** The top bar's Settings action: the settings page over the map, its code loaded on first use. */
export function openSettings(state: _MapScreenState): void {
  void state.deps.ui.push(
    () => (
      <Suspense fallback={null}>
        <SettingsScreen state={state} />
      </Suspense>
    ),
    { title: 'Settings' },
  );
}
