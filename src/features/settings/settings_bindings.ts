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
import {
  VIEW_SETTINGS,
  type ViewField,
  type ViewSettingValues,
} from '../../models/map_engine/view_settings';
import type { ValueNotifier } from '../../platform/value_notifier';

type A11yField = 'largerButtons' | 'largeText' | 'highContrast' | 'reduceMotion';

/** The settings screen's own copy of every setting, taken when it opens. */
export type SettingsValues = ViewSettingValues & { [K in A11yField]: boolean };

/**
 * Derived from SettingsValues, so a new setting also requires a callback, typed to that field:
 * pinStyle takes a PinStyle, the others a boolean.
 */
export type SettingsCallbacks = { [K in keyof SettingsValues]: (value: SettingsValues[K]) => void };

const A11Y: Record<A11yField, [key: string, notifier: ValueNotifier<boolean>]> = {
  largerButtons: [A11Y_LARGER_BUTTONS_KEY, a11yLargerButtons],
  largeText: [A11Y_LARGE_TEXT_KEY, a11yLargeText],
  highContrast: [A11Y_HIGH_CONTRAST_KEY, a11yHighContrast],
  reduceMotion: [A11Y_REDUCE_MOTION_KEY, a11yReduceMotion],
};
const A11Y_FIELDS = Object.keys(A11Y) as A11yField[];

/** The map screen's state owner as the settings see it: every setting and its operations. */
export type SettingsHost = SettingsValues & {
  _setViewSetting<F extends ViewField>(field: F, value: ViewSettingValues[F]): void;
  _applyA11ySetting(
    key: string,
    value: boolean,
    apply: (value: boolean) => void,
    notifier: ValueNotifier<boolean>,
  ): void;
};

/** A snapshot of the map screen's settings. */
export function settingsValuesOf(state: SettingsHost): SettingsValues {
  const fields = [...VIEW_SETTINGS.map((s) => s.field), ...A11Y_FIELDS];
  return Object.fromEntries(fields.map((f) => [f, state[f]])) as SettingsValues;
}

/** One change callback per setting, each bound to the map screen's operation for it. */
export function settingsCallbacksOf(state: SettingsHost): SettingsCallbacks {
  const view = VIEW_SETTINGS.map((s) => [
    s.field,
    (value: never) => state._setViewSetting(s.field, value),
  ]);
  const a11y = A11Y_FIELDS.map((field) => {
    const [key, notifier] = A11Y[field];
    const apply = (v: boolean) => (state[field] = v);
    return [field, (value: boolean) => state._applyA11ySetting(key, value, apply, notifier)];
  });
  return Object.fromEntries([...view, ...a11y]) as SettingsCallbacks;
}
