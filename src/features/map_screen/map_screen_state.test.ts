/*
 * Runs the map screen's state owner against real temporary files, an in-memory preference store
 * and a fake UI, and checks what loading, view settings and search leave in its fields. Before
 * each test a small dataset is written into a fresh folder and the shared `prefs` and `platform`
 * are rebuilt on it. A test then seeds stored values or files, makes a state from those shared
 * variables and awaits `_load` before looking at the result. Seeding has to come before the load
 * under test, since that is when stored values are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createNodePlatform } from '../../platform/node/node_platform';
import { MemoryPreferenceStore } from '../../platform/node/memory_preferences';
import { FakeUi } from '../../platform/node/ui_fake';
import { TileCache } from '../../models/media/tile_cache';
import type { Platform } from '../../platform/platform';
import { _MapScreenState, LOAD_ERROR_TEXT, UNREADABLE_DATA_TEXT } from './map_screen_state';
import { a11yLargeText } from '../../look/accessibility';

const categories = JSON.stringify({
  kinds: [
    {
      key: 'magazine',
      name: 'Magazine',
      colour: '#ff0000',
      icon: '📰',
      group: 'Collectibles',
      pinnable: true,
    },
    { key: 'shop', name: 'Shop', colour: '#00ff00', icon: '🛍️', group: 'Shops' },
  ],
  groups: ['Collectibles', 'Shops'],
});
/**
 * Two entries share the words "Night Drive" but differ in area, so a search needs the area to tell
 * them apart. The id `__proto__` would misbehave as a key of a plain object; it has to survive as
 * an ordinary point id.
 */
const locations = JSON.stringify([
  {
    id: 'magazine-001',
    kind: 'magazine',
    x: 300,
    y: 300,
    name: 'Night Drive',
    area: 'Little Havana, Vice City',
  },
  {
    id: 'magazine-002',
    kind: 'magazine',
    x: 310,
    y: 320,
    name: 'Book: Night Drive',
    area: 'Sandy Key',
  },
  { id: '__proto__', kind: 'magazine', x: 500, y: 500, name: 'Odd id' },
]);
const places = JSON.stringify([
  { id: 'shop-001', kind: 'shop', x: 400, y: 410, name: 'Café Rosa', service: 'Coffee' },
]);

let tmp: string;
let repo: string;
let prefs: MemoryPreferenceStore;
let platform: Platform;

/**
 * Paths are relative to `repo`, so `repo` must be set first. Parent folders are made on demand.
 */
async function writeAssets(files: Record<string, string>): Promise<void> {
  for (const [rel, text] of Object.entries(files)) {
    const file = path.join(repo, rel);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, text);
  }
}

/** A stored copy as a download leaves it: the check that fetched it is recorded first. */
async function writeStored(files: Record<string, string>): Promise<void> {
  // Without this record the load never looks in the dataset folder, and the files written below
  // would be ignored.
  await prefs.setInt('data_update_last_check_v1', Date.UTC(2024, 0, 1));
  for (const [name, text] of Object.entries(files)) {
    const p = path.join(await platform.files.supportDir(), 'dataset', name);
    await platform.files.createDir(path.posix.dirname(p));
    await platform.files.writeText(p, text);
  }
}

/**
 * Reads `platform` at the moment of the call, so states made within one test share the same files
 * and preferences, while each gets a tile cache and fake UI of its own.
 */
function makeState(): _MapScreenState {
  const tileCache = new TileCache({
    files: platform.files,
    httpFactory: platform.http,
    dataHost: platform.dataHost,
    clock: platform.clock,
  });
  return new _MapScreenState({ platform, tileCache, ui: new FakeUi() });
}

beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'chartel-state-'));
  repo = path.join(tmp, 'repo');
  await writeAssets({
    'assets/data/locations.json': locations,
    'assets/data/places.json': places,
    'assets/data/categories.json': categories,
    'assets/tiles/night/0/0,0.webp': 'x',
  });
  prefs = new MemoryPreferenceStore();
  // The data host is on this machine, so requests to it do not go out to the network.
  platform = createNodePlatform({
    rootDir: path.join(tmp, 'files'),
    repoRoot: repo,
    dataHost: 'http://127.0.0.1:9',
    prefs,
  });
  // This value belongs to the imported module, not to a state, so a change made in one test would
  // otherwise carry over into the next.
  a11yLargeText.value = false;
});

