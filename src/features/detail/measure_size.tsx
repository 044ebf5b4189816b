import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface MeasuredSize {
  width: number;
  height: number;
}

/**
 * Reports its child's size after layout whenever it differs from the last one reported
 * (zero with no child), so the screen can keep the search results clear of the panel.
 */
function MeasureSize({
  onChange,
  style,
  children,
}: {
  onChange: (size: MeasuredSize) => void;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef<MeasuredSize | undefined>(undefined);
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const report = () => {
      const rect = el.getBoundingClientRect();
      const size = { width: Math.round(rect.width), height: Math.round(rect.height) };
      const prev = last.current;
      if (prev && prev.width === size.width && prev.height === size.height) return;
      last.current = size;
      requestAnimationFrame(() => onChangeRef.current(size));
    };
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}

export const _MeasureSize = MeasureSize;
