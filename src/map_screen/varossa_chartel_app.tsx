import { useEffect, useState } from 'react';
import { useHomeCovered } from '../platform/ui_web/web_ui_core';
import type { UiStack } from '../platform/ui_web/ui_stack';
import type { MapChrome } from './map_chrome';
import { MapScreen } from './map_screen';
import type { _MapScreenState } from './map_screen_state';

// The chrome loads anyway when the data takes this long, so the player sees progress.
const CHROME_AT_LATEST_MS = 1500;

/**
 * The app root: the map screen as home. The map paints first; the MUI chrome (theme, top bar,
 * layers, dialogs) is loaded once the map has been drawn, or after a while if loading lasts.
 */
export function VarossaChartelApp({
  state,
  stack,
  loadChrome,
}: {
  state: _MapScreenState;
  stack: UiStack;
  loadChrome?: () => Promise<MapChrome>;
}) {
  const [load] = useState(
    () => loadChrome ?? (() => import('./map_chrome').then((m) => m.createMapChrome(stack))),
  );
  const [chrome, setChrome] = useState<MapChrome | null>(null);
  const covered = useHomeCovered(stack);
  useEffect(() => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      unsubscribe();
      clearTimeout(timer);
      void load().then((c) => setChrome(() => c));
    };
    // Two frames after the data is in: the map view has painted its pins by then.
    const afterPaint = () => requestAnimationFrame(() => requestAnimationFrame(start));
    const settled = () => state.data !== undefined || state.loadError !== undefined;
    const unsubscribe = state.subscribe(() => {
      if (settled()) afterPaint();
    });
    const timer = setTimeout(start, CHROME_AT_LATEST_MS);
    if (settled()) afterPaint();
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [state, load]);
  return (
    <>
      <MapScreen state={state} chrome={chrome} covered={covered} />
      {chrome && <chrome.Layers />}
    </>
  );
}
