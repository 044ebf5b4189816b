import { useCallback, useMemo } from 'react';
import { MapView, type MapViewHandle } from '../../models/map_engine/map_view';
import { useReduceMotion } from '../../look/accessibility';
import { appTileSource } from './app_tile_source';
import type { _MapScreenState } from './map_screen_state';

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
  const data = state.data;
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
  if (!data || state.loadError !== undefined) return null;
  return (
    <div
      className="chartel-map-layer"
      style={{ position: 'absolute', inset: 0, zIndex: 1, background: '#10222F' }}
    >
      <MapView
        ref={mapRef}
        points={state._visiblePoints}
        kinds={data.kinds}
        foundIds={state.foundIds}
        foundVersion={state.foundIds.version}
        selectedPoint={state.selectedPoint ?? null}
        mapStyle={state.mapStyle}
        builtInTiles={state.builtInTiles}
        clusterPins={state.clusterPins}
        pinStyle={state.pinStyle}
        densityView={state.densityView}
        showIcons={state.showIcons}
        customPins={state.customPins}
        clusterRings={state.clusterRings}
        townStacks={state.townStacks}
        route={state._routeLeft?.onMap ?? null}
        reduceMotion={reduceMotion || state.reduceMotion}
        tileSource={tileSource}
        onPointTap={(p) => state._showDetail(p)}
        onCustomPinTap={(pin) => state._showCustomPin(pin)}
        onLongPress={(at) => state._onMapLongPress(at)}
        onGestureStart={() => state._onMapGestureStart()}
        onMapShown={onMapShown}
        startCamera={state.startCamera}
        onCameraChange={(view, settled) => state._onCameraChange(view, settled)}
      />
    </div>
  );
}
