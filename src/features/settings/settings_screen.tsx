import { useState } from 'react';
import Box from '@mui/material/Box';
import { ScreenshotCache } from '../../models/media/screenshot_cache';
import { AboutSection, type AboutSectionProps } from './about/about_screen';
import type { AboutHost } from './about/about_state';
import type { Platform } from '../../platform/platform';
import {
  settingsCallbacksOf,
  settingsValuesOf,
  type SettingsCallbacks,
  type SettingsHost,
  type SettingsValues,
} from './settings_bindings';
import type { InstallPrompt } from '../../platform/services';
import { InstallRow } from './install_row';
import { SendProgressRow } from './send_progress_row';
import { _featureSwitch, PinStyleChoice, SettingsGroup } from './settings_rows';
import {
  VIEW_SETTINGS,
  type SettingsRowSpec,
  type ViewField,
} from '../../models/map_engine/view_settings';

type Row = readonly [title: string, rowKey: string, field: keyof SettingsValues];

/** The switches of one group of the view settings' table, in their places. */
function tableRows(group: SettingsRowSpec['group']): readonly Row[] {
  const rows: { row: SettingsRowSpec; field: ViewField }[] = [];
  for (const s of VIEW_SETTINGS) if ('row' in s && s.row.group === group) rows.push(s);
  return rows
    .sort((a, b) => a.row.place - b.row.place)
    .map(({ row, field }) => [row.title, row.rowKey, field] as const);
}

export const FUNCTIONS_NOTE = 'Turn features on and off';
export const RAIL_NOTE = "Choose the buttons on the map's side rail";
/** The rail's switches share titles with the features': their names say they are the buttons. */
const railButtonName = (title: string) => `${title} button`;

const FUNCTION_ROWS = tableRows('Functions');
const RAIL_ROWS = tableRows('Show on map');
const EXTRA_ROWS = tableRows('Extras');

const A11Y_ROWS: readonly Row[] = [
  ['Larger buttons', 'a11y-larger-buttons', 'largerButtons'],
  ['Large text', 'a11y-large-text', 'largeText'],
  ['High contrast', 'a11y-high-contrast', 'highContrast'],
  ['Reduce motion', 'a11y-reduce-motion', 'reduceMotion'],
];

export interface SettingsScreenProps {
  /** Every setting's value when the screen opened. */
  initial: SettingsValues;
  /** The map screen's operation for each setting. */
  callbacks: SettingsCallbacks;
  about: AboutSectionProps;
  /** The browser's install offer; the row shows while it stands. */
  install?: InstallPrompt;
  /** Opens "Send progress" (its row shows while the feature is on). */
  onSendProgress?: () => void;
}

/**
 * Every view option on one scrolling page. A snapshot: it keeps its own copies from the moment
 * it opens and hands each change to the map screen at once, so leaving needs no saving step.
 */
export function SettingsScreen({
  initial,
  callbacks,
  about,
  install,
  onSendProgress,
}: SettingsScreenProps) {
  const [values, setValues] = useState(initial);
  const change =
    <K extends keyof SettingsValues>(field: K) =>
    (value: SettingsValues[K]) => {
      setValues((v) => ({ ...v, [field]: value }));
      callbacks[field](value);
    };
  const rows = (table: readonly Row[], spoken?: (title: string) => string) =>
    table.map(([title, rowKey, field]) =>
      // Day/Night is on at night.
      field === 'mapStyle'
        ? _featureSwitch(
            title,
            rowKey,
            values.mapStyle === 'night',
            (night) => change('mapStyle')(night ? 'night' : 'day'),
            spoken?.(title),
          )
        : _featureSwitch(
            title,
            rowKey,
            values[field] as boolean,
            change(field) as (v: boolean) => void,
            spoken?.(title),
          ),
    );
  const contrast = values.highContrast;
  return (
    <Box sx={{ pb: 4, maxWidth: 720, mx: 'auto' }} data-screen="settings">
      {install && <InstallRow install={install} />}
      <AboutSection {...about} />
      {values.sendProgress && onSendProgress && <SendProgressRow onPressed={onSendProgress} />}
      <SettingsGroup title="Functions" note={FUNCTIONS_NOTE} highContrast={contrast}>
        {rows(FUNCTION_ROWS)}
      </SettingsGroup>
      <SettingsGroup title="Pin style">
        <PinStyleChoice value={values.pinStyle} onChanged={change('pinStyle')} />
      </SettingsGroup>
      <SettingsGroup title="Show on map" note={RAIL_NOTE} highContrast={contrast}>
        {rows(RAIL_ROWS, railButtonName)}
      </SettingsGroup>
      <SettingsGroup title="Extras">{rows(EXTRA_ROWS)}</SettingsGroup>
      <SettingsGroup title="Accessibility">{rows(A11Y_ROWS)}</SettingsGroup>
    </Box>
  );
}

/** The page the map screen pushes: takes its snapshot of the map screen once, when opened. */
/** The map screen's state owner as the settings page takes it. */
type SettingsPageHost = SettingsHost &
  AboutHost & {
    readonly deps: { readonly platform: Pick<Platform, 'install'> };
    _sendProgress(): void;
  };

export default function SettingsPage({ state }: { state: SettingsPageHost }) {
  const [props] = useState<SettingsScreenProps>(() => ({
    initial: settingsValuesOf(state),
    callbacks: settingsCallbacksOf(state),
    about: { host: state, screenshots: ScreenshotCache.instance },
    install: state.deps.platform.install,
    onSendProgress: () => state._sendProgress(),
  }));
  return <SettingsScreen {...props} />;
}
