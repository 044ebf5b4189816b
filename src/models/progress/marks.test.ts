/*
 * Drives a loaded screen state against a fake interface and a preference store, with a new fixture
 * for each test. The marking tests set a responder that answers the copies dialog, call
 * `toggleFound`, then compare the returned ids with the state, the messages shown and what was
 * stored. The later groups call the state's own methods to check how focusing a point frames the
 * map around the detail panel, and when the list of visible points changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChartelPoint } from '../dataset/models';
import { readSaveData } from './save_profiles';
import type { FakeRequest } from '../../platform/node/ui_fake';
import { copiesSentence, type CopiesDialogProps } from '../../look/copies_dialog';
import {
  loadedStateFixture,
  settle,
  type StateFixture,
} from '../../features/map_screen/testing/test_fixture';
import { pointOf } from '../../features/map_screen/testing/screen_fixture';
import { toggleFound } from './marks';

/**
 * Magazines differ only in id, name and area, so neither kind nor position can explain which ones
 * are offered as copies.
 */
const magazine = (id: string, name: string, area: string) => ({
  id,
  kind: 'magazine',
  x: 300,
  y: 300,
  name,
  area,
});

/**
 * "Night Drive" exists three times, once with a "Book: " prefix that must still match, while
 * "Other Title" stands alone. The two swaps share a name but their kind is not pinnable, so they
 * show that an equal name is not enough.
 */
const docs = {
  categories: {
    kinds: [
      {
        key: 'magazine',
        name: 'Magazine',
        colour: '#ff0000',
        icon: '📰',
        group: 'Collectibles',
        pinnable: true,
      },
      // Same title-group kind rules, but not pinnable: never asks.
      { key: 'bookswap', name: 'Book swap', colour: '#0000ff', icon: '📚', group: 'Collectibles' },
      { key: 'shop', name: 'Shop', colour: '#00ff00', icon: '🛍️', group: 'Shops' },
    ],
    groups: ['Collectibles', 'Shops'],
  },
  locations: [
    magazine('mag-1', 'Night Drive', 'Little Havana'),
    magazine('mag-2', 'Book: Night Drive', 'Sandy Key'),
    magazine('mag-3', 'Night Drive', 'Ocean Beach'),
    magazine('mag-4', 'Other Title', 'Downtown'),
    { id: 'swap-1', kind: 'bookswap', x: 1, y: 1, name: 'Swap' },
    { id: 'swap-2', kind: 'bookswap', x: 2, y: 2, name: 'Swap' },
  ],
  places: [{ id: 'shop-1', kind: 'shop', x: 400, y: 410, name: 'Café Rosa' }],
};

let f: StateFixture;
beforeEach(async () => {
  // Tests change filters, replace `commit` and dispose the state, so sharing one fixture would let
  // them affect each other.
  f = await loadedStateFixture(docs);
});
afterEach(() => f.cleanup());

/**
 * Looks the point up in the current fixture, so it has to be called inside a test or hook, once
 * `f` is set.
 */
const point = (id: string): ChartelPoint => pointOf(f.state.data?.points, id);
const dialogProps = (r: FakeRequest) => (r.content as { props: CopiesDialogProps }).props;
/**
 * Reads the save from the preferences again on each call, so an assertion on it covers what was
 * written and not just the state in memory.
 */
const stored = () => readSaveData(f.prefs, 'save1');

