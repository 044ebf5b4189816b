import {
  readViewSetting,
  storeViewSetting,
  VIEW_SETTINGS,
  viewSettingDefaults,
  viewSettingOf,
  type ViewField,
  type ViewSettingValues,
} from '../../models/map_engine/view_settings';
import type { PreferenceStore } from '../../platform/preferences';
import { ScreenState } from '../../platform/screen_state';
import type { ValueNotifier } from '../../platform/value_notifier';

/**
 * The state owner's base: the screen plumbing, and one field per row of the view settings'
 * table (`models/map_engine/view_settings.ts`), at its default until `_readViewSettings`.
 */
class ViewSettingFields extends ScreenState {
  constructor(private readonly prefs: () => Promise<PreferenceStore>) {
    super();
    Object.assign(this, viewSettingDefaults());
  }

  /** Takes every view setting from the store (inside the load's state update). */
  _readViewSettings(store: PreferenceStore): void {
    const values = this as unknown as Record<ViewField, unknown>;
    for (const s of VIEW_SETTINGS) values[s.field] = readViewSetting(store, s);
  }

  /** Changes one view setting on screen at once and stores it under its key. */
  _setViewSetting<F extends ViewField>(field: F, value: ViewSettingValues[F]): void {
    this.setState(() => ((this as unknown as ViewSettingValues)[field] = value));
    const s = viewSettingOf(field);
    void this.prefs()
      .then((store) => storeViewSetting(store, s, value))
      .catch(() => {
        // Nobody waits for a view setting's write: the value on screen stays until the app ends.
      });
  }

  /** An accessibility setting: the field, the app-wide notifier, and the store. */
  _applyA11ySetting(
    key: string,
    value: boolean,
    apply: (value: boolean) => void,
    notifier: ValueNotifier<boolean>,
  ): void {
    this.setState(() => {
      apply(value);
      notifier.value = value;
    });
    void this._persistBool(key, value);
  }

  /** A quiet write of one flag (a view setting's kin: nobody waits for it, a failure keeps the value). */
  async _persistBool(key: string, value: boolean): Promise<void> {
    try {
      const store = await this.prefs();
      await store.setBool(key, value);
    } catch {
      // The in-memory value stays changed until the app ends.
    }
  }
}

export type ViewSettingState = ViewSettingFields & ViewSettingValues;

/** `ViewSettingFields` with the table's fields in its type. */
export const ViewSettingState = ViewSettingFields as new (
  prefs: () => Promise<PreferenceStore>,
) => ViewSettingState;
