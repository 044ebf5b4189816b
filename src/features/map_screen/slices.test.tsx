// @vitest-environment jsdom
// Which parts of the map screen a change re-renders: each view follows only its own slice.
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, Profiler, type ComponentType, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapBody } from './map_body';
import { MapTopBar } from './top_bar/map_top_bar';
import { loadedStateFixture, settle, type StateFixture } from './testing/test_fixture';
import { pointOf, screenDocs } from './testing/screen_fixture';
import { toggleFound } from '../../models/progress/marks';
import { toggleKind } from '../filters/kind_filters';

/**
 * Replaced before each test, so no test sees the state, store or files of an earlier one.
 */
let fx: StateFixture;
/**
 * Counts per id from two sources: the mocked leaves add one per render, and the Profilers add one
 * per commit inside their tree. A missing key means nothing of that part rendered.
 */
const commits = new Map<string, number>();

// Leaves that only one part draws: the rail's and zoom buttons (Fab), the legend's open arrow,
// the chip's bar. Their renders tell which part rendered.
vi.mock('@mui/material/Fab', async (original) => counting('fab', await original()));
// vitest hoists these mocks above the imports, so the map's parts get the counting versions from
// their first import.
vi.mock('@mui/icons-material/ExpandLess', async (original) => counting('legend', await original()));
vi.mock('@mui/material/LinearProgress', async (original) => counting('chip', await original()));
vi.mock('@mui/material/ListItemButton', async (original) => counting('row', await original()));

/**
 * Has to stay a function declaration: the hoisted mock factories can call it before the body of
 * this module has run. The commits map is touched only when a wrapped component renders, and by
 * then it exists.
 */
function counting(id: string, module: unknown): unknown {
  const Real = (module as { default: ComponentType<object> }).default;
  return {
    ...(module as object),
    // Only the default export is swapped; the spread above keeps the module's named exports. All
    // instances share one id, so a part drawing several of them adds several counts per pass.
    default: (props: object) => {
      commits.set(id, (commits.get(id) ?? 0) + 1);
      return createElement(Real, props);
    },
  };
}

/**
 * The Profiler reports a commit when anything below it rendered, however deep, so an absent id
 * proves the whole subtree stayed still.
 */
function counted(id: string, node: ReactNode): ReactNode {
  return (
    <Profiler id={id} onRender={(which) => commits.set(which, (commits.get(which) ?? 0) + 1)}>
      {node}
    </Profiler>
  );
}

/** The commits of each part while `change` runs. */
async function rendersOf(change: () => unknown): Promise<Record<string, number>> {
  // Drops the counts of the first render and of earlier steps, so the result covers this change
  // alone.
  commits.clear();
  // Settling inside act also counts the renders that follow from store writes and pending answers,
  // not just the synchronous ones.
  await act(async () => {
    await change();
    await settle();
  });
  // Parts that did not render have no key at all, which is why the tests look for undefined rather
  // than 0.
  return Object.fromEntries(commits);
}

beforeEach(async () => {
  // A phone held upright: the panel rises from the bottom, and the rail stays where it is.
  Object.assign(window, { innerWidth: 412, innerHeight: 915 });
  fx = await loadedStateFixture(screenDocs);
});

afterEach(async () => {
  // The views unmount before their owner is disposed, and the temporary folder goes last.
  cleanup();
  fx.state.dispose();
  await fx.cleanup();
});

/** The bar, the body's parts apart, and the panel's found button. */
function renderScreen(): void {
  const { state } = fx;
  render(
    <>
      {counted('bar', <MapTopBar state={state} />)}
      {counted('body', <MapBody state={state} />)}
    </>,
  );
}

