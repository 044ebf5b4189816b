/*
 * Runs the what's-new list from stored preferences through a loaded map-screen state to the
 * rendered screen, then checks what comes back in that state and in the store. Each test gets its
 * own world, seeds preferences, loads a state from them and opens the screen through it, so
 * seeding has to come before loading. The point fixtures are shared and never changed; the world
 * variable is replaced before each test. A table at the end checks the date line alone.
 */
import { readSaveData } from '../../models/progress/save_profiles';
// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { ChartelDateTime } from '../../models/progress/date_time';
import WhatsNewScreen from './whats_new_screen';
import { whatsNewDateLine } from '../../models/updates/whats_new';
import type { WhatsNewScreenProps } from './whats_new_screen_props';
import { MapTopBar } from '../map_screen/top_bar/map_top_bar';
import {
  doc,
  flowWorld,
  type FlowWorld,
  type PointSpec,
} from '../map_screen/testing/flow_test_world';
import type { _MapScreenState } from '../map_screen/map_screen_state';

/**
 * Titles the player already has. Only one side of the A and B pairs carries the "Book: " prefix,
 * so matching has to work whichever side has it.
 */
const found: PointSpec[] = [
  { id: 'mag-a1', kind: 'magazine', name: 'Title A' },
  { id: 'mag-b1', kind: 'magazine', name: 'Book: Title B' },
  { id: 'swap-c1', kind: 'bookswap', name: 'Title C' },
];
/**
 * Same category and title as a found point, apart from the prefix and outer spaces: "  Title B "
 * still pairs with "Book: Title B".
 */
const copies: PointSpec[] = [
  { id: 'mag-a2', kind: 'magazine', name: 'Book: Title A', area: ' Sandy Key ' },
  { id: 'mag-b2', kind: 'magazine', name: '  Title B ' },
  { id: 'swap-c2', kind: 'bookswap', name: 'Title C' },
];
/**
 * None of these is a copy: shop-a and swap-a share Title A with a found magazine but not its
 * category, and mag-solo is itself seeded as found.
 */
const others: PointSpec[] = [
  { id: 'mag-d1', kind: 'magazine', name: 'Title D' },
  { id: 'shop-a', kind: 'shop', name: 'Title A' },
  { id: 'swap-a', kind: 'bookswap', name: 'Title A', description: '  Under the pier. ' },
  { id: 'mag-solo', kind: 'magazine', name: 'Solo' },
  ...[1, 2, 3, 4, 5].map((i) => ({ id: `shop-${i}`, kind: 'shop', name: `Shop ${i}` })),
];
/**
 * 3 copies + 9 others = 12 ids. The lists keep this order, so the row expectations depend on it.
 */
const newIds = [...copies, ...others].map((p) => p.id);

let w: FlowWorld;
beforeEach(async () => {
  w = await flowWorld({ locations: doc([...found, ...copies, ...others]), places: '[]' });
});
// The rendered tree is unmounted before the world it reads from is closed.
afterEach(async () => {
  cleanup();
  await w.close();
});

async function loadedWithUpdate(): Promise<_MapScreenState> {
  await w.prefs.setStringList('found_ids_v1', [...found.map((p) => p.id), 'mag-solo']);
  await w.prefs.setStringList('whats_new_ids_v1', newIds);
  // Months count from zero in this constructor, so 2 is March and the heading reads Mar 7, 2025.
  await w.prefs.setInt('whats_new_at_v1', new Date(2025, 2, 7, 9, 30).getTime());
  await w.prefs.setBool('whats_new_seen_v1', false);
  const s = w.makeState();
  await s._load();
  return s;
}

/** Opens the screen through the map screen and renders the page it pushed. */
function open(s: _MapScreenState): { closed: Promise<void>; props: WhatsNewScreenProps } {
  // Not awaited, because the promise settles only once the page closes; the page is already pushed
  // when the call returns.
  const closed = s._openWhatsNew();
  const page = w.ui.pages.at(-1)!;
  expect(page.options).toEqual({ title: "What's new" });
  // The props are lifted from the pushed element and given to the screen directly, which avoids
  // waiting for the lazily loaded page wrapper.
  const props = (page.content as ReactElement<WhatsNewScreenProps>).props;
  render(<WhatsNewScreen {...props} />);
  return { closed, props };
}

/**
 * Point rows carry an aria-label; the "Mark all as found" button has none and falls back to its
 * text.
 */
const rowNames = () =>
  screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
/**
 * The screen reports itself seen in the second of two nested frames. These two are requested
 * later, so that report has run by the time the promise resolves.
 */
