/**
 * Where the map starts: the address's view, else the camera of the last visit, else (neither
 * given, or what is stored is damaged) the whole land fitted as on a first start.
 */
import { cameraViewOnMap, type CameraView } from '../../../models/map_engine/map_view/camera';
import type { PreferenceStore } from '../../../platform/preferences';
import type { MapAddress } from './map_address';

export const STORED_CAMERA_KEY = 'map_camera_v1';

/** The stored camera, or nothing when it is missing, does not parse or lies off the map. */
export function parseStoredCamera(text: string | undefined): CameraView | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { x, y, scale } = value as Record<string, unknown>;
  if (typeof x !== 'number' || typeof y !== 'number' || typeof scale !== 'number') return undefined;
  const view = { x, y, scale };
  return cameraViewOnMap(view) ? view : undefined;
}

export function encodeStoredCamera(view: CameraView): string {
  return JSON.stringify({ x: view.x, y: view.y, scale: view.scale });
}

/** Nothing means: fit the land. */
export function startCamera(address: MapAddress, store: PreferenceStore): CameraView | undefined {
  return address.view ?? parseStoredCamera(store.getString(STORED_CAMERA_KEY));
}
