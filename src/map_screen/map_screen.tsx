import { useEffect, useSyncExternalStore } from 'react';
import type { MapChrome } from './map_chrome';
import { MapLayer } from './map_layer';
import type { _MapScreenState } from './map_screen_state';

// The top bar's height before its MUI form arrives: the toolbar's (MUI's phone, landscape and
// wider sizes) plus the 64 px search band, so nothing moves when it does.
const TOP_BAR_PLACEHOLDER_CSS = `
.chartel-top-bar-placeholder { height: 120px; background: #111d2a; color: #fff; padding: 0 16px;
  box-sizing: border-box; flex: none; }
.chartel-top-bar-placeholder h1 { margin: 0; height: 56px; display: flex; align-items: center;
  font: 500 1.375rem/1.273 Roboto, system-ui, -apple-system, "Segoe UI", Arial, sans-serif; }
@media (min-width: 0px) and (orientation: landscape) {
  .chartel-top-bar-placeholder { height: 112px; } .chartel-top-bar-placeholder h1 { height: 48px; } }
@media (min-width: 600px) {
  .chartel-top-bar-placeholder { height: 128px; padding: 0 24px; }
  .chartel-top-bar-placeholder h1 { height: 64px; } }
`;

function TopBarPlaceholder() {
  return (
    <header className="chartel-top-bar-placeholder">
      <style>{TOP_BAR_PLACEHOLDER_CSS}</style>
      <h1>Varossa Chartel</h1>
    </header>
  );
}

/**
 * The app's only permanent screen; renders from the state owner's fields. The map is drawn from
 * the first frame on; the top bar and the layers over the map (`chrome`) join when they have loaded.
 */
export function MapScreen({
  state,
  chrome = null,
  covered = false,
  onMapShown,
}: {
  state: _MapScreenState;
  chrome?: MapChrome | null;
  /** A page covers the screen: it takes no input. */
  covered?: boolean;
  onMapShown?: () => void;
}) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    // Usually started before the first render (main); start it here for any other host.
    state.initState();
  }, [state]);

  return (
    <div
      data-map-screen
      inert={covered}
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh', overflow: 'hidden' }}
    >
      {chrome ? <chrome.TopBar state={state} /> : <TopBarPlaceholder />}
      <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapLayer state={state} onMapShown={onMapShown} />
        {chrome && <chrome.Body state={state} />}
      </main>
    </div>
  );
}
