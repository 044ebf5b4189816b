// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { a11yLargeText } from '../../look/accessibility';
import { loadedStateFixture, settle, type StateFixture } from '../map_screen/testing/test_fixture';
import { configurePackServices } from '../../models/media/packs/pack_services';
import { ScreenshotCache } from '../../models/media/screenshot_cache';
import { createMemoryScheduler, createMemoryTaskLocks } from '../../platform/offline_services';
import type { NodePlatform } from '../../platform/node/node_platform';
import SettingsPage from './settings_screen';

/**
 * The smallest map that loads here: one kind and one place of it. The restart test loads it again,
 * so both states see the same data.
 */
const docs = {
  categories: {
    kinds: [{ key: 'shop', name: 'Shop', colour: '#00ff00', icon: '🛍️', group: 'Shops' }],
    groups: ['Shops'],
  },
  locations: [],
  places: [{ id: 'shop-001', kind: 'shop', x: 400, y: 410, name: 'Café Rosa' }],
};

let f: StateFixture;
beforeEach(async () => {
  f = await loadedStateFixture(docs);
  // The page's About section reads the picture cache and the pack state of this process.
  const { platform } = f;
  // Must run before a test renders: the page picks up `ScreenshotCache.instance` once, in its
  // first render, and keeps that one.
  ScreenshotCache.configure({
    files: platform.files,
    httpFactory: platform.http,
    dataHost: platform.dataHost,
    clock: platform.clock,
  });
  configurePackServices({
    prefs: platform.prefs,
    assets: platform.assets,
    files: platform.files,
    // Both caches are passed as getters, so they are looked up when asked for and not while this
    // setup runs.
    tileCache: () => f.state.deps.tileCache,
    screenshotCache: () => ScreenshotCache.instance,
    locks: createMemoryTaskLocks(),
    scheduler: createMemoryScheduler(),
  });
});
afterEach(async () => {
  // Unmounts the page first, so no mounted component still reads the state when the fixture is
  // torn down.
  cleanup();
  // This notifier belongs to its module and not to the fixture, so a value of true would carry
  // over into the next test.
  a11yLargeText.value = false;
  await f.cleanup();
});

/**
 * Finds a group by its heading, which names the region. Scoping is needed because titles such as
 * "Cluster pins" occur in more than one group.
 */
const group = (name: string) => within(screen.getByRole('region', { name }));
// The rail's switches are named for the buttons they show.
const toggle = (groupName: string, title: string) =>
  fireEvent.click(
    group(groupName).getByRole('switch', {
      name: groupName === 'Show on map' ? `${title} button` : title,
    }),
  );

