// The one table of view settings: where each is stored, its field on the state owner, its
// default, its name in a backup file, and where the settings page and the rail show it. The
// settings page, the rail, the backup and the owner all read it; a new setting is a new row.
import type { PreferenceStore } from '../../platform/preferences';
import { parsePinStyle, type PinStyle } from './pin_style';
import type { MapStyle } from './tile_math';

/** A switch of the settings page: its group, title, test key and place in the group. */
export interface SettingsRowSpec {
  readonly group: 'Functions' | 'Show on map' | 'Extras';
  readonly title: string;
  readonly rowKey: string;
  /** Order in the group; the rail's buttons follow the same order. */
  readonly place: number;
}

/** A toggle button of the rail, shown while the `shownBy` setting is on. */
export interface RailButtonSpec {
  readonly label: string;
  /** The label while the setting is off, where it differs (the day/night button names the other look). */
  readonly labelWhenOff?: string;
  readonly hero: string;
  readonly shownBy: string;
}

interface ViewSettingSpec {
  /** Stored under this key; stored profiles rely on it, so it never changes. */
  readonly key: string;
  readonly field: string;
  readonly defaultValue: boolean | PinStyle | MapStyle;
  /** Its name in a backup's "settings"; absent: backups leave it out (their set is fixed). */
  readonly backup?: string;
  readonly row?: SettingsRowSpec;
  readonly rail?: RailButtonSpec;
}

const fn = (title: string, rowKey: string, place: number) =>
  ({ group: 'Functions', title, rowKey, place }) as const;
const onMap = (title: string, rowKey: string, place: number) =>
  ({ group: 'Show on map', title, rowKey, place }) as const;
const extra = (title: string, rowKey: string, place: number) =>
  ({ group: 'Extras', title, rowKey, place }) as const;

/** In the order a backup file writes its settings. */
export const VIEW_SETTINGS = [
  {
    key: 'cluster_pins_v1',
    field: 'clusterPins',
    defaultValue: true,
    backup: 'clusterPins',
    row: fn('Cluster pins', 'feature-cluster', 1),
    rail: {
      label: 'Cluster pins when zoomed out',
      hero: 'toggle-cluster',
      shownBy: 'railShowCluster',
    },
  },
  {
    key: 'hide_found_v1',
    field: 'hideFound',
    defaultValue: false,
    backup: 'hideFound',
    row: fn('Hide found pins', 'feature-hide-found', 2),
    rail: { label: 'Hide found pins', hero: 'toggle-hide-found', shownBy: 'railShowHideFound' },
  },
  {
    key: 'hide_ultimate_v1',
    field: 'hideUltimate',
    defaultValue: false,
    backup: 'hideUltimate',
    row: fn('Hide Ultimate Edition', 'feature-hide-ultimate', 4),
    rail: {
      label: 'Hide Ultimate Edition',
      hero: 'toggle-hide-ultimate',
      shownBy: 'railShowHideUltimate',
    },
  },
  {
    key: 'density_view_v1',
    field: 'densityView',
    defaultValue: false,
    backup: 'densityView',
    row: fn('Density view', 'feature-density', 3),
    rail: { label: 'Density view', hero: 'toggle-density', shownBy: 'railShowDensity' },
  },
  // Chosen on its own row of the settings page ("Pin style").
  { key: 'pin_style_v1', field: 'pinStyle', defaultValue: 'dynamic', backup: 'pinStyle' },
  {
    key: 'map_style_v1',
    field: 'mapStyle',
    defaultValue: 'night',
    backup: 'mapStyle',
    // On means night, on the page and the rail.
    row: fn('Day/Night', 'feature-day-night', 0),
    rail: {
      label: 'Day tiles',
      labelWhenOff: 'Night tiles',
      hero: 'toggle-style',
      shownBy: 'railShowStyle',
    },
  },
  {
    key: 'rail_show_style_v1',
    field: 'railShowStyle',
    defaultValue: true,
    backup: 'railShowStyle',
    row: onMap('Day/Night', 'rail-style', 0),
  },
  {
    key: 'rail_show_cluster_v1',
    field: 'railShowCluster',
    defaultValue: true,
    backup: 'railShowCluster',
    row: onMap('Cluster pins', 'rail-cluster', 1),
  },
  {
    key: 'rail_show_hide_found_v1',
    field: 'railShowHideFound',
    defaultValue: true,
    backup: 'railShowHideFound',
    row: onMap('Hide found', 'rail-hide-found', 2),
  },
  {
    key: 'rail_show_density_v1',
    field: 'railShowDensity',
    defaultValue: true,
    backup: 'railShowDensity',
    row: onMap('Density view', 'rail-density', 3),
  },
  {
    key: 'rail_show_hide_ultimate_v1',
    field: 'railShowHideUltimate',
    defaultValue: true,
    backup: 'railShowHideUltimate',
    row: onMap('Hide Ultimate Edition', 'rail-hide-ultimate', 4),
  },
  {
    key: 'rail_show_legend_v1',
    field: 'railShowLegend',
    defaultValue: true,
    backup: 'railShowLegend',
    row: onMap('Legend', 'rail-legend', 5),
  },
  // The pins' icons and the panel's pictures; the file names them after their old rail rows.
  {
    key: 'rail_show_icons_v1',
    field: 'showIcons',
    defaultValue: true,
    backup: 'railShowIcons',
    row: fn('Icons', 'feature-icons', 5),
    rail: { label: 'Icons', hero: 'toggle-icons', shownBy: 'railBtnIcons' },
  },
  {
    key: 'rail_show_pictures_v1',
    field: 'showPictures',
    defaultValue: true,
    backup: 'railShowPictures',
    row: fn('Pictures', 'feature-pictures', 6),
    rail: { label: 'Pictures', hero: 'toggle-pictures', shownBy: 'railBtnPictures' },
  },
  // "Icons" and "Pictures" under "Show on map" only show the rail's buttons.
  {
    key: 'rail_btn_icons_v1',
    field: 'railBtnIcons',
    defaultValue: true,
    backup: 'railBtnIcons',
    row: onMap('Icons', 'rail-icons', 6),
  },
  {
    key: 'rail_btn_pictures_v1',
    field: 'railBtnPictures',
    defaultValue: true,
    backup: 'railBtnPictures',
    row: onMap('Pictures', 'rail-pictures', 7),
  },
  {
    key: 'map_legend_collapsed_v1',
    field: 'legendCollapsed',
    defaultValue: false,
    backup: 'legendCollapsed',
  },
  // Looks beyond the plain map, each on by default.
  {
    key: 'cluster_rings_v1',
    field: 'clusterRings',
    defaultValue: true,
    row: extra('Progress rings on clusters', 'extra-cluster-rings', 0),
  },
  {
    key: 'town_stacks_v1',
    field: 'townStacks',
    defaultValue: true,
    row: extra('Stacks in towns', 'extra-town-stacks', 1),
  },
  {
    key: 'smart_search_v1',
    field: 'smartSearch',
    defaultValue: true,
    row: extra('Search filter words', 'extra-smart-search', 2),
  },
  {
    key: 'precise_percent_v1',
    field: 'precisePercent',
    defaultValue: true,
    row: extra('Precise percentages', 'extra-precise-percent', 3),
  },
  {
    key: 'route_planning_v1',
    field: 'routePlanning',
    defaultValue: true,
    row: extra('Routes', 'extra-routes', 4),
  },
  {
    key: 'send_progress_v1',
    field: 'sendProgress',
    defaultValue: true,
    row: extra('Send progress', 'extra-send-progress', 5),
  },
  {
    key: 'full_screen_pictures_v1',
    field: 'fullScreenPictures',
    defaultValue: true,
    row: extra('Full-screen pictures', 'extra-full-screen-pictures', 6),
  },
] as const satisfies readonly ViewSettingSpec[];