describe('toggleFound', () => {
  it('offers the unfound copies sorted by area, and "Yes to all" marks all three with one time', async () => {
    // Returning the full list of offered copies plays "Yes to all"; a shorter list plays a partial
    // choice, and undefined plays "No".
    f.ui.responder = (r) => dialogProps(r).copies;
    const marked = await toggleFound(f.state, point('mag-1'));
    const dialog = f.ui.dialogs[0];
    if (!dialog) throw new Error('no dialog');
    // Ocean Beach sorts before Sandy Key, so mag-3 comes first although its id is the later one.
    expect(dialogProps(dialog).copies.map((c) => c.id)).toEqual(['mag-3', 'mag-2']);
    expect(copiesSentence(point('mag-1'), 2)).toBe(
      'You found "Night Drive". There are 2 other copies of this title on the map:',
    );
    expect(copiesSentence(point('mag-1'), 1)).toContain('1 other copy of');
    expect([...marked].sort()).toEqual(['mag-1', 'mag-2', 'mag-3']);
    // Times are compared by their text, because a Set would count two separate objects for the
    // same moment as two.
    const times = ['mag-1', 'mag-2', 'mag-3'].map((id) => f.state.foundTimes.get(id)?.toString());
    expect(new Set(times).size).toBe(1);
    expect(stored().foundIds).toEqual(new Set(['mag-1', 'mag-2', 'mag-3']));
    expect(f.ui.snackBars).toEqual([]); // found pins stay visible: no message
  });

  it('marks only the chosen copies; found copies are not offered again', async () => {
    f.ui.responder = (r) => dialogProps(r).copies.filter((c) => c.id === 'mag-2');
    await toggleFound(f.state, point('mag-1'));
    expect([...f.state.foundIds].sort()).toEqual(['mag-1', 'mag-2']);
    await toggleFound(f.state, point('mag-1')); // unmark: no dialog, no message
    expect(f.ui.dialogs).toHaveLength(1);
    expect(f.state.foundTimes.has('mag-1')).toBe(false);
    f.ui.responder = (r) => dialogProps(r).copies;
    // mag-2 is still marked from the first round, so marking mag-1 again leaves only mag-3 to
    // offer.
    await toggleFound(f.state, point('mag-1'));
    const second = f.ui.dialogs[1];
    expect(second && dialogProps(second).copies.map((c) => c.id)).toEqual(['mag-3']);
  });

  it.each([
    ['a category that is not pinnable', 'swap-1'],
    ['a title without other copies', 'mag-4'],
    ['a shop', 'shop-1'],
  ])('never asks for %s', async (_label, id) => {
    expect(await toggleFound(f.state, point(id))).toEqual(new Set([id]));
    expect(f.ui.dialogs).toHaveLength(0);
  });

  it('"No" keeps only the point; with found pins hidden it offers UNDO of just that point', async () => {
    f.state.hideFound = true;
    f.ui.responder = () => undefined;
    await toggleFound(f.state, point('mag-1'));
    expect([...f.state.foundIds]).toEqual(['mag-1']);
    expect(f.ui.currentSnackBar?.text).toBe('Marked found');
    // The undo finishes asynchronously, so the test settles before it looks at the marks.
    f.ui.pressSnackBarAction();
    await settle();
    expect(f.state.foundIds.size).toBe(0);
  });

  it('UNDO after "Yes to all" removes the marks and times of the copies too, in the store as well', async () => {
    f.state.hideFound = true;
    f.ui.responder = (r) => dialogProps(r).copies;
    await toggleFound(f.state, point('mag-1'));
    expect(f.ui.currentSnackBar?.action?.label).toBe('UNDO');
    f.ui.pressSnackBarAction();
    await settle();
    expect(f.state.foundIds.size).toBe(0);
    expect(f.state.foundTimes.size).toBe(0);
    expect(stored().foundIds.size).toBe(0);
    expect(stored().foundTimes.size).toBe(0);
  });

  it('list screens get no message and keep the marked set for their own undo', async () => {
    // Hidden found pins bring up the message in the tests above, so its absence here is due to the
    // third argument, false.
    f.state.hideFound = true;
    expect(await toggleFound(f.state, point('shop-1'), false)).toEqual(new Set(['shop-1']));
    expect(f.ui.snackBars).toEqual([]);
  });

  it('a failed store write leaves the mark on screen and does not throw', async () => {
    // Replaces the write on this test's own fixture with one that rejects. The call must still
    // resolve with the marked id, and the mark must stay in memory.
    f.prefs.commit = () => Promise.reject(new Error('quota'));
    await expect(toggleFound(f.state, point('shop-1'))).resolves.toEqual(new Set(['shop-1']));
    expect(f.state.foundIds.has('shop-1')).toBe(true);
  });

  it('does nothing more once the screen is gone while the dialog is open', async () => {
    // No responder is set, so the dialog stays open and the call stays pending. The order matters:
    // settle until the dialog is up, dispose the state, and only then answer with the copies. The
    // late answer must not mark mag-2, while mag-1, marked before the question, is still returned.
    const pending = toggleFound(f.state, point('mag-1'));
    await settle();
    f.state.dispose();
    f.ui.openRequests[0]?.close(dialogProps(f.ui.dialogs[0]!).copies);
    expect(await pending).toEqual(new Set(['mag-1']));
    expect(f.state.foundIds.has('mag-2')).toBe(false);
  });
});

