import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useNotifier } from '../platform/value_notifier';
import { a11yLargeText, TextScaleRoot } from './accessibility';
import { createChartelTheme } from './theme';
import { MapScreen } from './map_screen';
import type { _MapScreenState } from './map_screen_state';
import type { ComponentType } from 'react';

/** The app root: one dark theme, the text scale for large text, and the map screen as home. */
export function VarossaChartelApp({
  state,
  UiHost,
}: {
  state: _MapScreenState;
  UiHost: ComponentType;
}) {
  const theme = useMemo(() => createChartelTheme(), []);
  const largeText = useNotifier(a11yLargeText);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <TextScaleRoot largeText={largeText} />
      <MapScreen state={state} />
      <UiHost />
    </ThemeProvider>
  );
}
