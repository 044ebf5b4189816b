/*
 * Exercises the route flows on fixture states whose dialogs are answered from a queue, so an
 * answer must be queued before the flow that asks is awaited. The tests then look at the route,
 * the snack bar and the shown point. Reloads and other devices are played by opening further
 * fixtures, with or without the first one's preferences.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/node/memory_preferences';
import { fixtureSet } from '../map_screen/testing/test_fixture';
import { clearRoute, openRouteLink, planRouteThrough, routeLink } from './route_flow';
import { BAD_ROUTE_LINK_TEXT, NOTHING_LEFT_TEXT } from './route_texts';

// Ten shops on a line, and one far off that is found already.
const docs = {
  categories: {
    kinds: [{ key: 'shop', name: 'Shop', colour: '#00ff00', icon: '', group: 'S' }],
    groups: ['S'],
  },
  locations: [
    ...Array.from({ length: 10 }, (_, i) => ({
      id: `s${i}`,
      kind: 'shop',
      x: 100 + 10 * i,
      y: 100,
      name: `Shop ${i}`,
    })),
    { id: 'far', kind: 'shop', x: 900, y: 900, name: 'Far shop' },
  ],
  places: [],
};

const fixtures = fixtureSet(docs);
/**
 * Passing an earlier fixture's preferences opens a second state over the same store; without them
 * the state starts separately.
 */
const fixture = (prefs?: MemoryPreferenceStore) => fixtures.open(prefs ? { prefs } : {});
afterEach(() => fixtures.closeAll());

const ids = (points: readonly { id: string }[] | undefined) => (points ?? []).map((p) => p.id);

describe('a route', () => {
  it('goes through the unfound points from the chosen start, follows marks in its order and is the save’s across a reload', async () => {
    const f = await fixture();
    const s = f.state;
    // This leaves the ten shops on the line as the only unfound points.
    s.setState(() => s.foundIds.add('far'));
    // Started from the point chosen on the map: the line's far end.
    s._showDetail(s.data!.pointsById.get('s9')!);
    f.ui.answerNext('point');
    await planRouteThrough(s, s.data!.points);
    const order = ['s9', 's8', 's7', 's6', 's5', 's4', 's3', 's2', 's1', 's0'];
    expect(ids(s._routeLeft?.stops)).toEqual(order);
    // The stops run from x = 190 down to x = 100 in steps of 10, so the nine legs make 90. The
    // start lies on s9 itself, so reaching the first stop adds no distance.
    expect(s._routeLeft?.length).toBe(90);
    expect(f.ui.currentSnackBar?.text).toBe('Route planned: 10 stops');
    expect(s.detailPoint?.id).toBe('s9');

    s.setState(() => s.foundIds.add('s9'));
    // Marking a stop found takes it out of what is left, and the remaining order is kept.
    expect(ids(s._routeLeft?.stops)).toEqual(order.slice(1));
    expect(s._nextRouteStop(s.data!.pointsById.get('s9')!)?.id).toBe('s8');
    // A point off the route leads to its first stop left.
    expect(s._nextRouteStop(s.data!.pointsById.get('far')!)?.id).toBe('s8');

    await f.platform.prefs().then((p) => p.reload());
    const again = await fixture(f.prefs);
    // All ten ids come back, s9 included, because finding a stop filters the view of the route and
    // does not alter its stored `stopIds`.
    expect(again.state.routes.get('save1')?.stopIds).toEqual(order);
  });

  it('says so when nothing is left, and asks nothing', async () => {
    const f = await fixture();
    f.state.setState(() => f.state.foundIds.add('far'));
    await planRouteThrough(f.state, [f.state.data!.pointsById.get('far')!]);
    // The flow returns before its dialog, which is why no answer was queued.
    expect(f.ui.dialogs).toHaveLength(0);
    expect(f.ui.currentSnackBar?.text).toBe(NOTHING_LEFT_TEXT);
    expect(f.state.routes.size).toBe(0);
  });

  it('clears with an UNDO, and opens from its link on another device; a damaged link changes nothing', async () => {
    const f = await fixture();
    f.ui.answerNext('centre');
    await planRouteThrough(f.state, f.state.data!.points);
    const route = f.state.routes.get('save1')!;
    const link = (await routeLink(f.state, route))!;
    clearRoute(f.state);
    expect(f.state._routeLeft).toBeUndefined();
    f.ui.currentSnackBar!.action!.onPressed();
    // `toBe` checks identity: UNDO puts back the very route object that was held before clearing.
    expect(f.state.routes.get('save1')).toBe(route);

    const other = await fixture();
    // The 7 is the length of "#route=", so only the code after it is passed on.
    await openRouteLink(other.state, link.slice(link.indexOf('#route=') + 7));
    expect(other.state.routes.get('save1')?.stopIds).toEqual(route.stopIds);
    // Opening a link shows the first stop not yet found, here the first of the route.
    expect(other.state.detailPoint?.id).toBe(route.stopIds[0]);

    const third = await fixture();
    await openRouteLink(third.state, 'damaged');
    expect(third.ui.currentSnackBar?.text).toBe(BAD_ROUTE_LINK_TEXT);
    expect(third.state.routes.size).toBe(0);
  });
});
