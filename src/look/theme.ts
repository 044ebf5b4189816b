/*
 * Turns packed ARGB integers into CSS colours and builds the Material UI theme from them. The
 * scheme's integers are converted once, when the module loads, into a role-to-string table that
 * the palette and the component overrides read. A hover colour has to be blended from the integers
 * first and converted afterwards. Type sizes pass through one helper that makes them relative
 * units. The theme builder combines these with its two accessibility options and the safe-area
 * insets; nothing is kept between calls.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { SAFE_BOTTOM, SAFE_LEFT, SAFE_RIGHT, SAFE_TOP } from '../platform/ui_web/safe_area';
import { MIN_TOUCH_TARGET, mutedTextColor } from './accessibility';
import { CHARTEL_SCHEME, SEED_ARGB, type SchemeRole } from './theme_scheme';

/**
 * Passed on for importers only: the scheme's roles are literal numbers, so changing the seed alone
 * changes no colour of the theme.
 */
export { SEED_ARGB };
/**
 * Stands apart from the scheme's `surface` role. The leading ff byte makes it opaque; a lower one
 * would turn the CSS value into a see-through rgba().
 */
export const SCREEN_BACKGROUND_ARGB = 0xff0d1520;
export const TOP_BAR_BACKGROUND_ARGB = 0xff111d2a;