afterEach(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

describe('_load', () => {
  it('loads the built-in data with every default on a fresh install', async () => {
    await prefs.setString('region_filter_v1', 'vice');
    const s = makeState();
    let updates = 0;
    s.subscribe(() => updates++);
    await s._load();
    // The whole load is published as a single update; subscribers never see a half-filled state.
    expect(updates).toBe(1);
    expect(s.loadError).toBeUndefined();
    // Points from the locations document come first, then those from places, each in document
    // order.
    expect(s.data?.points.map((p) => p.id)).toEqual([
      'magazine-001',
      'magazine-002',
      '__proto__',
      'shop-001',
    ]);
    expect(s.searchIndex.get('__proto__')).toContain('odd id');
    expect([s.clusterPins, s.hideFound, s.pinStyle, s.mapStyle, s.legendCollapsed]).toEqual([
      true,
      false,
      'dynamic',
      'night',
      false,
    ]);
    expect(s.saves.map((p) => p.id)).toEqual(['save1']);
    expect(s.activeSaveId).toBe('save1');
    expect([...s.saveDataById.keys()]).toEqual(['save1']);
    expect(s.builtInTiles).toEqual(new Set(['assets/tiles/night/0/0,0.webp']));
    // Loading deletes this leftover key, which was seeded before the load.
    expect(prefs.containsKey('region_filter_v1')).toBe(false);
    expect(s.whatsNewSeen).toBe(true);
  });

  it('reads stored view settings, leniently', async () => {
    // Stored names are matched exactly: `DAY` is not taken for `day`, so the style falls back to
    // the default `night` rather than failing the load.
    await prefs.setString('pin_style_v1', 'Dot');
    await prefs.setString('map_style_v1', 'DAY');
    await prefs.setBool('hide_found_v1', true);
    await prefs.setBool('a11y_large_text_v1', true);
    // The unknown id `nope` is kept among the found ids but not counted: `_pointsFound` walks the
    // dataset's points, so two stored ids give 1.
    await prefs.setStringList('found_ids_v1', ['shop-001', 'nope']);
    const s = makeState();
    await s._load();
    expect(s.pinStyle).toBe('dynamic');
    expect(s.mapStyle).toBe('night');
    expect(s.hideFound).toBe(true);
    expect(s.largeText).toBe(true);
    expect([...s.foundIds]).toEqual(['shop-001', 'nope']);
    expect(s._pointsFound).toBe(1);
    expect(s._visiblePoints.map((p) => p.id)).not.toContain('shop-001');
  });

  it('prefers a valid stored copy', async () => {
    // Four locations here plus the one place make the 5 points expected below, against 4 in the
    // built-in data.
    const newer = JSON.stringify([
      ...JSON.parse(locations),
      { id: 'magazine-003', kind: 'magazine', x: 1, y: 1, name: 'Fresh' },
    ]);
    await writeStored({
      'locations.json': newer,
      'places.json': places,
      'categories.json': categories,
    });
    const s = makeState();
    // The spies still run the real methods; they only record the calls.
    const inPage = vi.spyOn(s, '_buildData');
    const offThread = vi.spyOn(s, '_buildDataOffThread');
    await s._load();
    expect(s.data?.points).toHaveLength(5);
    expect(s.searchIndex.has('magazine-003')).toBe(true);
    // Off the main thread; the built-in build, started before the store was open, is let go.
    expect(inPage).not.toHaveBeenCalled();
    expect(offThread.mock.calls.map((c) => c[0])).toEqual([locations, newer]);
    // The fourth argument is the `abandon` signal. An aborted build rejects before it sets
    // `searchIndex`, so the older index cannot overwrite the newer one.
    expect(offThread.mock.calls[0]?.[3]?.aborted).toBe(true);
  });

  it('does not look for a stored copy on a profile that never checked for one', async () => {
    const s = makeState();
    await s._load();
    expect(s.data?.points).toHaveLength(4);
    // The look-up would have made the dataset folder.
    expect(
      await platform.files.exists(path.join(await platform.files.supportDir(), 'dataset')),
    ).toBe(false);
  });

  it('falls back to the built-in data when a stored copy validates but does not parse', async () => {
    // The text `ten` in place of a number is what makes the dataset build fail.
    const bad = JSON.stringify([
      { id: 'magazine-009', kind: 'magazine', x: 'ten', y: 1, name: 'Broken' },
    ]);
    await writeStored({
      'locations.json': bad,
      'places.json': places,
      'categories.json': categories,
    });
    const s = makeState();
    await s._load();
    expect(s.loadError).toBeUndefined();
    expect(s.data?.points).toHaveLength(4);
    // The index must come from the same documents as the points, with nothing left from the failed
    // copy.
    expect(s.searchIndex.has('magazine-009')).toBe(false);
    expect(s.searchIndex.has('magazine-001')).toBe(true);
  });

  it('shows the failure text when an asset is missing', async () => {
    await fs.rm(path.join(repo, 'assets/data/places.json'));
    const s = makeState();
    await s._load();
    expect(s.data).toBeUndefined();
    expect(s.loadError).toBeDefined();
    expect(LOAD_ERROR_TEXT).toBe('Could not load the bundled map data.');
  });

  it('makes no state update when the screen closes while loading', async () => {
    const s = makeState();
    let updates = 0;
    s.subscribe(() => updates++);
    // Not awaited, so that `dispose` runs while the load is still in progress. The load must then
    // still settle without throwing.
    const loading = s._load();
    s.dispose();
    await loading;
    expect(updates).toBe(0);
    expect(s.data).toBeUndefined();
    expect(s.loadError).toBeUndefined();
  });
});

describe('view settings and search', () => {
  it('stores a view setting under its key and searches folded text', async () => {
    const s = makeState();
    await s._load();
    s._setViewSetting('clusterPins', false);
    expect(s.clusterPins).toBe(false);
    // The field changes at once, but the write to the store finishes a few microtasks later.
    await Promise.resolve();
    await Promise.resolve();
    expect(prefs.getBool('cluster_pins_v1')).toBe(false);
    s._setViewSetting('mapStyle', 'day');
    s._setViewSetting('pinStyle', 'emoji');
    s._setViewSetting('legendCollapsed', true);
    // A timer fires only after the pending microtasks have drained, which covers all three writes.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.getString('map_style_v1')).toBe('day');
    expect(prefs.getString('pin_style_v1')).toBe('emoji');
    expect(prefs.getBool('map_legend_collapsed_v1')).toBe(true);

    // Outer spaces, letter case and accents are ignored, so this finds "Café Rosa".
    s._setQuery('  CAFE ');
    expect(s._searchResults.map((p) => p.id)).toEqual(['shop-001']);
    // Every word has to match: both magazines contain "night", but only the first has "vice", in
    // its area.
    s._setQuery('night vice');
    expect(s._searchResults.map((p) => p.id)).toEqual(['magazine-001']);
    s._setQuery('   ');
    expect(s._searchResults).toEqual([]);
  });

  it('the extra looks start on, and a stored "off" gives the plain search back', async () => {
    const on = makeState();
    await on._load();
    expect([on.clusterRings, on.townStacks, on.smartSearch, on.precisePercent]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    on._setQuery('found');
    expect(on._searchOutcome.results).toEqual([]); // a filter word: nothing is found yet
    // The first state has already loaded, so the stored value is tested on a second one.
    await prefs.setBool('smart_search_v1', false);
    const off = makeState();
    await off._load();
    expect(off.smartSearch).toBe(false);
    // Misspelt on purpose: the plain search matches nothing and offers no suggestion.
    off._setQuery('magzine');
    expect(off._searchOutcome).toEqual({ results: [], total: 0, suggestion: undefined });
  });
});

describe('_load with damaged stored values', () => {
  const profiles = '[{"id":"save1","name":"Save 1","createdAt":"2024-05-01T09:05:03.000"}]';
  // Only the first pin is damaged, its `x` being a text; the second must still load.
  const pins = '[{"id":"p","x":"1"},{"id":"q","x":2,"y":3,"name":"Camp","note":""}]';
  const deep = '{"shop-001":' + '['.repeat(10_000) + '1' + ']'.repeat(10_000) + '}';
  // Each case holds the title's wording, the stored values and the number of messages the player
  // should get. Two damaged values still give one message, and the deeply nested found time gives
  // none.
  const cases: Array<[string, Record<string, string | number | string[]>, number]> = [
    ['a custom pin whose "x" is a text', { custom_pins_v1__save1: pins }, 1],
    ["a what's-new time of 1e300", { whats_new_at_v1: 1e300 }, 1],
    ['both at once', { custom_pins_v1__save1: pins, whats_new_at_v1: -1e300 }, 1],
    ['a found time nested 10,000 deep', { found_times_v1__save1: deep }, 0],
  ];

  it.each(cases)('loads past %s and tells the player once', async (_what, values, told) => {
    prefs = new MemoryPreferenceStore({
      save_profiles_v1: profiles,
      active_save_v1: 'save1',
      found_ids_v1__save1: ['shop-001'],
      ...values,
    });
    // The platform from `beforeEach` holds the previous store, so it is rebuilt around the seeded
    // one.
    platform = createNodePlatform({
      rootDir: path.join(tmp, 'files'),
      repoRoot: repo,
      dataHost: 'http://127.0.0.1:9',
      prefs,
    });
    // Kept in a variable, unlike in `makeState`, because the messages shown are read from it
    // afterwards.
    const ui = new FakeUi();
    const tileCache = new TileCache({
      files: platform.files,
      httpFactory: platform.http,
      dataHost: platform.dataHost,
      clock: platform.clock,
    });
    const s = new _MapScreenState({ platform, tileCache, ui });
    await s._load();
    expect(s.loadError).toBeUndefined();
    expect(s.data?.points).toHaveLength(4);
    // The found mark survives even when its stored time is unreadable.
    expect([...s.foundIds]).toEqual(['shop-001']);
    expect(s.whatsNewAt).toBeUndefined();
    if ('custom_pins_v1__save1' in values) expect(s.customPins.map((p) => p.id)).toEqual(['q']);
    // With `told` at 0 this expects an empty list, so an unwanted message fails the test too.
    expect(ui.snackBars.map((b) => b.text)).toEqual(Array(told).fill(UNREADABLE_DATA_TEXT));
    // Nothing damaged is rewritten or removed.
    for (const [key, value] of Object.entries(values)) {
      expect(prefs.durableValue(key)).toEqual(value);
    }
  });
});
