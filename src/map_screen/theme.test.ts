/*
 * Pins down the theme's fixed colours, its rem text sizes and the effect of the larger buttons
 * option.
 */
import { describe, expect, test } from 'vitest';
import { chartelScheme, createChartelTheme } from './theme';

describe('createChartelTheme', () => {
  const theme = createChartelTheme();

  test('dark scheme from the seed, app background and top bar', () => {
    expect(chartelScheme.isDark).toBe(true);
    // The shift reads the colour as unsigned: a signed -41054 has the same 32 bits as 0xffff5fa2
    // but would not equal it.
    expect(chartelScheme.sourceColorArgb >>> 0).toBe(0xffff5fa2);
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.background.default).toBe('#0D1520');
    expect(theme.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({
      backgroundColor: '#111D2A',
      color: '#FFFFFF',
    });
  });

  test('every text style is sized in rem so the root font size scales it', () => {
    const variants = [
      'h1',
      'h4',
      'h6',
      'subtitle1',
      'body1',
      'body2',
      'caption',
      'button',
    ] as const;
    // A size in px would ignore the root font size.
    for (const v of variants) expect(String(theme.typography[v].fontSize)).toMatch(/rem$/);
  });

  test('larger buttons give every icon button a 56 by 56 minimum', () => {
    const root = (t: ReturnType<typeof createChartelTheme>) =>
      t.components?.MuiIconButton?.styleOverrides?.root;
    expect(root(createChartelTheme({ largerButtons: true }))).toEqual({
      minWidth: 56,
      minHeight: 56,
    });
    // Without the option the override is empty, so MUI's own button sizes apply.
    expect(root(theme)).toEqual({});
  });
});
