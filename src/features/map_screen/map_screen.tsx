import { useEffect } from 'react';
import type { MapChrome } from './map_chrome';
import { MapLayer } from './map_layer';
import { PlainTopBar } from './top_bar/plain_top_bar';
import type { _MapScreenState } from './map_screen_state';

/**
 * The app's only permanent screen. Each part below takes its own slice of the state owner
 * (`useSlice`), so this frame renders only when the chrome arrives or a page covers it. The map and a plain
 * top bar are drawn from the first frame on; the MUI top bar and the layers over the map
 * (`chrome`) take over when they have loaded.
 */
export function MapScreen({
  state,
  chrome = null,
  covered = false,
  onMapShown,
}: {
  state: _MapScreenState;
  /** The chrome's parts mounted so far. */
  chrome?: Partial<Pick<MapChrome, 'TopBar' | 'Body'>> | null;
  /** A page covers the screen: it takes no input. */
  covered?: boolean;
  onMapShown?: () => void;
}) {
  useEffect(() => {
    // Usually started before the first render (main); start it here for any other host.
    state.initState();
  }, [state]);

  return (
    <div
      inert={covered}
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh', overflow: 'hidden' }}
    >
      {chrome?.TopBar ? <chrome.TopBar state={state} /> : <PlainTopBar state={state} />}
      <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapLayer state={state} onMapShown={onMapShown} />
        {chrome?.Body && <chrome.Body state={state} />}
      </main>
    </div>
  );
}
