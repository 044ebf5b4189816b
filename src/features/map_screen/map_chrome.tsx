// Everything of the map screen that MUI draws: the top bar, the layers over the map, and the
// dialogs, sheets, pages and snack bars. Loaded after the map's first paint.
import { useEffect, type ComponentType, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useNotifier } from '../../platform/value_notifier';
import { makeUiHost } from '../../platform/ui_web/ui_host';
import type { UiStack } from '../../platform/ui_web/ui_stack';
import { a11yHighContrast, a11yLargerButtons, useReduceMotion } from '../../look/accessibility';
import { FocusRing } from '../../look/focus_ring';
import { MapScreenBody } from './map_screen_body';
import type { _MapScreenState } from './map_screen_state';
import { MapTopBar } from './top_bar/map_top_bar';
import { createChartelTheme } from '../../look/theme';

const PREFETCH_AFTER_MS = 1000;

export interface MapChrome {
  TopBar: ComponentType<{ state: _MapScreenState }>;
  Body: ComponentType<{ state: _MapScreenState }>;
  /** The page-wide parts: base styles, text scale, and the open dialogs, sheets and pages. */
  Layers: ComponentType<Record<string, never>>;
}

let kept: { key: string; theme: ReturnType<typeof createChartelTheme> } | null = null;

/** The app's one dark theme, made once for the settings it depends on and shared by the parts. */
function themeFor(largerButtons: boolean, highContrast: boolean) {
  const key = `${largerButtons}/${highContrast}`;
  if (kept?.key !== key) kept = { key, theme: createChartelTheme({ largerButtons, highContrast }) };
  return kept.theme;
}

function Themed({ children }: { children: ReactNode }) {
  const theme = themeFor(useNotifier(a11yLargerButtons), useNotifier(a11yHighContrast));
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

export function createMapChrome(stack: UiStack): MapChrome {
  const UiHost = makeUiHost(stack);
  return {
    TopBar: ({ state }) => (
      <Themed>
        <MapTopBar state={state} />
      </Themed>
    ),
    Body: ({ state }) => (
      <Themed>
        <MapScreenBody state={state} />
      </Themed>
    ),
    Layers: function Layers() {
      const reduceMotion = useReduceMotion();
      useEffect(() => {
        // Fetch the dialogs' and sheets' code while the player looks at the map, not on the tap.
        const t = setTimeout(() => {
          void import('../../look/copies_dialog');
          void import('../custom_pins/custom_pin_sheets');
        }, PREFETCH_AFTER_MS);
        return () => clearTimeout(t);
      }, []);
      return (
        <Themed>
          <CssBaseline />
          <FocusRing />
          <UiHost reduceMotion={reduceMotion} />
        </Themed>
      );
    },
  };
}
