/** Keyboard zoom and pan while the map has focus. */
import type { Camera, Size } from './camera';

const KEY_ZOOM_IN = 1.5;
const KEY_ZOOM_OUT = 2 / 3;
const KEY_PAN_PX = 80;

/** Moves the camera for the key; true when the key was used. */
export function keyMove(camera: Camera, size: Size, key: string): boolean {
  switch (key) {
    case '+':
    case '=':
      camera.zoomBy(size, KEY_ZOOM_IN);
      return true;
    case '-':
    case '_':
      camera.zoomBy(size, KEY_ZOOM_OUT);
      return true;
    case 'ArrowLeft':
      camera.panBy(-KEY_PAN_PX, 0);
      return true;
    case 'ArrowRight':
      camera.panBy(KEY_PAN_PX, 0);
      return true;
    case 'ArrowUp':
      camera.panBy(0, -KEY_PAN_PX);
      return true;
    case 'ArrowDown':
      camera.panBy(0, KEY_PAN_PX);
      return true;
    default:
      return false;
  }
}
