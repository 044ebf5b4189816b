/*
 * Drives the dataset refresh through a map screen state and served documents, once by the daily
 * check and once by the manual button. A test first sets what the host will answer, then loads a
 * state from the built-in points, runs a check and reads the state, the preferences and the snack
 * bars. Each test gets a new world. States made within one test share its preferences, clock and
 * snack bars, which is how a second start is played.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UpdateCheckSection } from './data_update_flow';
import {
  categoriesDoc,
  doc,
  flowWorld,
  type FlowWorld,
  type PointSpec,
} from '../map_screen/testing/flow_test_world';

const builtIn: PointSpec[] = [
  { id: 'shop-1', kind: 'shop', name: 'Café Rosa' },
  { id: 'shop-2', kind: 'shop', name: 'Deli' },
];
let w: FlowWorld;

beforeEach(async () => {
  w = await flowWorld({ locations: doc(builtIn), places: '[]' });
});
afterEach(() => w.close());

/**
 * Places stay empty, so new ids can come only from `locations`. A later `w.serve` for the same
 * name replaces the answer, which lets a test break a single document.
 */
function serveNext(locations: PointSpec[], categories = categoriesDoc) {
  w.serve('locations', 200, doc(locations));
  w.serve('places', 200, '[]');
  w.serve('categories', 200, categories);
}

async function loaded() {
  const s = w.makeState();
  await s._load();
  return s;
}

/**
 * Keeps every value given to the busy flag, so a test can check the order and number of changes.
 * The setter uses `this` and has to be called on the section itself.
 */
function section(): UpdateCheckSection & { changes: boolean[] } {
  const changes: boolean[] = [];
  return {
    mounted: true,
    checkingUpdates: false,
    changes,
    setCheckingUpdates(v) {
      this.checkingUpdates = v;
      changes.push(v);
    },
  };
}

describe('the daily check at start', () => {
  it('swaps the update in, records what is new and says how many items came', async () => {
    serveNext([
      ...builtIn,
      { id: 'shop-3', kind: 'shop', name: 'New' },
      { id: 'mag-1', kind: 'magazine', name: 'M' },
    ]);
    const s = await loaded();
    const open = s.data!.points[0]!;
    // Opened before the check, so that the swap meets both a highlighted point and an open panel.
    s._showDetail(open);
    await s._checkForDataUpdate();
    expect(s.data!.points.map((p) => p.id)).toEqual(['shop-1', 'shop-2', 'shop-3', 'mag-1']);
    expect(s.selectedPoint).toBeUndefined();
    // `toBe` asks for the very object from the old data: the panel is not moved to the rebuilt
    // point.
    expect(s.detailPoint).toBe(open);
    expect(w.ui.snackBars.map((b) => b.text)).toEqual(['Map data updated — 2 new items added']);
    expect([s.whatsNewIds, s.whatsNewSeen, s.whatsNewAt?.millisSinceEpoch]).toEqual([
      ['shop-3', 'mag-1'],
      false,
      w.clock.ms,
    ]);
    expect(w.prefs.getStringList('whats_new_ids_v1')).toEqual(['shop-3', 'mag-1']);
    expect(w.prefs.getInt('whats_new_at_v1')).toBe(w.clock.ms);
    expect(w.prefs.getBool('whats_new_seen_v1')).toBe(false);
    expect(w.prefs.getInt('data_update_last_check_v1')).toBe(w.clock.ms);
    expect(s._searchResults.map((p) => p.id)).toEqual([]);
    // "New" exists only in the update, so finding it shows that the search runs over the swapped
    // data.
    s._setQuery('new');
    expect(s._searchResults.map((p) => p.id)).toEqual(['shop-3']);

    // The next start the same day does not ask the host again.
    w.serve('locations', 500);
    const again = await loaded();
    // Four points and not the two built-in ones: loading took the stored copy.
    expect(again.data!.points).toHaveLength(4);
    await again._checkForDataUpdate();
    expect(w.ui.snackBars).toHaveLength(1);
  });

  it('an update that adds only repeats is not taken: the map and its marks stay', async () => {
    // Four entries but still two distinct ids, so nothing counts as new.
    serveNext([...builtIn, builtIn[0]!, builtIn[0]!]);
    const s = await loaded();
    const before = s.data;
    s.setState(() => s.foundIds.add(builtIn[0]!.id));
    await s._checkForDataUpdate();
    expect(s.data).toBe(before);
    expect(w.ui.snackBars).toEqual([]);
    expect([s.whatsNewIds, s.whatsNewSeen]).toEqual([[], true]);
    expect([...s.foundIds]).toEqual([builtIn[0]!.id]);
  });

  it('a failing host changes nothing and shows nothing, but the check counts', async () => {
    serveNext([...builtIn, { id: 'x', kind: 'shop', name: 'X' }]);
    // Replaces one of the three good answers; a single missing document is enough to fail the
    // check, new id or not.
    w.serve('places', 404);
    const s = await loaded();
    const before = s.data;
    await s._checkForDataUpdate();
    expect(s.data).toBe(before);
    expect(w.ui.snackBars).toEqual([]);
    expect(w.prefs.getInt('data_update_last_check_v1')).toBe(w.clock.ms);
  });
});

describe('"Check for updates"', () => {
  it.each([
    ['a 404', () => w.serve('places', 404), "Couldn't check for updates"],
    ['the same data', () => serveNext(builtIn), "You're up to date"],
    ['only repeats', () => serveNext([...builtIn, builtIn[1]!]), "You're up to date"],
    [
      'a stored update that does not build',
      () => serveNext([...builtIn, { id: 'x', kind: 'shop', name: 'X' }], '{"kinds":7}'),
      "Couldn't check for updates",
    ],
  ])('with %s says so', async (_, arrange, text) => {
    // Good answers come first and `arrange` then overrides them. In the last case the new id is
    // there but the categories cannot be built; `applyDataUpdate` returns false for such a copy,
    // and the manual path turns that into a failure.
    serveNext(builtIn);
    arrange();
    const s = await loaded();
    const sec = section();
    await s._checkForUpdates(sec);
    expect(w.ui.snackBars.map((b) => b.text)).toEqual([text]);
    expect(sec.changes).toEqual([true, false]);
    expect(w.prefs.getInt('data_update_last_check_v1')).toBe(w.clock.ms);
  });

  it('two quick presses run one check', async () => {
    serveNext([...builtIn, { id: 'x', kind: 'shop', name: 'X' }]);
    const s = await loaded();
    const sec = section();
    // The first call sets the busy flag before its first await, so the second finds it set and
    // returns at once.
    await Promise.all([s._checkForUpdates(sec), s._checkForUpdates(sec)]);
    expect(w.ui.snackBars.map((b) => b.text)).toEqual(['Map data updated — 1 new items added']);
    expect(sec.changes).toEqual([true, false]);
  });

  it('a section closed during the check shows nothing and is left alone', async () => {
    serveNext(builtIn);
    const s = await loaded();
    const sec = section();
    const done = s._checkForUpdates(sec);
    // The check has started and is waiting, so the section closes halfway. `finally` also asks
    // `mounted`, which is why the flag is never set back and `changes` stays [true].
    (sec as { mounted: boolean }).mounted = false;
    await done;
    expect(w.ui.snackBars).toEqual([]);
    expect(sec.changes).toEqual([true]);
  });
});