const nextFrames = () =>
  act(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

describe("What's new", () => {
  it('lists 12 new points: 3 copies of found titles above "Mark all as found", then 9 rows', async () => {
    const s = await loadedWithUpdate();
    // Loading alone must not mark the list as seen.
    expect([s.whatsNewIds.length, s.whatsNewSeen]).toEqual([12, false]);
    const { props } = open(s);
    expect(props.copies.map((p) => p.id)).toEqual(['mag-a2', 'mag-b2', 'swap-c2']);
    expect(props.newPoints).toHaveLength(9);

    // A getBy query throws unless exactly one element matches, so a bare call is already an
    // assertion.
    screen.getByText('Added in the Mar 7, 2025 data update');
    screen.getByLabelText("New copies of titles you've already found");
    // Each row's name: what it shows (name, then its area or description), category, mark.
    expect(rowNames()).toEqual([
      'Book: Title A, Sandy Key, Magazine, Not found',
      '  Title B , Magazine, Not found',
      'Title C, Book swap, Not found',
      'Mark all as found',
      'Title D, Magazine, Not found',
      'Title A, Shop, Not found',
      'Title A, Under the pier., Book swap, Not found',
      'Solo, Magazine, Found',
      ...[1, 2, 3, 4, 5].map((i) => `Shop ${i}, Shop, Not found`),
    ]);
    screen.getByText('📰 Book: Title A');
    // The point list's subtitle rule: the area as it stands, else the trimmed description.
    const subtitles = [...document.querySelectorAll('.MuiListItemText-secondary')];
    // Read through textContent because getByText would trim the spaces: the area keeps its own,
    // the description loses them.
    expect(subtitles.map((e) => e.textContent)).toEqual([' Sandy Key ', 'Under the pier.']);
    screen.getByText('Title A', { selector: '.MuiListItemText-primary' });

    await nextFrames();
    expect(s.whatsNewSeen).toBe(true);
    expect(w.prefs.getBool('whats_new_seen_v1')).toBe(true);
  });

  it('"Mark all as found" marks the three with one time; the next visit lists them as plain rows', async () => {
    const s = await loadedWithUpdate();
    w.clock.ms = Date.UTC(2025, 3, 1, 8);
    open(s);
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Mark all as found' })),
    );
    // A point left unmarked would put undefined in the set, so equality proves both that all three
    // are marked and that they share the clock's time.
    const times = ['mag-a2', 'mag-b2', 'swap-c2'].map((id) => s.foundTimes.get(id)?.hashKey);
    expect(new Set(times)).toEqual(new Set([ChartelDateTime.fromMillisLocal(w.clock.ms).hashKey]));
    expect([...readSaveData(w.prefs, 'save1').foundIds]).toEqual(
      expect.arrayContaining(['mag-a2', 'mag-b2', 'swap-c2']),
    );
    // The marked copies do not move down to the plain rows during this visit: 9 stay, and the
    // button goes with its section.
    expect(screen.queryByText("New copies of titles you've already found")).toBeNull();
    expect(rowNames()).toHaveLength(9);

    // Unmounting first keeps the old rows out of later queries. Reopening computes the lists
    // afresh: the copies are now found themselves, so 0 copies and 3 + 9 = 12 plain rows.
    cleanup();
    w.ui.pop();
    const { props } = open(s);
    expect(props.copies).toEqual([]);
    expect(props.newPoints).toHaveLength(12);
  });

  it('a tapped row closes the screen and focuses its point, even in a hidden category', async () => {
    const s = await loadedWithUpdate();
    s.hiddenKinds.add('shop');
    const { closed } = open(s);
    fireEvent.click(screen.getByRole('button', { name: 'Shop 3, Shop, Not found' }));
    // Resolves after the page has closed and the point was focused, so the checks below must wait
    // for it.
    await closed;
    expect(w.ui.pages.at(-1)!.isOpen).toBe(false);
    expect(s.selectedPoint?.id).toBe('shop-3');
    expect(s.detailPoint?.id).toBe('shop-3');
    expect(s.hiddenKinds.has('shop')).toBe(false);
  });

  it('before any update says nothing has been added yet; an update of gone ids says so', async () => {
    const fresh = w.makeState();
    await fresh._load();
    open(fresh);
    screen.getByText(/^Nothing new has been added yet\. The app checks the map data once a day/);
    expect(screen.queryByText(/^Added in the/)).toBeNull();
    // Without this the first screen would still be in the document for the queries below.
    cleanup();

    // An id with no point in the dataset leaves both lists empty while the update time is set,
    // which is a different case from no update at all.
    await w.prefs.setStringList('whats_new_ids_v1', ['gone-1']);
    await w.prefs.setInt('whats_new_at_v1', new Date(2025, 4, 1).getTime());
    const s = w.makeState();
    await s._load();
    open(s);
    screen.getByText('Added in the May 1, 2025 data update');
    screen.getByText('Those items are no longer in the current map data.');
  });

  it('the badge counts every entry, past 99 too', async () => {
    // None of these ids is in the dataset, so the badge counts stored ids, not present points.
    // MUI's badge shows "99+" by default, hence a number well above that.
    await w.prefs.setStringList(
      'whats_new_ids_v1',
      Array.from({ length: 1234 }, (_, i) => `gone-${i}`),
    );
    await w.prefs.setBool('whats_new_seen_v1', false);
    const s = w.makeState();
    await s._load();
    render(<MapTopBar state={s} />);
    expect(document.querySelector('.MuiBadge-badge')?.textContent).toBe('1234');
  });
});

it.each([
  [new Date(2025, 2, 7, 0, 0), 'Added in the Mar 7, 2025 data update'],
  [new Date(2025, 4, 1, 23, 59), 'Added in the May 1, 2025 data update'],
  [new Date(1999, 11, 31, 12), 'Added in the Dec 31, 1999 data update'],
])('whatsNewDateLine(%s)', (date, text) => {
  // Both ways of building the value from the same milliseconds must give the same day, at midnight
  // and at 23:59 alike.
  expect(whatsNewDateLine(ChartelDateTime.fromMillisLocal(date.getTime()))).toBe(text);
  expect(whatsNewDateLine(ChartelDateTime.fromMillis(date.getTime(), true))).toBe(text);
});
