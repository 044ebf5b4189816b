/*
 * Drives the filters sheet, its category switches and the two kinds of list page through a loaded
 * map-screen state and a fake UI that keeps the sheets, pages and snack bars it was asked for.
 * Nothing is rendered: the tests take the props out of the requested content and call the handlers
 * themselves, as a tap would. A flow runs from opening the sheet to opening a page to closing that
 * page, and the promise of the page's opener settles only after the last step. The fixture is
 * rebuilt before each test, so hidden categories and found marks do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRequest } from '../../platform/node/ui_fake';
import type { FiltersSheetProps } from './filters_sheet';
import type { PinSetScreenProps } from './pin_set_screen';
import { pinSets } from '../../models/dataset/pin_sets';
import type { PointListScreenProps } from './point_list_screen';
import { pointOf, screenDocs } from '../map_screen/testing/screen_fixture';
import { hideAllKinds, showAllKinds, toggleKind } from './kind_filters';
import { loadedStateFixture, settle, type StateFixture } from '../map_screen/testing/test_fixture';

// The sheet and the list screens load their code on first use, which takes a while on a busy machine.
const IMPORT_WAIT = { timeout: 15_000 };
// Kept above the 15 s import wait, so a slow import fails with the waiting assertion's message and
// not with the runner's own timeout.
vi.setConfig({ testTimeout: 20_000 });

let f: StateFixture;
beforeEach(async () => {
  f = await loadedStateFixture(screenDocs);
});
afterEach(() => f.cleanup());

/**
 * The content is an unrendered React element, so its props can be read straight off it.
 */
const props = <P>(r: FakeRequest | undefined) => (r?.content as { props: P }).props;

async function openSheet(): Promise<FakeRequest> {
  // Not awaited, because showFilters resolves only when the sheet closes; the sheet's arrival is
  // polled for instead.
  f.state._showFilters();
  await vi.waitFor(() => expect(f.ui.sheets).toHaveLength(1), IMPORT_WAIT);
  return f.ui.sheets[0]!;
}

describe('the filters sheet', () => {
  it('opens as a draggable sheet over the map, only once data is loaded', async () => {
    const sheet = await openSheet();
    expect(sheet.options).toMatchObject({ draggable: { initial: 0.75, min: 0.25, max: 0.92 } });
    expect(props<FiltersSheetProps>(sheet).owner).toBe(f.state);

    // Without data showFilters returns before its import, so after settling the count is still the
    // one sheet opened above.
    f.state.data = undefined;
    f.state._showFilters();
    await settle();
    expect(f.ui.sheets).toHaveLength(1);
  });

  it('switches change what the map draws at once; hide all and show all cover every category', () => {
    const s = f.state;
    // Taken while no category is hidden, as the number to get back to after switching one off and
    // on.
    const all = s._visiblePoints.length;
    toggleKind(s, 'magazine', false);
    expect(s._visiblePoints.some((p) => p.kind === 'magazine')).toBe(false);
    toggleKind(s, 'magazine', true);
    expect(s.hiddenKinds.size).toBe(0);
    expect(s._visiblePoints).toHaveLength(all);

    hideAllKinds(s);
    // "lost" belongs to no listed group, yet is hidden too.
    expect([...s.hiddenKinds].sort()).toEqual(['lost', 'magazine', 'portal', 'shop', 'wyman']);
    expect(s._visiblePoints).toHaveLength(0);
    expect(s._pointsFound).toBe(0);
    showAllKinds(s);
    expect(s.hiddenKinds.size).toBe(0);
  });
});

describe('the list screens opened from the sheet', () => {
  it('a category list shows its points by area then name, and marks through the map screen', async () => {
    const sheet = await openSheet();
    const kind = f.state.data!.kinds.get('magazine')!;
    // Held and not awaited yet: it resolves once the page has closed, which the test does further
    // down.
    const done = f.state._openPointList(kind, () => sheet.close());
    await vi.waitFor(() => expect(f.ui.pages).toHaveLength(1), IMPORT_WAIT);
    const page = f.ui.pages[0]!;
    expect(page.options).toMatchObject({ title: '📰 Magazine' });
    expect(page.options).toHaveProperty('actions');
    const list = props<PointListScreenProps>(page);
    expect(list.points.map((p) => p.name)).toEqual([
      'Other Title', // empty area first
      'Night Drive',
      'Zulu',
      'alpha', // upper case before lower case
      'Book: Night Drive',
    ]);
    // Queued before the toggle, since the toggle waits for the dialog's answer.
    f.ui.answerNext([]); // the copies dialog: none of them
    expect(await list.toggle(pointOf(list.points, 'magazine-003'))).toEqual(
      new Set(['magazine-003']),
    );
    expect(f.state.foundIds.has('magazine-003')).toBe(true);
    // No undo message of the map screen's own: the list shows its own.
    expect(f.ui.snackBars).toHaveLength(0);

    // Closing without a point makes focusReturned stop early, so the sheet underneath stays open.
    page.close(undefined);
    await done;
    expect(sheet.isOpen).toBe(true);
  });

  it('a point tapped on a set closes the sheet and is focused, its category shown again', async () => {
    const sheet = await openSheet();
    // Hidden first, so the last assertion can show that focusing the point brings its category
    // back.
    toggleKind(f.state, 'portal', false);
    const set = pinSets.find((s) => s.id === 'vice-city-portal')!;
    const done = f.state._openPinSet(set, () => sheet.close());
    await vi.waitFor(() => expect(f.ui.pages).toHaveLength(1), IMPORT_WAIT);
    const page = f.ui.pages[0]!;
    const screen = props<PinSetScreenProps>(page);
    expect(page.options).toEqual({ title: 'Vice City Portal' });
    expect(screen.sections.map((s) => [s.title, s.points.length])).toEqual([['The sequence', 6]]);

    const step = screen.sections[0]!.points[3]!;
    screen.onJump(step);
    // The sheet closes and the point is focused only after the page's promise resolves, so the
    // assertions have to wait for it.
    await done;
    expect(sheet.isOpen).toBe(false);
    // Compared by identity: the object handed to onJump travels through the page's result to the
    // map unchanged.
    expect(f.state.selectedPoint).toBe(step);
    expect(f.state.detailPoint).toBe(step);
    expect(f.state.hiddenKinds.has('portal')).toBe(false);
  });
});