describe('slices', () => {
  it('a mark re-renders the found count and the button, not the bar; a setting the bar shows does', async () => {
    renderScreen();
    const { state } = fx;
    const point = pointOf(state.data?.points, 'magazine-003');
    // The detail panel is opened as a step of its own: its renders must not count towards the mark
    // measured next.
    await rendersOf(() => state._showDetail(point));
    expect(screen.getByRole('button', { name: 'Mark found' })).toBeTruthy();

    const mark = await rendersOf(() => toggleFound(state, point));
    // The match covers the whole record, so a count for bar, fab, legend or row would fail it. The
    // body's own number is left open because its Profiler counts every commit below it.
    expect(mark).toEqual({ body: expect.any(Number), chip: 1 });
    expect(screen.getByRole('button', { name: 'Found — tap to undo' })).toBeTruthy();
    expect(screen.getByText(/^1 \/ \d+ found$/)).toBeTruthy();

    const close = await rendersOf(() => state._closeDetail());
    expect(close.bar).toBeUndefined();
    expect(close.fab).toBeUndefined();

    // Unlike the mark, this setting must reach the rail, while the bar and the legend use nothing
    // of it.
    const hide = await rendersOf(() => state._setViewSetting('hideFound', true));
    expect(hide.fab).toBeGreaterThan(0);
    expect(hide.bar).toBeUndefined();
    expect(hide.legend).toBeUndefined();

    // The callback writes the new value to the owner; largerButtons is among the values the bar
    // reads from its slice, so the bar has to follow.
    const larger = await rendersOf(() =>
      state._applyA11ySetting('a11y_larger_buttons_v1', true, (v) => (state.largerButtons = v), {
        value: false,
      } as never),
    );
    expect(larger.bar).toBeGreaterThan(0);
  });

  it('the results card follows the query, and a mark re-renders only the row it touches', async () => {
    renderScreen();
    const { state } = fx;
    await rendersOf(() => state._setQuery('portal'));
    expect(screen.getAllByRole('option')).toHaveLength(6);
    expect(screen.getByRole('status').textContent).toBe('6 of 6 shown');

    const portal = pointOf(state.data?.points, 'vice-city-portal-002');
    const mark = await rendersOf(() => toggleFound(state, portal));
    // Six rows are listed and exactly one renders again; 6 here would mean the whole list was
    // redrawn.
    expect(mark.row).toBe(1);
    expect(screen.getAllByRole('option')[1]!.getAttribute('aria-label')).toMatch(/, Found$/);

    // Narrows six rows to one. The Portal 1 row was already on screen, so it should survive
    // without a render.
    const narrowed = await rendersOf(() => state._setQuery('portal 1'));
    expect(screen.getAllByRole('option').map((r) => r.getAttribute('aria-label'))).toEqual([
      expect.stringMatching(/^Portal 1, /),
    ]);
    // The row that stays keeps its place: nothing of it changed.
    expect(narrowed.row ?? 0).toBe(0);
    // With a total of 0 the status reads "No matches." instead of "0 of 0 shown".
    await rendersOf(() => state._setQuery('zzzz'));
    expect(screen.getByRole('status').textContent).toBe('No matches.');
  });

  it('hiding a category takes its legend row away and leaves the other rows as they were', async () => {
    renderScreen();
    const { state } = fx;
    // Copied into an array because children is a live collection: without the copy, the earlier
    // result would change along with the page. The hidden option finds the list even when it is
    // outside the accessibility tree.
    const legend = () => [...screen.getByRole('list', { name: 'Legend', hidden: true }).children];
    const before = legend();
    // Magazine must be the first row, since the comparison below pairs row i after the change with
    // row i + 1 before it.
    expect(before[0]!.textContent).toBe('📰Magazine');
    const hide = await rendersOf(() => toggleKind(state, 'magazine', false));
    const after = legend();
    expect(after).toHaveLength(before.length - 1);
    // The same elements, not ones built anew.
    after.forEach((li, i) => expect(li).toBe(before[i + 1]));
    expect(hide.fab).toBeUndefined();
  });

  // Nothing is rendered here: the values are read straight from the owner and compared by
  // identity, so an equal but rebuilt result fails.
  it('the owner keeps derived values while their inputs hold, and follows a mark', async () => {
    const { state } = fx;
    state._setQuery('night');
    const outcome = state._searchOutcome;
    const visible = state._visiblePoints;
    // Opening a detail is no input of the search or of the visible points, so both must come back
    // as the same objects.
    state._showDetail(pointOf(state.data?.points, 'shop-001'));
    expect(state._searchOutcome).toBe(outcome);
    expect(state._visiblePoints).toBe(visible);
    expect(state._pointsFound).toBe(0);
    await toggleFound(state, pointOf(state.data?.points, 'magazine-003'));
    expect(state._pointsFound).toBe(1);
    // Found marks can change what "found"/"unfound" words match: the outcome is taken anew.
    expect(state._searchOutcome).not.toBe(outcome);
    // This test never turns hideFound on, so a mark leaves the visible points alone.
    expect(state._visiblePoints).toBe(visible);
  });
});
