import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface LazyColumnProps {
  count: number;
  itemKey: (index: number) => string;
  /** Height to assume until the item has been drawn and measured. */
  estimateHeight: (index: number) => number;
  renderItem: (index: number) => ReactNode;
  /** How far beyond the visible part items are kept drawn, in px. */
  overscanPx?: number;
}

// Without layout (tests in a DOM emulation) this much of the column is drawn.
const FALLBACK_VIEWPORT_PX = 1000;

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * A column that draws only the items near the visible part of its scrolling ancestor, with
 * spacers standing in for the rest; items are measured once drawn, so rows of any height (an
 * open preview) keep their place. Content above the column in the same scroller is fine.
 */
export function LazyColumn({
  count,
  itemKey,
  estimateHeight,
  renderItem,
  overscanPx = 800,
}: LazyColumnProps): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  // The visible part in the column's own coordinates.
  const [view, setView] = useState({ top: 0, bottom: FALLBACK_VIEWPORT_PX });
  const [, setMeasured] = useState(0);
  const parentRef = useRef<HTMLElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);

  const updateView = useCallback(() => {
    const root = rootRef.current;
    if (!root) return;
    const parent = parentRef.current;
    const viewport = parent?.clientHeight || window.innerHeight || FALLBACK_VIEWPORT_PX;
    const parentTop = parent ? parent.getBoundingClientRect().top : 0;
    const top = parentTop - root.getBoundingClientRect().top;
    setView((v) =>
      // Small scrolls stay inside the overscan: no new render.
      Math.abs(v.top - top) < overscanPx / 4 && Math.abs(v.bottom - v.top - viewport) < 1
        ? v
        : { top, bottom: top + viewport },
    );
  }, [overscanPx]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    parentRef.current = scrollParentOf(root);
    updateView();
    const target: HTMLElement | Window = parentRef.current ?? window;
    target.addEventListener('scroll', updateView, { passive: true });
    window.addEventListener('resize', updateView);
    return () => {
      target.removeEventListener('scroll', updateView);
      window.removeEventListener('resize', updateView);
    };
  }, [updateView]);

  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  // Made on first use: item refs attach before effects run.
  const observe = useCallback((el: HTMLDivElement) => {
    if (typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const key = (e.target as HTMLElement).dataset.lazyKey;
        if (key === undefined || !e.target.isConnected) continue;
        const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
        if (heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
    const ro = observer.current;
    ro.observe(el);
    return () => ro.unobserve(el);
  }, []);

  const from = view.top - overscanPx;
  const to = view.bottom + overscanPx;
  let offset = 0;
  let first = -1;
  let last = -1;
  let padTop = 0;
  for (let i = 0; i < count; i++) {
    const h = heights.current.get(itemKey(i)) ?? estimateHeight(i);
    if (offset + h > from && offset < to) {
      if (first < 0) {
        first = i;
        padTop = offset;
      }
      last = i;
    }
    offset += h;
  }
  let drawnHeight = 0;
  const items: ReactNode[] = [];
  if (first >= 0) {
    for (let i = first; i <= last; i++) {
      const key = itemKey(i);
      drawnHeight += heights.current.get(key) ?? estimateHeight(i);
      items.push(
        <div key={key} data-lazy-key={key} ref={observe}>
          {renderItem(i)}
        </div>,
      );
    }
  } else padTop = offset;
  const padBottom = Math.max(0, offset - padTop - drawnHeight);

  return (
    <div ref={rootRef} style={{ paddingTop: padTop, paddingBottom: padBottom }}>
      {items}
    </div>
  );
}
