import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { PreferenceStore } from '../platform/preferences';
import { useNotifier, ValueNotifier } from '../platform/value_notifier';

// Process-wide: every screen reads them while it renders, the settings screen writes them.
export const a11yLargerButtons = new ValueNotifier(false);
export const a11yLargeText = new ValueNotifier(false);
export const a11yHighContrast = new ValueNotifier(false);
export const a11yReduceMotion = new ValueNotifier(false);

export const A11Y_LARGER_BUTTONS_KEY = 'a11y_larger_buttons_v1';
export const A11Y_LARGE_TEXT_KEY = 'a11y_large_text_v1';
export const A11Y_HIGH_CONTRAST_KEY = 'a11y_high_contrast_v1';
export const A11Y_REDUCE_MOTION_KEY = 'a11y_reduce_motion_v1';

export function loadAccessibilityPrefs(store: PreferenceStore): void {
  a11yLargerButtons.value = store.getBool(A11Y_LARGER_BUTTONS_KEY) ?? false;
  a11yLargeText.value = store.getBool(A11Y_LARGE_TEXT_KEY) ?? false;
  a11yHighContrast.value = store.getBool(A11Y_HIGH_CONTRAST_KEY) ?? false;
  a11yReduceMotion.value = store.getBool(A11Y_REDUCE_MOTION_KEY) ?? false;
}

export const LARGE_TEXT_FACTOR = 1.25;

/** The text-scale factor to use, given the system's own factor. */
export function appTextScaler(systemFactor: number, largeText: boolean): number {
  return largeText ? systemFactor * LARGE_TEXT_FACTOR : systemFactor;
}

const WHITE_70 = 'rgba(255,255,255,0.7)';
const WHITE_54 = 'rgba(255,255,255,0.54)';

/** Colour of secondary text. Components that render it should also `useNotifier(a11yHighContrast)`. */
export function mutedTextColor(highContrast: boolean = a11yHighContrast.value): string {
  return highContrast ? '#DDE7F2' : WHITE_70;
}

/** Colour of tertiary text. */
export function faintTextColor(highContrast: boolean = a11yHighContrast.value): string {
  return highContrast ? WHITE_70 : WHITE_54;
}

export function reduceMotionActive(systemReduced: boolean): boolean {
  return a11yReduceMotion.value || systemReduced;
}

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function subscribeSystemReducedMotion(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const query = window.matchMedia(REDUCED_MOTION_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemReducedMotion(): boolean {
  if (typeof window === 'undefined' || !window.matchMedia) return false;
  return window.matchMedia(REDUCED_MOTION_QUERY).matches;
}

/** True when animations should be skipped: the app's own setting or the system's. */
export function useReduceMotion(): boolean {
  const own = useNotifier(a11yReduceMotion);
  const system = useSyncExternalStore(
    subscribeSystemReducedMotion,
    systemReducedMotion,
    () => false,
  );
  return own || system;
}

/** Read by screen readers, never drawn: live regions and names for what is only painted. */
export const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The label of a point row that shows more than its name: its name and the lines it shows, in
 * order, then the category when no line names it, then "Found" or "Not found". A row's name
 * holds the words it shows, so a voice command that says them finds it; a row showing only
 * its name and category reads as `spokenPointLabel`.
 */
export function shownPointLabel(
  name: string,
  lines: readonly (string | undefined)[],
  categoryName: string,
  found: boolean,
): string {
  const shown = lines.map((t) => t?.trim() ?? '').filter((t) => t !== '');
  const category = shown.some((t) => t.includes(categoryName)) ? [] : [categoryName];
  return [name, ...shown, ...category, found ? 'Found' : 'Not found'].join(', ');
}

/** Screen-reader label of a point row. */
export function spokenPointLabel(found: boolean, categoryName: string, pointName: string): string {
  return `${pointName}, ${categoryName}, ${found ? 'Found' : 'Not found'}`;
}

export const MIN_TOUCH_TARGET = 56;

export interface TouchTargetSx {
  minWidth?: number;
  minHeight?: number;
}

/** `sx` for an icon button: at least 56 by 56 when larger buttons are on. */
export function touchTargetSx(largerButtons: boolean): TouchTargetSx {
  return largerButtons ? { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } : {};
}

/**
 * Scales every rem-based text of the app at once through the root font size, on top of the
 * browser's own text size (which stays the base: a percentage, not pixels). `largeText`
 * defaults to `a11yLargeText`.
 */
export function useLargeTextRoot(largeText?: boolean): void {
  const stored = useNotifier(a11yLargeText);
  const on = largeText ?? stored;
  useEffect(() => {
    const root = document.documentElement;
    root.style.fontSize = `${appTextScaler(1, on) * 100}%`;
    return () => {
      root.style.fontSize = '';
    };
  }, [on]);
}

/** Component form of `useLargeTextRoot` for the app root; renders its children, if any. */
export function TextScaleRoot({
  largeText,
  children,
}: {
  largeText?: boolean;
  children?: ReactNode;
}): ReactNode {
  useLargeTextRoot(largeText);
  return children ?? null;
}
