import { useRef } from 'react';

/**
 * A tap on a sheet's backdrop closes it only when the press began on the backdrop: the lift of
 * the press that opened the sheet (a long press on the map) lands there too, and must not close
 * what it just opened.
 */
export function useBackdropPress(): {
  onPointerDown: () => void;
  onMouseDown: (e: { preventDefault(): void }) => void;
  /** True once per press that began on the backdrop. */
  take: () => boolean;
} {
  const pressed = useRef(false);
  return {
    onPointerDown: () => (pressed.current = true),
    // The lift's compatibility mouse press would take the focus from the sheet's field.
    onMouseDown: (e) => {
      if (!pressed.current) e.preventDefault();
    },
    take: () => {
      const was = pressed.current;
      pressed.current = false;
      return was;
    },
  };
}
