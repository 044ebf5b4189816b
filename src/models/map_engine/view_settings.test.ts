/*
 * Pins the view settings table against data that already exists outside the code: keys in stored
 * profiles and names in backup files. The first test compares the whole table, in order, with a
 * literal copy and then checks the text the backup encoder makes from its defaults. The second
 * writes raw values into an in-memory store and reads them back through the table's rows.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/node/memory_preferences';
import {
  BACKUP_SETTING_KEYS,
  encodeSettings,
  DEFAULT_BACKUP_SETTINGS,
} from '../progress/backup/backup_settings';
import { readViewSetting, VIEW_SETTINGS, viewSettingOf } from './view_settings';

describe('the view settings table', () => {
  // Renaming a key would leave a stored value unread, so a profile would fall back to the default.
  // A deliberate new row has to be added here too, at its exact position.
  it('keeps every stored key, default and backup name as stored profiles and backup files have them', () => {
    expect(
      VIEW_SETTINGS.map((s) => [s.key, s.field, s.defaultValue, 'backup' in s ? s.backup : '-']),
    ).toEqual([
      ['cluster_pins_v1', 'clusterPins', true, 'clusterPins'],
      ['hide_found_v1', 'hideFound', false, 'hideFound'],
      ['hide_ultimate_v1', 'hideUltimate', false, 'hideUltimate'],
      ['density_view_v1', 'densityView', false, 'densityView'],
      ['pin_style_v1', 'pinStyle', 'dynamic', 'pinStyle'],
      ['map_style_v1', 'mapStyle', 'night', 'mapStyle'],
      ['rail_show_style_v1', 'railShowStyle', true, 'railShowStyle'],
      ['rail_show_cluster_v1', 'railShowCluster', true, 'railShowCluster'],
      ['rail_show_hide_found_v1', 'railShowHideFound', true, 'railShowHideFound'],
      ['rail_show_density_v1', 'railShowDensity', true, 'railShowDensity'],
      ['rail_show_hide_ultimate_v1', 'railShowHideUltimate', true, 'railShowHideUltimate'],
      ['rail_show_legend_v1', 'railShowLegend', true, 'railShowLegend'],
      ['rail_show_icons_v1', 'showIcons', true, 'railShowIcons'],
      ['rail_show_pictures_v1', 'showPictures', true, 'railShowPictures'],
      ['rail_btn_icons_v1', 'railBtnIcons', true, 'railBtnIcons'],
      ['rail_btn_pictures_v1', 'railBtnPictures', true, 'railBtnPictures'],
      ['map_legend_collapsed_v1', 'legendCollapsed', false, 'legendCollapsed'],
      ['cluster_rings_v1', 'clusterRings', true, '-'],
      ['town_stacks_v1', 'townStacks', true, '-'],
      ['smart_search_v1', 'smartSearch', true, '-'],
      ['precise_percent_v1', 'precisePercent', true, '-'],
      ['route_planning_v1', 'routePlanning', true, '-'],
      ['send_progress_v1', 'sendProgress', true, '-'],
      ['full_screen_pictures_v1', 'fullScreenPictures', true, '-'],
    ]);
    // Of the 24 rows, 17 have a backup name; the seven marked '-' stay out of backup files.
    expect(BACKUP_SETTING_KEYS).toHaveLength(17);
    // Compared as text, not as an object, so the order of the names counts as well. The field
    // showIcons must appear as railShowIcons.
    expect(encodeSettings(DEFAULT_BACKUP_SETTINGS)).toBe(
      '{"clusterPins":true,"hideFound":false,"hideUltimate":false,"densityView":false,' +
        '"pinStyle":"dynamic","mapStyle":"night","railShowStyle":true,"railShowCluster":true,' +
        '"railShowHideFound":true,"railShowDensity":true,"railShowHideUltimate":true,' +
        '"railShowLegend":true,"railShowIcons":true,"railShowPictures":true,"railBtnIcons":true,' +
        '"railBtnPictures":true,"legendCollapsed":false}',
    );
  });

  it('reads a missing or unknown stored value as the default', async () => {
    const store = new MemoryPreferenceStore();
    // The capital D matters: 'Day' is not 'day', so the read falls through to 'night'.
    await store.setString('map_style_v1', 'Day');
    await store.setString('pin_style_v1', 'emoji');
    expect(readViewSetting(store, viewSettingOf('mapStyle'))).toBe('night');
    expect(readViewSetting(store, viewSettingOf('pinStyle'))).toBe('emoji');
    // Nothing is stored under this key yet, so getBool yields no value and the row's false
    // applies.
    expect(readViewSetting(store, viewSettingOf('hideFound'))).toBe(false);
    await store.setBool('hide_found_v1', true);
    expect(readViewSetting(store, viewSettingOf('hideFound'))).toBe(true);
  });
});
