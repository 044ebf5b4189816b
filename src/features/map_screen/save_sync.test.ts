/*
 * Checks that two tabs of the app merge their progress into one durable store instead of
 * overwriting each other. Before a test runs, a new asset folder, store and hub are made; openTab
 * then loads a screen state over a sibling of that store and its own end of the hub. The helpers
 * change a tab's live progress and persist it, and stored reads back what ended up durable. A
 * tab's own write can be awaited, but the other tab adopts it through an announcement nobody
 * awaits, so the tests poll for that part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createNodePlatform } from '../../platform/node/node_platform';
import { MemoryPreferenceStore } from '../../platform/node/memory_preferences';
import { MemoryTabHub } from '../../platform/node/memory_tab_sync';
import { FakeUi } from '../../platform/node/ui_fake';
import { TileCache } from '../../models/media/tile_cache';
import { ChartelDateTime } from '../../models/progress/date_time';
import { CustomPin } from '../../models/progress/custom_pins';
import { _MapScreenState } from './map_screen_state';

const categories = JSON.stringify({
  kinds: [{ key: 'shop', name: 'Shop', colour: '#00ff00', icon: '🛍️', group: 'Shops' }],
  groups: ['Shops'],
});
const points = ['a', 'b', 'c', 'd'].map((id, i) => ({ id, kind: 'shop', x: i, y: i, name: id }));

let tmp: string;
let repo: string;
let durable: MemoryPreferenceStore;
let hub: MemoryTabHub;

beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'chartel-sync-'));
  repo = path.join(tmp, 'repo');
  const assets: Record<string, string> = {
    'assets/data/locations.json': JSON.stringify(points),
    'assets/data/places.json': '[]',
    'assets/data/categories.json': categories,
  };
  for (const [rel, text] of Object.entries(assets)) {
    await fs.mkdir(path.dirname(path.join(repo, rel)), { recursive: true });
    await fs.writeFile(path.join(repo, rel), text);
  }
  durable = new MemoryPreferenceStore();
  hub = new MemoryTabHub();
});

afterEach(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

/** One tab of the app: its own in-memory store over the shared durable values. */
async function openTab(name: string): Promise<_MapScreenState> {
  // The root folder comes from the tab's name, so two tabs in one test need different names. The
  // assets, the durable values behind the sibling store and the hub are what they share.
  const platform = createNodePlatform({
    rootDir: path.join(tmp, name),
    repoRoot: repo,
    dataHost: 'http://127.0.0.1:9',
    prefs: durable.sibling(),
    tabs: hub.tab(),
  });
  const tileCache = new TileCache({
    files: platform.files,
    httpFactory: platform.http,
    dataHost: platform.dataHost,
    clock: platform.clock,
  });
  const state = new _MapScreenState({ platform, tileCache, ui: new FakeUi() });
  await state._load();
  // The state records a load problem in loadError, so without this check a broken setup would
  // surface later as a puzzling merge result.
  expect(state.loadError).toBeUndefined();
  return state;
}

function mark(s: _MapScreenState, id: string, ms: number): Promise<void> {
  // The id and its time change in one update, so subscribers don't see a mark without its time.
  s.setState(() => {
    s.foundIds.add(id);
    s.foundTimes.set(id, ChartelDateTime.fromMillisLocal(ms));
  });
  return s._persistActiveSaveData();
}

function unmark(s: _MapScreenState, id: string): Promise<void> {
  s.setState(() => {
    s.foundIds.delete(id);
    s.foundTimes.delete(id);
  });
  return s._persistActiveSaveData();
}

/**
 * Values not yet written count as empty. The lists are copied and sorted because the order of ids
 * depends on which tab wrote first.
 */
const stored = () => ({
  ids: [...((durable.durableValue('found_ids_v1__save1') as string[] | undefined) ?? [])].sort(),
  times: Object.keys(
    JSON.parse((durable.durableValue('found_times_v1__save1') as string | undefined) ?? '{}'),
  ).sort(),
  legacy: [...((durable.durableValue('found_ids_v1') as string[] | undefined) ?? [])].sort(),
});

describe('two tabs of one save', () => {
  it('keep both marks when each marks a point at the same moment', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    // Either write may get the lock first. If a does, b re-reads a store holding 'a' and adds its
    // own 'b', which gives both; the other order ends the same way.
    await Promise.all([mark(a, 'a', 1000), mark(b, 'b', 2000)]);
    expect(stored()).toEqual({ ids: ['a', 'b'], times: ['a', 'b'], legacy: ['a', 'b'] });
    // Each tab shows the other's mark too, and writes it back with its own next change.
    await vi.waitFor(() => {
      expect([...a.foundIds].sort()).toEqual(['a', 'b']);
      expect([...b.foundIds].sort()).toEqual(['a', 'b']);
    });
    await mark(b, 'c', 3000);
    // Tab a may not have adopted 'c' yet. Its base holds a and b, its live set only b, and the
    // store a, b and c, so the merge drops 'a' and keeps 'c'.
    await unmark(a, 'a');
    expect(stored()).toEqual({ ids: ['b', 'c'], times: ['b', 'c'], legacy: ['b', 'c'] });
    await vi.waitFor(() => expect([...b.foundIds].sort()).toEqual(['b', 'c']));
    expect(b.foundTimes.get('c')?.millisSinceEpoch).toBe(3000);
  });

  it('keep a pin added in one tab while the other marks a point', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    a.setState(() => a.customPins.push(new CustomPin('custom-1', 5, 6, 'Camp', '')));
    await Promise.all([a._persistActiveSaveData(), mark(b, 'd', 4000)]);
    await vi.waitFor(() => {
      expect(b.customPins.map((p) => p.id)).toEqual(['custom-1']);
      expect([...a.foundIds]).toEqual(['d']);
    });
    expect(durable.durableValue('custom_pins_v1__save1')).toBe(
      '[{"id":"custom-1","x":5,"y":6,"name":"Camp","note":""}]',
    );
  });

  it('leaves a closed tab alone', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    let updates = 0;
    b.subscribe(() => updates++);
    b.dispose();
    await mark(a, 'a', 1000);
    // A fixed wait, because polling for zero would pass at once, before a late update had a chance
    // to arrive.
    await new Promise((r) => setTimeout(r, 10));
    expect(updates).toBe(0);
  });
});
