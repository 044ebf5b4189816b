import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { MapView, type MapViewHandle } from '../../models/map_engine/map_view';
import { useReduceMotion, VISUALLY_HIDDEN } from '../../look/accessibility';
import { focusPanelWhenOpen } from '../../look/panel_focus';
import { mapFocusLabel } from './map_focus_label';
import { appTileSource } from './app_tile_source';
import type { _MapScreenState } from './map_screen_state';
import { useSlice } from '../../platform/screen_state';

/** Everything the map draws; a mark moves `foundVersion` only. */
const mapSlice = (s: _MapScreenState) => ({
  data: s.loadError === undefined ? s.data : undefined,
  points: s._visiblePoints,
  foundVersion: s.foundIds.version,
  selectedPoint: s.selectedPoint,
  mapStyle: s.mapStyle,
  builtInTiles: s.builtInTiles,
  clusterPins: s.clusterPins,
  pinStyle: s.pinStyle,
  densityView: s.densityView,
  showIcons: s.showIcons,
  customPins: s.customPins,
  clusterRings: s.clusterRings,
  townStacks: s.townStacks,
  route: s._routeLeft?.onMap ?? null,
  reduceMotion: s.reduceMotion,
  startCamera: s.startCamera,
  panelOpen: s.detailPoint !== undefined,
});

/**
 * The map view filling the screen's body, under the layers of the chrome. It needs no MUI, so it
 * paints from the app's first chunk and stays mounted when the chrome arrives.
 */
export function MapLayer({
  state,
  onMapShown,
}: {
  state: _MapScreenState;
  /** Once, when the map first shows its imagery and pins. */
  onMapShown?: () => void;
}) {
  const m = useSlice(state, mapSlice);
  const data = m.data;
  // The map mounts a render after the dataset's arrival, so the frame that enables the top bar
  // goes first and the map's first drawing comes in tasks of its own.
  const loaded = useDeferredValue(data !== undefined);
  const { platform, tileCache } = state.deps;
  const tileSource = useMemo(
    () => appTileSource(platform.assets, tileCache, platform.files),
    [platform, tileCache],
  );
  const reduceMotion = useReduceMotion();
  // Stable, so React does not detach and reattach the handle on every render.
  const mapRef = useCallback(
    (h: MapViewHandle | null) => {
      state.mapKey.current = h;
    },
    [state],
  );
  // The keyboard's focus on the map, read out as it moves.
  const [focusLabel, setFocusLabel] = useState('');
  if (!data || !loaded) return null;
  return (
    <div
      className="chartel-map-layer"
      style={{ position: 'absolute', inset: 0, zIndex: 1, background: '#10222F' }}
    >
      <MapView
        ref={mapRef}
        points={m.points}
        kinds={data.kinds}
        foundIds={state.foundIds}
        foundVersion={m.foundVersion}
        selectedPoint={m.selectedPoint ?? null}
        mapStyle={m.mapStyle}
        builtInTiles={m.builtInTiles}
        clusterPins={m.clusterPins}
        pinStyle={m.pinStyle}
        densityView={m.densityView}
        showIcons={m.showIcons}
        customPins={m.customPins}
        clusterRings={m.clusterRings}
        townStacks={m.townStacks}
        route={m.route}
        reduceMotion={reduceMotion || m.reduceMotion}
        tileSource={tileSource}
        onPointTap={(p, byKey) => {
          // Opened from the keyboard: the panel takes the focus, and gives it back on close.
          if (byKey) focusPanelWhenOpen();
          state._showDetail(p);
        }}
        onCustomPinTap={(pin) => state._showCustomPin(pin)}
        onKeyFocus={(item, dropped) =>
          setFocusLabel(dropped ? '' : mapFocusLabel(item, data, state.foundIds))
        }
        onLongPress={(at) => state._onMapLongPress(at)}
        onGestureStart={() => state._onMapGestureStart()}
        onMapShown={onMapShown}
        startCamera={m.startCamera}
        holdOverscroll={m.panelOpen}
        onCameraChange={(view, settled) => state._onCameraChange(view, settled)}
      />
      <div role="status" style={VISUALLY_HIDDEN}>
        {focusLabel}
      </div>
    </div>
  );
}