export type ViewSetting = (typeof VIEW_SETTINGS)[number];
export type ViewField = ViewSetting['field'];

type ValueOf<D> = D extends boolean ? boolean : D extends MapStyle ? MapStyle : PinStyle;

/** Every view setting's value, by its field. */
export type ViewSettingValues = {
  -readonly [S in ViewSetting as S['field']]: ValueOf<S['defaultValue']>;
};

/** The settings a backup carries, by their names in the file. */
export type BackupViewSettings = {
  readonly [S in ViewSetting as S extends { backup: infer B extends string } ? B : never]: ValueOf<
    S['defaultValue']
  >;
};

/** The rows a backup carries, in the file's order. */
export const BACKUP_VIEW_SETTINGS = VIEW_SETTINGS.filter(
  (s): s is Extract<ViewSetting, { backup: string }> => 'backup' in s,
);

/** Every setting at its default. */
export function viewSettingDefaults(): ViewSettingValues {
  return Object.fromEntries(
    VIEW_SETTINGS.map((s) => [s.field, s.defaultValue]),
  ) as ViewSettingValues;
}

/** The setting's row of the table. */
export function viewSettingOf(field: ViewField): ViewSetting {
  return VIEW_SETTINGS.find((s) => s.field === field)!;
}

/** The stored value, or the default when there is none (an unknown text reads as the default). */
export function readViewSetting(store: PreferenceStore, s: ViewSetting): boolean | string {
  if (typeof s.defaultValue === 'boolean') return store.getBool(s.key) ?? s.defaultValue;
  const text = store.getString(s.key);
  if (s.field === 'pinStyle') return parsePinStyle(text);
  return text === 'day' ? 'day' : 'night';
}

/** Stores one setting's value under its key. */
export async function storeViewSetting(
  store: PreferenceStore,
  s: ViewSetting,
  value: boolean | string,
): Promise<void> {
  if (typeof value === 'boolean') await store.setBool(s.key, value);
  else await store.setString(s.key, value);
}
