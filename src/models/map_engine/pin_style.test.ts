/*
 * Checks that just the exact lower-case names pick dot and emoji, that other text, like a missing
 * value, gives dynamic, and that the member order stays fixed.
 */
import { describe, expect, it } from 'vitest';
import { PIN_STYLES, parsePinStyle } from './pin_style';

describe('parsePinStyle', () => {
  const cases = [
    ['dot', 'dot'],
    ['emoji', 'emoji'],
    ['dynamic', 'dynamic'],
    ['Dot', 'dynamic'],
    ['squares', 'dynamic'],
    ['', 'dynamic'],
    [undefined, 'dynamic'],
  ] as const;
  it.each(cases)('%s → %s', (text, style) => {
    expect(parsePinStyle(text)).toBe(style);
  });

  it('keeps the members in their fixed order', () => {
    expect(PIN_STYLES).toEqual(['dynamic', 'dot', 'emoji']);
  });
});