/** CSS colour of an ARGB integer: "#RRGGBB" when opaque, else "rgba(…)". */
export function argbToCss(argb: number): string {
  // Values such as 0xff0d1520 exceed 31 bits, so bitwise operators see them as negative. The
  // unsigned shift `>>>` brings the alpha byte back as 0 to 255.
  const a = (argb >>> 24) & 0xff;
  // For 0xff0d1520 the channels come out as 13, 21 and 32, which the hex branch writes as
  // "#0D1520".
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Each channel is padded to two digits: 13 is "d" in hex, and without the leading zero the
  // string would be too short and name another colour.
  if (a === 0xff)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  // CSS wants alpha as a fraction, kept here to three decimals: an alpha byte of 128 gives 128 /
  // 255, written as 0.502.
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

/** `base` with `over` laid on top at `opacity`: the M3 state layer (hover, press). */
function stateLayer(base: number, over: number, opacity: number): string {
  // Blends one channel, picked by its bit offset. With `opacity` between 0 and 1 the result stays
  // within 0 to 255, so it cannot spill into the neighbouring channel when the bytes are joined.
  const mix = (shift: number): number =>
    Math.round(((base >>> shift) & 0xff) * (1 - opacity) + ((over >>> shift) & 0xff) * opacity);
  // `0xff << 24` is negative in 32-bit arithmetic, but `argbToCss` reads the top byte unsigned, so
  // the result is opaque hex. The Fab's hover, 0xff6f334a under 0xffffd9e3 at 0.08, gives 123, 64
  // and 86: "#7B4056".
  return argbToCss((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0));
}

/**
 * The raw integers, for `stateLayer`, which does arithmetic on channels and cannot take the
 * strings of `schemeCss`.
 */
const s = CHARTEL_SCHEME;
/** CSS colours of the scheme's roles that the theme and views use. */
export const schemeCss = Object.fromEntries(
  Object.entries(CHARTEL_SCHEME).map(([role, argb]) => [role, argbToCss(argb)]),
) as { readonly [R in SchemeRole]: string };

/**
 * Used both as the palette's default background and on the body, so the two stay the same colour.
 */
export const screenBackground = argbToCss(SCREEN_BACKGROUND_ARGB);
export const topBarBackground = argbToCss(TOP_BAR_BACKGROUND_ARGB);

/** M3 type scale: size and line height in px, letter spacing in px, weight. */
const M3_TYPE = {
  displayLarge: [57, 64, -0.25, 400],
  displayMedium: [45, 52, 0, 400],
  displaySmall: [36, 44, 0, 400],
  headlineMedium: [28, 36, 0, 400],
  headlineSmall: [24, 32, 0, 400],
  titleLarge: [22, 28, 0, 400],
  titleMedium: [16, 24, 0.15, 500],
  titleSmall: [14, 20, 0.1, 500],
  bodyLarge: [16, 24, 0.5, 400],
  bodyMedium: [14, 20, 0.25, 400],
  bodySmall: [12, 16, 0.4, 400],
  labelLarge: [14, 20, 0.1, 500],
  labelSmall: [11, 16, 0.5, 500],
} as const;

// Sizes in rem and spacing in em: the root font size (browser setting times the app's
// large-text factor) then scales all text at once.
function typeStyle(role: keyof typeof M3_TYPE): {
  fontSize: string;
  /**
   * Without a unit, so it multiplies the element's own font size and grows with it.
   */
  lineHeight: number;
  letterSpacing: string;
  fontWeight: number;
} {
  // The order in each row matters: size, line height, spacing, weight.
  const [size, line, spacing, weight] = M3_TYPE[role];
  // For `bodyLarge`, 16 / 16 gives 1rem, 24 / 16 a line height of 1.5, and 0.5 / 16 = 0.03125
  // rounds to 0.0313em. The divisor 16 must agree with `htmlFontSize` in the theme.
  return {
    fontSize: `${size / 16}rem`,
    lineHeight: line / size,
    letterSpacing: `${Math.round((spacing / size) * 10000) / 10000}em`,
    fontWeight: weight,
  };
}

/** Radii of the M3 shapes the app uses, in px. */
export const shapes = {
  fab: 16,
  smallFab: 12,
  card: 12,
  dialog: 28,
  sheetTop: 28,
  pill: 999,
} as const;

const THEME_CHANGE_MS = 200;
/**
 * Names only the two colour properties, so size and position changes are not animated by it. Paper
 * appends its box-shadow to this string, because a second `transition` value would replace the
 * first.
 */
const colourTransition = `background-color ${THEME_CHANGE_MS}ms ease-out, color ${THEME_CHANGE_MS}ms ease-out`;

/**
 * Both options are read while the theme is being built; a changed setting takes effect only
 * through a new theme.
 */
export interface ChartelThemeOptions {
  /** Every icon button gets a touch target of at least 56 by 56. */
  largerButtons?: boolean;
  /** Secondary text in the brighter colour. */
  highContrast?: boolean;
}

/** The app's one dark theme, styled toward Material Design 3. */
export function createChartelTheme(options: ChartelThemeOptions = {}): Theme {
  // Left out or undefined, either option counts as false, so a call without arguments gives the
  // standard theme.
  const { largerButtons = false, highContrast = false } = options;
  // `highContrast` reaches only the secondary text colour and `largerButtons` only the icon
  // buttons' minimum size. Plain numbers in the style overrides are pixels. The dialog container
  // needs `border-box` so that its safe-area padding is taken from its height instead of added to
  // it.
  const themeOptions: ThemeOptions = {
    palette: {
      mode: 'dark',
      primary: { main: schemeCss.primary, contrastText: schemeCss.onPrimary },
      secondary: { main: schemeCss.secondary, contrastText: schemeCss.onSecondary },
      error: { main: schemeCss.error, contrastText: schemeCss.onError },
      background: { default: screenBackground, paper: schemeCss.surfaceContainer },
      text: { primary: schemeCss.onSurface, secondary: mutedTextColor(highContrast) },
      divider: schemeCss.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: 'Roboto, system-ui, -apple-system, "Segoe UI", Arial, sans-serif',
      htmlFontSize: 16,
      h1: typeStyle('displayLarge'),
      h2: typeStyle('displayMedium'),
      h3: typeStyle('displaySmall'),
      h4: typeStyle('headlineMedium'),
      h5: typeStyle('headlineSmall'),
      h6: typeStyle('titleLarge'),
      subtitle1: typeStyle('titleMedium'),
      subtitle2: typeStyle('titleSmall'),
      body1: typeStyle('bodyLarge'),
      body2: typeStyle('bodyMedium'),
      caption: typeStyle('bodySmall'),
      button: { ...typeStyle('labelLarge'), textTransform: 'none' },
      overline: { ...typeStyle('labelSmall'), textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: screenBackground, transition: colourTransition },
        },
      },
      MuiPaper: {
        styleOverrides: {
          // M3 shows elevation by tonal surfaces, not by the white overlay of MUI's dark mode.
          root: {
            backgroundImage: 'none',
            transition: `${colourTransition}, box-shadow ${THEME_CHANGE_MS}ms`,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'default' },
        styleOverrides: {
          root: {
            backgroundColor: topBarBackground,
            color: '#FFFFFF',
            backgroundImage: 'none',
            // Every app bar is a screen's top: its colour runs under the status bar, its content not.
            paddingTop: SAFE_TOP,
            paddingLeft: SAFE_LEFT,
            paddingRight: SAFE_RIGHT,
          },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          root: largerButtons ? { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } : {},
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            borderRadius: shapes.fab,
            transition: colourTransition,
            '&.MuiFab-default': {
              backgroundColor: schemeCss.primaryContainer,
              color: schemeCss.onPrimaryContainer,
              '&:hover': {
                backgroundColor: stateLayer(s.primaryContainer, s.onPrimaryContainer, 0.08),
              },
            },
          },
          sizeSmall: { borderRadius: shapes.smallFab },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: { borderRadius: shapes.card, backgroundColor: schemeCss.surfaceContainerLow },
        },
      },
      MuiDialog: {
        styleOverrides: {
          container: {
            boxSizing: 'border-box',
            padding: `${SAFE_TOP} ${SAFE_RIGHT} ${SAFE_BOTTOM} ${SAFE_LEFT}`,
          },
          paper: { borderRadius: shapes.dialog, backgroundColor: schemeCss.surfaceContainerHigh },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: typeStyle('headlineSmall') } },
      MuiDrawer: {
        styleOverrides: {
          // The anchor's own key is not applied to a temporary drawer: match its class instead.
          root: {
            '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
              borderTopLeftRadius: shapes.sheetTop,
              borderTopRightRadius: shapes.sheetTop,
              backgroundColor: schemeCss.surfaceContainerLow,
              paddingBottom: SAFE_BOTTOM,
              paddingLeft: SAFE_LEFT,
              paddingRight: SAFE_RIGHT,
              maxHeight: `calc(100% - ${SAFE_TOP})`,
            },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: shapes.pill, paddingLeft: 24, paddingRight: 24 } },
      },
      MuiToggleButtonGroup: {
        styleOverrides: {
          root: { borderRadius: shapes.pill },
          firstButton: { borderTopLeftRadius: shapes.pill, borderBottomLeftRadius: shapes.pill },
          lastButton: { borderTopRightRadius: shapes.pill, borderBottomRightRadius: shapes.pill },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            borderColor: schemeCss.outline,
            color: schemeCss.onSurface,
            '&.Mui-selected, &.Mui-selected:hover': {
              backgroundColor: schemeCss.secondaryContainer,
              color: schemeCss.onSecondaryContainer,
            },
          },
        },
      },
      MuiChip: { styleOverrides: { root: { borderRadius: 8 } } },
      MuiSnackbar: {
        styleOverrides: {
          root: { marginBottom: SAFE_BOTTOM, marginLeft: SAFE_LEFT, marginRight: SAFE_RIGHT },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: schemeCss.inverseSurface,
            color: schemeCss.inverseOnSurface,
            borderRadius: 4,
          },
          action: {
            color: schemeCss.inversePrimary,
            '& .MuiButton-root': { color: schemeCss.inversePrimary },
          },
        },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            backgroundColor: schemeCss.inverseSurface,
            color: schemeCss.inverseOnSurface,
            ...typeStyle('bodySmall'),
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: schemeCss.primary, opacity: 1 },
          },
        },
      },
    },
  };
  // Material UI fills in what is not set here and works out lighter and darker shades from each
  // `main` colour, so those must be colour strings it can parse, as hex and rgba() are. Each call
  // returns a new theme object.
  return createTheme(themeOptions);
}