describe('_focusPoint', () => {
  // Records the calls to `frame` as id, free rectangle and options. `push` returns the new length,
  // so the stub's comparison with 0 makes it report true.
  const framed: unknown[] = [];
  // Runs after the outer hook, which has already built `f`. The log is emptied in place because
  // the stub and the tests share the one array.
  beforeEach(() => {
    framed.length = 0;
    f.state.mapKey.current = {
      centerOn: () => {},
      frame: (p, free, options) => framed.push([(p as ChartelPoint).id, free, options]) > 0,
      zoomBy: () => {},
    };
  });
  const whole = (width: number, height: number) => ({
    left: 0,
    top: 0,
    right: width,
    bottom: height,
  });

  it('shows a hidden category again, opens the panel, keeps the search text and frames after the frame', async () => {
    f.state.hiddenKinds.add('shop');
    f.state._setQuery('cafe');
    f.state._focusPoint(point('shop-1'));
    expect(f.state.hiddenKinds.has('shop')).toBe(false);
    expect(f.state.detailPoint?.id).toBe('shop-1');
    expect(f.state.selectedPoint?.id).toBe('shop-1');
    expect(f.state.query).toBe('cafe');
    expect(f.state.searchResultsHidden).toBe(true);
    // Framing waits for the next frame: nothing is recorded until the frames are flushed.
    expect(framed).toEqual([]);
    f.ui.flushFrames();
    // Once, zoomed in, in the middle of what the (not yet measured) panel leaves.
    expect(framed).toEqual([['shop-1', whole(412, 915), { minScale: 2.5 }]]);
    f.state._closeDetail();
    expect([f.state.detailPoint, f.state.selectedPoint]).toEqual([undefined, undefined]);
    // The results come back with the field's focus or a new text.
    f.state._onSearchFocused();
    expect(f.state.searchResultsHidden).toBe(false);
    f.state._focusPoint(point('shop-1'));
    // Focusing hid the results again, so this checks the second way back, a changed text.
    f.state._setQuery('caf');
    expect(f.state.searchResultsHidden).toBe(false);
  });

  it('frames above the panel once its height is known, until the player moves the map', () => {
    f.state._focusPoint(point('shop-1'));
    f.ui.flushFrames();
    f.state._onDetailPanelMeasured({ width: 412, height: 300 });
    // The 300 high panel leaves 915 - 300 = 615 of the height free.
    expect(framed.at(-1)).toEqual(['shop-1', whole(412, 615), { minScale: 2.5 }]);
    f.state._onMapGestureStart();
    f.state._onDetailPanelMeasured({ width: 412, height: 340 });
    // The count stays at two: after a map gesture, a new panel height must not pull the map back.
    expect(framed).toHaveLength(2);
    // A pin tapped on the map keeps its scale and moves only if the panel covers it.
    f.state._showDetail(point('mag-1'));
    f.state._onDetailPanelMeasured({ width: 412, height: 280 });
    // A 280 high panel starts at 915 - 280 = 635, which is both the top of the covered area and
    // the bottom of the free one.
    const panel = { left: 0, top: 635, right: 412, bottom: 915 };
    expect(framed.at(-1)).toEqual(['mag-1', whole(412, 635), { covered: [panel] }]);
  });

  it('frames beside the side panel on a wide window', () => {
    // With the window wider than it is high, the free area loses its left 420 instead of its
    // bottom and keeps the full height of 412.
    f.state.deps.screenSize = () => ({ width: 915, height: 412 });
    f.state._focusPoint(point('shop-1'));
    f.ui.flushFrames();
    expect(framed).toEqual([
      ['shop-1', { left: 420, top: 0, right: 915, bottom: 412 }, { minScale: 2.5 }],
    ]);
  });
});

describe('_visiblePoints', () => {
  it('keeps the same list across unrelated updates and follows every filter change', async () => {
    const first = f.state._visiblePoints;
    f.state._showDetail(point('shop-1'));
    // Compares by reference: opening a detail must hand back the very same array, not an equal
    // copy.
    expect(f.state._visiblePoints).toBe(first);
    f.state.hideFound = true;
    await toggleFound(f.state, point('shop-1'));
    expect(f.state._visiblePoints.map((p) => p.id)).not.toContain('shop-1');
    await toggleFound(f.state, point('shop-1'));
    expect(f.state._visiblePoints.map((p) => p.id)).toContain('shop-1');
    // The filter changes through `add` and not by assigning a new set, and the list must follow
    // that as well.
    f.state.hiddenKinds.add('magazine');
    expect(f.state._visiblePoints.some((p) => p.kind === 'magazine')).toBe(false);
  });
});
