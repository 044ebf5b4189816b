/*
 * Checks the finished theme against fixed values, and the stored colour scheme against a fresh
 * calculation by the colour library. That calculation guards the hand-stored numbers: a changed
 * seed without new role colours fails here.
 */
import { describe, expect, test } from 'vitest';
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { createChartelTheme } from './theme';
import { CHARTEL_SCHEME, SEED_ARGB } from './theme_scheme';

describe('createChartelTheme', () => {
  // Built with the default options and shared by the tests, which just read it.
  const theme = createChartelTheme();

  test('the precomputed scheme is the dark tonal-spot scheme of the seed, role by role', () => {
    expect(SEED_ARGB).toBe(0xffff5fa2);
    // The arguments ask for the dark variant at contrast level 0; the cast lets the roles be read
    // by name.
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_ARGB), true, 0) as unknown as Record<
      string,
      number
    >;
    const roles = Object.keys(CHARTEL_SCHEME);
    // `>>> 0` turns a signed 32-bit colour into its unsigned form, so -1 becomes 0xffffffff and
    // compares equal to a literal. A role name unknown to the library would give 0 and fail.
    const fromLibrary = Object.fromEntries(roles.map((r) => [r, scheme[r]! >>> 0]));
    expect(CHARTEL_SCHEME).toEqual(fromLibrary);
  });

  test('app background and top bar', () => {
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
    for (const v of variants) expect(String(theme.typography[v].fontSize)).toMatch(/rem$/);
  });

  test('larger buttons give every icon button a 56 by 56 minimum', () => {
    const root = (t: ReturnType<typeof createChartelTheme>) =>
      t.components?.MuiIconButton?.styleOverrides?.root;
    expect(root(createChartelTheme({ largerButtons: true }))).toEqual({
      minWidth: 56,
      minHeight: 56,
    });
    // Without the option there is no override, so the toolkit's own button size stays.
    expect(root(theme)).toEqual({});
  });
});
