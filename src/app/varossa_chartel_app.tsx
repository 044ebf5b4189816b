import { useCallback, useEffect, useRef, useState } from 'react';
import { useHomeCovered } from '../platform/ui_web/web_ui_core';
import type { UiStack } from '../platform/ui_web/ui_stack';
import type { MapChrome } from '../features/map_screen/map_chrome';
import { MapScreen } from '../features/map_screen/map_screen';
import type { _MapScreenState } from '../features/map_screen/map_screen_state';

// The chrome loads anyway when the map takes this long, so the player sees progress or failure.
const CHROME_AT_LATEST_MS = 1500;

/**
 * The app root: the map screen as home. The map paints first; the MUI chrome (theme, top bar,
 * layers, dialogs) loads once the map shows its imagery and pins, or when loading lasts or fails.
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
    () =>
      loadChrome ??
      (() => import('../features/map_screen/map_chrome').then((m) => m.createMapChrome(stack))),
  );
  const [chrome, setChrome] = useState<MapChrome | null>(null);
  const covered = useHomeCovered(stack);
  const started = useRef(false);
  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    void load().then((c) => setChrome(() => c));
  }, [load]);
  // After the frame that showed the map has been presented.
  const onMapShown = useCallback(() => requestAnimationFrame(start), [start]);
  useEffect(() => {
    const timer = setTimeout(start, CHROME_AT_LATEST_MS);
    const failed = () => {
      if (state.loadError !== undefined) start();
    };
    const unsubscribe = state.subscribe(failed);
    failed();
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [state, start]);
  return (
    <>
      <MapScreen state={state} chrome={chrome} covered={covered} onMapShown={onMapShown} />
      {chrome && <chrome.Layers />}
    </>
  );
}
