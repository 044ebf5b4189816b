// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../platform/node/memory_preferences';
import {
  a11yHighContrast,
  a11yLargeText,
  a11yLargerButtons,
  a11yReduceMotion,
  appTextScaler,
  faintTextColor,
  loadAccessibilityPrefs,
  mutedTextColor,
  reduceMotionActive,
  shownPointLabel,
  spokenPointLabel,
  TextScaleRoot,
  touchTargetSx,
} from './accessibility';

/**
 * The order matters: the expected arrays below list larger buttons, large text, high contrast,
 * reduce motion.
 */
const notifiers = [a11yLargerButtons, a11yLargeText, a11yHighContrast, a11yReduceMotion];

// The notifiers belong to the module and outlive a test, so a value left true would leak into the
// next one.
afterEach(() => {
  cleanup();
  for (const n of notifiers) n.value = false;
});

describe('loadAccessibilityPrefs', () => {
  test('reads the four keys into the notifiers', () => {
    const store = new MemoryPreferenceStore({
      a11y_larger_buttons_v1: true,
      a11y_large_text_v1: false,
      a11y_high_contrast_v1: true,
      a11y_reduce_motion_v1: true,
    });
    loadAccessibilityPrefs(store);
    expect(notifiers.map((n) => n.value)).toEqual([true, false, true, true]);
  });

  test('missing or wrongly typed values read as false, also over earlier true values', () => {
    // Starting from true proves that loading overwrites old values. Two keys are absent, one holds
    // the string "true" and one the number 1; all four must end false.
    for (const n of notifiers) n.value = true;
    loadAccessibilityPrefs(
      new MemoryPreferenceStore({ a11y_large_text_v1: 'true', a11y_high_contrast_v1: 1 }),
    );
    expect(notifiers.map((n) => n.value)).toEqual([false, false, false, false]);
  });
});

test('text colours follow high contrast', () => {
  expect([mutedTextColor(), faintTextColor()]).toEqual([
    'rgba(255,255,255,0.7)',
    'rgba(255,255,255,0.54)',
  ]);
  a11yHighContrast.value = true;
  // High contrast moves each colour up a step: the faint text takes the 0.7 white that muted text
  // has normally.
  expect([mutedTextColor(), faintTextColor()]).toEqual(['#DDE7F2', 'rgba(255,255,255,0.7)']);
  // An explicit argument wins over the notifier, which is still true here.
  expect(mutedTextColor(false)).toBe('rgba(255,255,255,0.7)');
});

test('appTextScaler multiplies the system factor by 1.25 only with large text', () => {
  const cases = [
    [1, false, 1],
    [1, true, 1.25],
    [1.3, false, 1.3],
    [2, true, 2.5],
  ] as const;
  // The factor multiplies the system's own, 2 × 1.25 = 2.5, and leaves 1.3 alone when large text
  // is off. Compared loosely because these are floating-point products.
  for (const [system, large, want] of cases) expect(appTextScaler(system, large)).toBeCloseTo(want);
});

test('reduce motion is the app setting or the system flag', () => {
  expect([reduceMotionActive(false), reduceMotionActive(true)]).toEqual([false, true]);
  // With the system flag off, the app setting alone has to be enough.
  a11yReduceMotion.value = true;
  expect(reduceMotionActive(false)).toBe(true);
});

test('spokenPointLabel and the larger touch target', () => {
  expect(spokenPointLabel(true, 'Magazines', 'Book: Sea Legs')).toBe(
    'Book: Sea Legs, Magazines, Found',
  );
  expect(spokenPointLabel(false, 'Shops', 'Corner Store')).toBe('Corner Store, Shops, Not found');
  // A row's label holds what it shows, in order, and adds the category only when not shown.
  const cases: [string, readonly (string | undefined)[], string, boolean, string][] = [
    ['Corner Store', ['Shops'], 'Shops', false, 'Corner Store, Shops, Not found'],
    ['Night Drive', ['Magazine · Docks'], 'Magazine', true, 'Night Drive, Magazine · Docks, Found'],
    ['Hotel 3', [undefined, ' Harbour '], 'Hotel', false, 'Hotel 3, Harbour, Hotel, Not found'],
  ];
  // "Magazine · Docks" already names its category, so none is added. "Hotel 3" still gets "Hotel",
  // because only the lines are searched, not the name; its undefined line is dropped and " Harbour
  // " is trimmed.
  for (const [name, lines, category, found, want] of cases)
    expect(shownPointLabel(name, lines, category, found)).toBe(want);
  expect(touchTargetSx(true)).toEqual({ minWidth: 56, minHeight: 56 });
  // Off means no size keys at all, so a button's own dimensions stay in force.
  expect(touchTargetSx(false)).toEqual({});
});

test('large text scales the root font size at once, and the root is restored when it unmounts', () => {
  const root = document.documentElement;
  const view = render(<TextScaleRoot />);
  expect(root.style.fontSize).toBe('100%');
  // The act call flushes the effect that writes the style, so the new size can be read right after
  // it: 1 × 1.25 × 100 = 125%.
  act(() => void (a11yLargeText.value = true));
  expect(root.style.fontSize).toBe('125%');
  view.unmount();
  // An empty value removes the inline size, so the page falls back to its stylesheet or the
  // browser's setting.
  expect(root.style.fontSize).toBe('');
});
