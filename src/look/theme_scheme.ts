// The app's dark Material 3 colour scheme (tonal spot, from the seed colour), worked out ahead of
// time so the colour library stays out of the app; theme.test.ts checks every role against it.
export const SEED_ARGB = 0xffff5fa2;

/** ARGB of each scheme role that the theme and views use. */
export const CHARTEL_SCHEME = {
  primary: 0xffffb0ca,
  onPrimary: 0xff541d33,
  primaryContainer: 0xff6f334a,
  onPrimaryContainer: 0xffffd9e3,
  secondary: 0xffe2bdc7,
  onSecondary: 0xff422931,
  secondaryContainer: 0xff5a3f48,
  onSecondaryContainer: 0xffffd9e3,
  tertiary: 0xffefbc94,
  onTertiary: 0xff48290c,
  error: 0xffffb4ab,
  onError: 0xff690005,
  surface: 0xff191114,
  onSurface: 0xffefdfe2,
  onSurfaceVariant: 0xffd5c2c6,
  surfaceContainerLow: 0xff22191c,
  surfaceContainer: 0xff261d20,
  surfaceContainerHigh: 0xff31282a,
  surfaceContainerHighest: 0xff3c3235,
  inverseSurface: 0xffefdfe2,
  inverseOnSurface: 0xff372e30,
  inversePrimary: 0xff8b4a62,
  outline: 0xff9e8c90,
  outlineVariant: 0xff514347,
  scrim: 0xff000000,
} as const;

export type SchemeRole = keyof typeof CHARTEL_SCHEME;