describe('settings screen', () => {
  // The map starts at night, so the first click switches Day/Night off and gives "day"; the second
  // brings "night" back.
  it('Day/Night stores "night" when on and "day" when off; "Dot" stores "dot"', async () => {
    render(<SettingsPage state={f.state} />);
    toggle('Functions', 'Day/Night');
    // The state changes within the click itself, while the stored value is checked only after
    // `settle`.
    expect(f.state.mapStyle).toBe('day');
    await settle();
    expect(f.prefs.getString('map_style_v1')).toBe('day');
    toggle('Functions', 'Day/Night');
    await settle();
    expect([f.state.mapStyle, f.prefs.getString('map_style_v1')]).toEqual(['night', 'night']);

    fireEvent.click(screen.getByRole('button', { name: 'Dot' }));
    await settle();
    expect([f.state.pinStyle, f.prefs.getString('pin_style_v1')]).toEqual(['dot', 'dot']);
    // The selected segment again: nothing is written.
    const writes = f.prefs.log.length;
    // In an exclusive group a click on the selected segment reports null, which the choice
    // ignores. Passing it on would clear the selection and add a write.
    fireEvent.click(screen.getByRole('button', { name: 'Dot' }));
    await settle();
    expect(f.prefs.log.length).toBe(writes);
    expect(screen.getByRole('button', { name: 'Dot' }).getAttribute('aria-pressed')).toBe('true');
  });

  // Two settings share the title "Icons": `showIcons` for the pins and `railBtnIcons` for the
  // button. Each click must move its own field and leave the other alone.
  it('"Icons" under Functions hides the pins and keeps the rail button; under "Show on map" only the button', async () => {
    render(<SettingsPage state={f.state} />);
    toggle('Functions', 'Icons');
    expect([f.state.showIcons, f.state.railBtnIcons]).toEqual([false, true]);
    // Puts the pins back on, so the next expectation shows the effect of the rail switch alone.
    toggle('Functions', 'Icons');
    toggle('Show on map', 'Icons');
    expect([f.state.showIcons, f.state.railBtnIcons]).toEqual([true, false]);
    toggle('Show on map', 'Pictures');
    await settle();
    // The last key is undefined, not false: the "Pictures" feature switch was not touched, so
    // nothing was stored for it.
    expect([
      f.prefs.getBool('rail_show_icons_v1'),
      f.prefs.getBool('rail_btn_icons_v1'),
      f.prefs.getBool('rail_btn_pictures_v1'),
      f.prefs.getBool('rail_show_pictures_v1'),
    ]).toEqual([true, false, false, undefined]);
  });

  it('every switch reaches its field and key, and survives a restart', async () => {
    render(<SettingsPage state={f.state} />);
    // Each row holds group, title, stored key and state field. Rail titles stand without "
    // button", which `toggle` adds. "Icons", the Day/Night function and "Large text" have tests of
    // their own.
    const rows: Array<[string, string, string, keyof typeof f.state]> = [
      ['Functions', 'Cluster pins', 'cluster_pins_v1', 'clusterPins'],
      ['Functions', 'Hide found pins', 'hide_found_v1', 'hideFound'],
      ['Functions', 'Density view', 'density_view_v1', 'densityView'],
      ['Functions', 'Hide Ultimate Edition', 'hide_ultimate_v1', 'hideUltimate'],
      ['Functions', 'Pictures', 'rail_show_pictures_v1', 'showPictures'],
      ['Show on map', 'Day/Night', 'rail_show_style_v1', 'railShowStyle'],
      ['Show on map', 'Cluster pins', 'rail_show_cluster_v1', 'railShowCluster'],
      ['Show on map', 'Hide found', 'rail_show_hide_found_v1', 'railShowHideFound'],
      ['Show on map', 'Density view', 'rail_show_density_v1', 'railShowDensity'],
      [
        'Show on map',
        'Hide Ultimate Edition',
        'rail_show_hide_ultimate_v1',
        'railShowHideUltimate',
      ],
      ['Show on map', 'Legend', 'rail_show_legend_v1', 'railShowLegend'],
      ['Accessibility', 'Larger buttons', 'a11y_larger_buttons_v1', 'largerButtons'],
      ['Accessibility', 'High contrast', 'a11y_high_contrast_v1', 'highContrast'],
      ['Accessibility', 'Reduce motion', 'a11y_reduce_motion_v1', 'reduceMotion'],
    ];
    // Read before any click, because the defaults differ between settings: the test expects the
    // opposite of each starting value and needs no list of defaults.
    const before = rows.map(([, , , field]) => f.state[field]);
    for (const [g, title] of rows) toggle(g, title);
    await settle();
    const flipped = before.map((v) => !v);
    expect(rows.map(([, , , field]) => f.state[field])).toEqual(flipped);
    expect(rows.map(([, , key]) => f.prefs.getBool(key))).toEqual(flipped);

    // Loading a second state from the same preferences plays the part of a restart: the flipped
    // values have to come back from what was stored.
    const restarted = await loadedStateFixture(docs, { prefs: f.prefs });
    try {
      expect(rows.map(([, , , field]) => restarted.state[field])).toEqual(flipped);
    } finally {
      // `afterEach` cleans up only `f`, so this second fixture has to be released here, even when
      // the expectation throws.
      await restarted.cleanup();
    }
  });

  it('says under "Functions" and "Show on map" what their rows do, and no two switches share a name', () => {
    render(<SettingsPage state={f.state} />);
    expect(group('Functions').getByText('Turn features on and off')).toBeTruthy();
    expect(
      group('Show on map').getByText("Choose the buttons on the map's side rail"),
    ).toBeTruthy();
    expect(group('Show on map').getByRole('switch', { name: 'Icons button' })).toBeTruthy();
    const names = screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label') ?? '');
    // A switch's spoken name is its `aria-label` where it has one, else the text of the label
    // around it. A name used twice would make the set smaller than the list.
    const spoken = screen
      .getAllByRole('switch')
      .map((s, i) => names[i] || (s.closest('label')?.textContent ?? ''));
    expect(new Set(spoken).size).toBe(spoken.length);
  });

  it('"Large text" sets the app-wide notifier at once', async () => {
    render(<SettingsPage state={f.state} />);
    toggle('Accessibility', 'Large text');
    // Checked without waiting: the notifier and the state's field must both have changed by the
    // time the click returns.
    expect([a11yLargeText.value, f.state.largeText]).toEqual([true, true]);
    // The page draws from its own copy of the values, so the switch is checked separately from the
    // state.
    expect(
      group('Accessibility').getByRole('switch', { name: 'Large text' }).matches(':checked'),
    ).toBe(true);
    await settle();
    expect(f.prefs.getBool('a11y_large_text_v1')).toBe(true);
  });

  it('offers "Install app" only while the browser offers installing, and prompts once', async () => {
    // The cast reaches the test platform's `calls`, which lets the test make the install offer and
    // count the prompts.
    const calls = (f.platform as NodePlatform).calls;
    render(<SettingsPage state={f.state} />);
    expect(screen.queryByRole('button', { name: /Install app/ })).toBeNull();
    // The change comes from outside React's own events, so `act` makes sure the row is drawn
    // before the next line looks for it. `void` keeps the callback from returning the assigned
    // value.
    act(() => void (calls.installable.value = true));
    fireEvent.click(screen.getByRole('button', { name: /Install app/ }));
    await settle();
    expect(calls.installPrompts).toBe(1);
    // The offer is used up by showing it.
    expect(screen.queryByRole('button', { name: /Install app/ })).toBeNull();
  });
});
