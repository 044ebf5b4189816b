import { useLayoutEffect, useRef, useState } from 'react';
import Typography from '@mui/material/Typography';

export const APP_TITLE = 'Varossa Chartel';
/** Below this share of its size the title would no longer read as a title. */
const MIN_SCALE = 0.5;

/** How the title fits a width: on one line at full size, else a word a line, smaller if need be. */
export function titleFit(
  available: number,
  fullWidth: number,
  widestWord: number,
): { wrap: boolean; scale: number } {
  if (!(available > 0) || fullWidth <= available) return { wrap: false, scale: 1 };
  const scale = widestWord <= available ? 1 : Math.max(MIN_SCALE, available / widestWord);
  return { wrap: true, scale };
}

let measure: CanvasRenderingContext2D | null | undefined;
function textWidth(text: string, font: string): number {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return 0;
  measure.font = font;
  return measure.measureText(text).width;
}

/**
 * The app's title in the top bar. With large text and larger buttons a phone leaves it little
 * room beside the five actions: rather than cut it to "Varossa …", it breaks into its two words
 * and, where even that is too wide, grows smaller.
 */
export function TopBarTitle() {
  const ref = useRef<HTMLHeadingElement>(null);
  const [fit, setFit] = useState({ wrap: false, scale: 1 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const style = getComputedStyle(el);
      // Measured at the full size, whatever the current fit.
      const font = `${style.fontWeight} ${parseFloat(style.fontSize) / fitScale(el)}px ${style.fontFamily}`;
      const words = APP_TITLE.split(' ').map((w) => textWidth(w, font));
      const next = titleFit(el.clientWidth, textWidth(APP_TITLE, font), Math.max(...words));
      setFit((f) => (f.wrap === next.wrap && f.scale === next.scale ? f : next));
    };
    update();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(el);
    // The web font arrives after the first layout and is wider than the fallback.
    void document.fonts?.ready.then(update);
    return () => observer?.disconnect();
  }, []);
  return (
    <Typography
      ref={ref}
      variant="h6"
      component="h1"
      data-scale={fit.scale}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        fontWeight: 500,
        whiteSpace: fit.wrap ? 'normal' : 'nowrap',
        lineHeight: fit.wrap ? 1.1 : undefined,
        fontSize: (theme) => {
          const size = theme.typography.h6.fontSize ?? '1.25rem';
          const base = typeof size === 'number' ? `${size}px` : size;
          return fit.scale === 1 ? base : `calc(${base} * ${fit.scale})`;
        },
      }}
    >
      {APP_TITLE}
    </Typography>
  );
}

function fitScale(el: HTMLElement): number {
  const s = Number(el.dataset.scale);
  return s > 0 ? s : 1;
}
