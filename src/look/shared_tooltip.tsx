/*
 * Keeps one piece of state, the element to point at and its text, together with one timer, and
 * shares both among the elements of a list. The handlers from `bind` set or clear that state, at
 * once or through the timer, and `node` draws it in a single Popper. The caller has to render
 * `node` once and spread the result of `bind` on each element that needs a tooltip.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Popper from '@mui/material/Popper';
import { schemeCss } from './theme';

const LONG_PRESS_MS = 700;
/**
 * Leaving clears the timer, so a mouse that crosses a row in less than this shows nothing.
 */
const HOVER_MS = 100;
const SHOW_AFTER_TOUCH_MS = 1500;

export interface TooltipHandlers {
  onPointerDown: (e: React.PointerEvent<HTMLElement>) => void;
  onPointerEnter: (e: React.PointerEvent<HTMLElement>) => void;
  onPointerLeave: () => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onFocus: (e: React.FocusEvent<HTMLElement>) => void;
  onBlur: () => void;
}

/**
 * One tooltip for a whole list of buttons: shown on a long press, a mouse hover or keyboard
 * focus, like the toolkit's own, but without one tooltip component per row, which long lists
 * cannot afford to build.
 */
export function useSharedTooltip(): { bind: (text: string) => TooltipHandlers; node: ReactNode } {
  const [tip, setTip] = useState<{ el: HTMLElement; text: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A timer still running at unmount would otherwise set state on a component that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const later = useCallback((fn: () => void, ms: number) => {
    // There is one timer for the whole list, so a new wait replaces the pending one and two rows
    // cannot both come up.
    clearTimeout(timer.current);
    timer.current = setTimeout(fn, ms);
  }, []);
  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setTip(null);
  }, []);

  const bind = (text: string): TooltipHandlers => ({
    onPointerDown: (e) => {
      if (e.pointerType === 'mouse') return;
      // Taken now, because React clears `currentTarget` once the handler has returned, well before
      // the timer fires.
      const el = e.currentTarget;
      later(() => setTip({ el, text }), LONG_PRESS_MS);
    },
    onPointerEnter: (e) => {
      if (e.pointerType !== 'mouse') return;
      const el = e.currentTarget;
      later(() => setTip({ el, text }), HOVER_MS);
    },
    onPointerLeave: hide,
    onPointerUp: () => {
      if (tip) later(() => setTip(null), SHOW_AFTER_TOUCH_MS);
      else clearTimeout(timer.current);
    },
    onPointerCancel: hide,
    onFocus: (e) => {
      // A button focused by a mouse click does not normally match, so clicking does not bring the
      // tooltip up this way.
      if (e.currentTarget.matches(':focus-visible')) setTip({ el: e.currentTarget, text });
    },
    onBlur: hide,
  });

  // With pointer events off, the tooltip cannot take the hover away from the button it belongs to.
  const node = (
    <Popper
      open={tip !== null}
      anchorEl={tip?.el}
      placement="bottom"
      sx={{ zIndex: 1500, pointerEvents: 'none' }}
    >
      <div
        role="tooltip"
        style={{
          background: schemeCss.inverseSurface,
          color: schemeCss.inverseOnSurface,
          fontSize: '0.75rem',
          lineHeight: '1rem',
          padding: '4px 8px',
          borderRadius: 4,
          margin: 8,
        }}
      >
        {tip?.text}
      </div>
    </Popper>
  );
  return { bind, node };
}
