import { useMemo, type ComponentType, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useNotifier } from '../platform/value_notifier';
import {
  a11yHighContrast,
  a11yLargeText,
  a11yLargerButtons,
  TextScaleRoot,
  useReduceMotion,
} from './accessibility';
import { createChartelTheme } from './theme';
import { MapScreen } from './map_screen';
import type { _MapScreenState } from './map_screen_state';

/** The app root: one dark theme, the text scale for large text, and the map screen as home. */
export function VarossaChartelApp({
  state,
  UiHost,
}: {
  state: _MapScreenState;
  UiHost: ComponentType<{ children?: ReactNode; reduceMotion?: boolean }>;
}) {
  const largeText = useNotifier(a11yLargeText);
  const largerButtons = useNotifier(a11yLargerButtons);
  const highContrast = useNotifier(a11yHighContrast);
  const reduceMotion = useReduceMotion();
  const theme = useMemo(
    () => createChartelTheme({ largerButtons, highContrast }),
    [largerButtons, highContrast],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <TextScaleRoot largeText={largeText} />
      <UiHost reduceMotion={reduceMotion}>
        <MapScreen state={state} />
      </UiHost>
    </ThemeProvider>
  );
}
