import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useHomeCovered } from '../platform/ui_web/web_ui_core';
import type { UiStack } from '../platform/ui_web/ui_stack';
import { TextScaleRoot } from '../look/accessibility';
import type { MapChrome } from '../features/map_screen/map_chrome';
import { MapScreen } from '../features/map_screen/map_screen';
import type { _MapScreenState } from '../features/map_screen/map_screen_state';

// The chrome renders anyway when the map takes this long, so the player sees progress or failure.
const CHROME_AT_LATEST_MS = 1500;

/**
 * The app root: the map screen as home. The map and a plain top bar paint first; the MUI
 * chrome (theme, the MUI top bar, layers, dialogs) is fetched from the start and rendered once
 * the map shows its imagery and pins, or when loading lasts or fails. It renders in a
 * transition, so its work is cut into short slices and taps and frames go between them.
 */
export function VarossaChartelApp({
  state,
  stack,
  loadChrome,
  onChromeShown,
}: {
  state: _MapScreenState;
  stack: UiStack;
  loadChrome?: () => Promise<MapChrome>;
  /** Once, after the chrome's first render is on the page. */
  onChromeShown?: () => void;
}) {
  // Fetched at once, in parallel with the dataset; rendered when the map no longer needs the thread.
  const [loading] = useState(() => {
    const load =
      loadChrome ??
      (() => import('../features/map_screen/map_chrome').then((m) => m.createMapChrome(stack)));
    const p = load();
    p.catch(() => {});
    return p;
  });
  const [chrome, setChrome] = useState<MapChrome | null>(null);
  const covered = useHomeCovered(stack);
  const started = useRef(false);
  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    void loading.then((c) => startTransition(() => setChrome(() => c)));
  }, [loading]);
  // After the frame that showed the map has been presented.
  const onMapShown = useCallback(() => requestAnimationFrame(start), [start]);
  useEffect(() => {
    const timer = setTimeout(start, CHROME_AT_LATEST_MS);
    const failed = () => {
      if (state.loadError !== undefined) start();
    };
    const unsubscribe = state.subscribe(failed);
    // A dialog, sheet or page asked for (a tap on the plain top bar) needs the chrome's host now.
    const stopStack = stack.subscribe(start);
    failed();
    return () => {
      clearTimeout(timer);
      unsubscribe();
      stopStack();
    };
  }, [state, stack, start]);
  const shown = chrome !== null;
  useEffect(() => {
    if (shown) onChromeShown?.();
  }, [shown, onChromeShown]);
  return (
    <>
      <TextScaleRoot />
      <MapScreen state={state} chrome={chrome} covered={covered} onMapShown={onMapShown} />
      {chrome && <chrome.Layers />}
    </>
  );
}
