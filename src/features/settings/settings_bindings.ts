import {
  A11Y_HIGH_CONTRAST_KEY,
  A11Y_LARGE_TEXT_KEY,
  A11Y_LARGER_BUTTONS_KEY,
  A11Y_REDUCE_MOTION_KEY,
  a11yHighContrast,
  a11yLargeText,
  a11yLargerButtons,
  a11yReduceMotion,
} from '../../look/accessibility';
import type { PinStyle } from '../../models/map_engine/pin_style';
import type { ValueNotifier } from '../../platform/value_notifier';

/** The settings screen's own copy of every setting, taken when it opens. */
export interface SettingsValues {
  nightMode: boolean;
  clusterPins: boolean;
  hideFound: boolean;
  densityView: boolean;
  hideUltimate: boolean;
  showIcons: boolean;
  showPictures: boolean;
  pinStyle: PinStyle;
  railShowStyle: boolean;
  railShowCluster: boolean;
  railShowHideFound: boolean;
  railShowDensity: boolean;
  railShowHideUltimate: boolean;
  railShowLegend: boolean;
  railBtnIcons: boolean;
  railBtnPictures: boolean;
  largerButtons: boolean;
  largeText: boolean;
  highContrast: boolean;
  reduceMotion: boolean;
  clusterRings: boolean;
  townStacks: boolean;
  smartSearch: boolean;
  precisePercent: boolean;
  routePlanning: boolean;
  sendProgress: boolean;
  fullScreenPictures: boolean;
}

export type SettingsCallbacks = { [K in keyof SettingsValues]: (value: SettingsValues[K]) => void };

type ViewField = Exclude<keyof SettingsValues, 'nightMode' | 'pinStyle' | A11yField>;
type A11yField = 'largerButtons' | 'largeText' | 'highContrast' | 'reduceMotion';

/** Preference key of every boolean view setting the screen changes (same names on both sides). */
const VIEW_KEYS: Record<ViewField, string> = {
  clusterPins: 'cluster_pins_v1',
  hideFound: 'hide_found_v1',
  densityView: 'density_view_v1',
  hideUltimate: 'hide_ultimate_v1',
  showIcons: 'rail_show_icons_v1',
  showPictures: 'rail_show_pictures_v1',
  railShowStyle: 'rail_show_style_v1',
  railShowCluster: 'rail_show_cluster_v1',
  railShowHideFound: 'rail_show_hide_found_v1',
  railShowDensity: 'rail_show_density_v1',
  railShowHideUltimate: 'rail_show_hide_ultimate_v1',
  railShowLegend: 'rail_show_legend_v1',
  railBtnIcons: 'rail_btn_icons_v1',
  railBtnPictures: 'rail_btn_pictures_v1',
  clusterRings: 'cluster_rings_v1',
  townStacks: 'town_stacks_v1',
  smartSearch: 'smart_search_v1',
  precisePercent: 'precise_percent_v1',
  routePlanning: 'route_planning_v1',
  sendProgress: 'send_progress_v1',
  fullScreenPictures: 'full_screen_pictures_v1',
};

const A11Y: Record<A11yField, [key: string, notifier: ValueNotifier<boolean>]> = {
  largerButtons: [A11Y_LARGER_BUTTONS_KEY, a11yLargerButtons],
  largeText: [A11Y_LARGE_TEXT_KEY, a11yLargeText],
  highContrast: [A11Y_HIGH_CONTRAST_KEY, a11yHighContrast],
  reduceMotion: [A11Y_REDUCE_MOTION_KEY, a11yReduceMotion],
};

/** The map screen's state owner as the settings see it: every setting and its operations. */
export type SettingsHost = { [K in ViewField | A11yField]: boolean } & {
  readonly mapStyle: 'night' | 'day';
  readonly pinStyle: PinStyle;
  _applyViewSetting(key: string, value: boolean, apply: (value: boolean) => void): void;
  _applyA11ySetting(
    key: string,
    value: boolean,
    apply: (value: boolean) => void,
    notifier: ValueNotifier<boolean>,
  ): void;
  _applyStyle(style: 'day' | 'night'): void;
  _applyPinStyle(style: PinStyle): void;
};

/** A snapshot of the map screen's settings. */
export function settingsValuesOf(state: SettingsHost): SettingsValues {
  const view = Object.fromEntries(
    (Object.keys(VIEW_KEYS) as ViewField[]).map((f) => [f, state[f]]),
  ) as Record<ViewField, boolean>;
  return {
    ...view,
    nightMode: state.mapStyle === 'night',
    pinStyle: state.pinStyle,
    largerButtons: state.largerButtons,
    largeText: state.largeText,
    highContrast: state.highContrast,
    reduceMotion: state.reduceMotion,
  };
}

/** One change callback per setting, each bound to the map screen's operation for it. */
export function settingsCallbacksOf(state: SettingsHost): SettingsCallbacks {
  const view = Object.fromEntries(
    (Object.entries(VIEW_KEYS) as [ViewField, string][]).map(([field, key]) => [
      field,
      (value: boolean) => state._applyViewSetting(key, value, (v) => (state[field] = v)),
    ]),
  ) as Record<ViewField, (value: boolean) => void>;
  const a11y = Object.fromEntries(
    (Object.entries(A11Y) as [A11yField, [string, ValueNotifier<boolean>]][]).map(
      ([field, [key, notifier]]) => [
        field,
        (value: boolean) =>
          state._applyA11ySetting(key, value, (v) => (state[field] = v), notifier),
      ],
    ),
  ) as Record<A11yField, (value: boolean) => void>;
  return {
    ...view,
    ...a11y,
    nightMode: (night) => state._applyStyle(night ? 'night' : 'day'),
    pinStyle: (style) => state._applyPinStyle(style),
  };
}
