import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useHomeCovered } from '../platform/ui_web/web_ui_core';
import type { Layer, UiStack } from '../platform/ui_web/ui_stack';
import type { EarlyDialogHost } from '../platform/ui_web/plain_dialog_layer';
import { TextScaleRoot, useReduceMotion } from '../look/accessibility';
import type { MapChrome } from '../features/map_screen/map_chrome';
import { MapScreen } from '../features/map_screen/map_screen';
import type { _MapScreenState } from '../features/map_screen/map_screen_state';

type EarlyHostType = typeof EarlyDialogHost;

// The chrome renders anyway when the map takes this long, so the player sees progress or failure.
const CHROME_AT_LATEST_MS = 1500;
// A hidden page draws no frames: the next slice goes in after this at the latest.
const SLICE_AT_LATEST_MS = 100;

/** The chrome's slices, in the order they mount: each its own commit, after the last has painted. */
const SLICES = ['layers', 'body', 'topBar'] as const;

/** Runs `fn` in a task after the next frame has been presented. */
function afterPaint(fn: () => void): () => void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    setTimeout(fn, 0);
  };
  const frame = requestAnimationFrame(go);
  const timer = setTimeout(go, SLICE_AT_LATEST_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The app root: the map screen as home. The map and a plain top bar paint first; the MUI
 * chrome (theme, the MUI top bar, layers, dialogs) is fetched early and rendered once
 * the map shows its imagery and pins, when loading lasts or fails, or when the `ui` is asked for
 * a dialog, sheet or page. It mounts in slices, each in a transition after the last has been
 * painted: the dialog host first (so a dialog asked for shows without waiting for the rest), then
 * the layers over the map, then the MUI top bar; taps and frames go between them.
 */
export function VarossaChartelApp({
  state,
  stack,
  loadChrome,
  chromeAtOnce = true,
}: {
  state: _MapScreenState;
  stack: UiStack;
  loadChrome?: () => Promise<MapChrome>;
  /**
   * Fetch the chrome as soon as this says yes (a dialog is coming); else once the frame that
   * enables the top bar is out, so evaluating its code never holds that frame up.
   */
  chromeAtOnce?: boolean | Promise<boolean>;
}) {
  const loading = useRef<Promise<MapChrome> | null>(null);
  const fetchChrome = useCallback((): Promise<MapChrome> => {
    if (loading.current) return loading.current;
    const load =
      loadChrome ??
      (() => import('../features/map_screen/map_chrome').then((m) => m.createMapChrome(stack)));
    // In a task of its own: asking for the chunk adds a preload link for each of its parts.
    const p = new Promise((resolve) => setTimeout(resolve, 0)).then(load);
    p.catch(() => {});
    loading.current = p;
    return p;
  }, [loadChrome, stack]);
  const [chrome, setChrome] = useState<MapChrome | null>(null);
  // How many of SLICES are mounted.
  const [slices, setSlices] = useState(0);
  const covered = useHomeCovered(stack);
  const reduceMotion = useReduceMotion();
  const plainAsked = useSyncExternalStore(stack.subscribe, () =>
    stack.snapshot().layers.some((l) => l.kind === 'dialog' && l.options.plain),
  );
  // Loaded with the first plain dialog asked for (its content's chunk brings the same code), and
  // drawn in an update of its own, ahead of the map's deferred drawing and the chrome.
  const [EarlyHost, setEarlyHost] = useState<EarlyHostType | null>(null);
  useEffect(() => {
    if (!plainAsked || EarlyHost) return;
    let live = true;
    void import('../platform/ui_web/plain_dialog_layer').then((m) => {
      if (live) setEarlyHost(() => m.EarlyDialogHost);
    });
    return () => {
      live = false;
    };
  }, [plainAsked, EarlyHost]);
  const started = useRef(false);
  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    void fetchChrome().then((c) => {
      const mount = () => {
        setChrome(() => c);
        setSlices(1);
      };
      // A dialog, sheet or page the player waits for goes ahead of the map's deferred drawing
      // (a plain dialog is on the screen already); otherwise the chrome takes its turn behind it.
      const waiting = (l: Layer) =>
        l.open && l.kind !== 'guard' && !(l.kind === 'dialog' && l.options.plain);
      if (stack.snapshot().layers.some(waiting)) mount();
      else startTransition(mount);
    });
  }, [fetchChrome, stack]);
  useEffect(() => {
    let stopped = false;
    let cancel: (() => void) | null = null;
    void Promise.resolve(chromeAtOnce).then((now) => {
      if (now && !stopped) void fetchChrome();
    });
    const loaded = () => {
      if (state.data === undefined || cancel) return;
      cancel = afterPaint(() => void fetchChrome());
    };
    const unsubscribe = state.subscribe(loaded);
    loaded();
    return () => {
      stopped = true;
      unsubscribe();
      cancel?.();
    };
  }, [state, chromeAtOnce, fetchChrome]);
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
    // Asked for before this mounted (the load starts before the first render).
    if (stack.snapshot().layers.length > 0) start();
    return () => {
      clearTimeout(timer);
      unsubscribe();
      stopStack();
    };
  }, [state, stack, start]);
  useEffect(() => {
    if (slices === 0 || slices >= SLICES.length) return;
    return afterPaint(() => startTransition(() => setSlices((n) => n + 1)));
  }, [slices]);
  const mounted = (slice: (typeof SLICES)[number]) => slices > SLICES.indexOf(slice);
  const body = mounted('body');
  const topBar = mounted('topBar');
  const screenChrome = useMemo(
    () =>
      chrome && {
        Body: body ? chrome.Body : undefined,
        TopBar: topBar ? chrome.TopBar : undefined,
      },
    [chrome, body, topBar],
  );
  return (
    <>
      <TextScaleRoot />
      <MapScreen state={state} chrome={screenChrome} covered={covered} onMapShown={onMapShown} />
      {chrome && <chrome.Layers />}
      {EarlyHost && <EarlyHost stack={stack} reduceMotion={reduceMotion} adopt={!chrome} />}
    </>
  );
}
