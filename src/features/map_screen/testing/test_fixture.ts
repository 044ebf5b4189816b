// Test support: a state owner over real files in a temporary folder and an in-memory store.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { TileCache } from '../../../models/media/tile_cache';
import { MemoryPreferenceStore } from '../../../platform/node/memory_preferences';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import type { Clock } from '../../../platform/clock';
import type { TabSync } from '../../../platform/tab_sync';
import { FakeUi } from '../../../platform/node/ui_fake';
import { _MapScreenState } from '../map_screen_state';

/**
 * Raw records, written out as JSON and read back through the normal start, so they take the form
 * of the asset files and not of the parsed models.
 */
export interface FixtureDocuments {
  locations: unknown[];
  places: unknown[];
  categories: { kinds: unknown[]; groups: string[] };
}

/**
 * The owner is already loaded. Its cleanup only deletes the temporary folder, so dispose the state
 * first.
 */
export interface StateFixture {
  state: _MapScreenState;
  ui: FakeUi;
  prefs: MemoryPreferenceStore;
  platform: NodePlatform;
  cleanup(): Promise<void>;
}

export async function loadedStateFixture(
  docs: FixtureDocuments,
  options: { clock?: Clock; prefs?: MemoryPreferenceStore; tabs?: TabSync } = {},
): Promise<StateFixture> {
  // Each call gets a folder of its own, so fixtures open at the same time never share files.
  const tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'chartel-fixture-'));
  const repo = path.join(tmp, 'repo');
  // Creates the parent folders first, as writeFile does not.
  const write = async (rel: string, text: string) => {
    await fs.mkdir(path.dirname(path.join(repo, rel)), { recursive: true });
    await fs.writeFile(path.join(repo, rel), text);
  };
  await write('assets/data/locations.json', JSON.stringify(docs.locations));
  await write('assets/data/places.json', JSON.stringify(docs.places));
  await write('assets/data/categories.json', JSON.stringify(docs.categories));
  // Not a real image, just a file present under a tile path.
  await write('assets/tiles/night/0/0,0.webp', 'x');
  // Handing in the store of an earlier fixture starts this owner on what that one saved.
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const platform = createNodePlatform({
    rootDir: path.join(tmp, 'files'),
    repoRoot: repo,
    dataHost: 'http://127.0.0.1:9',
    prefs,
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.tabs ? { tabs: options.tabs } : {}),
  });
  // Built on the platform's own files, http and clock, so a clock passed in the options governs
  // the cache too.
  const tileCache = new TileCache({
    files: platform.files,
    httpFactory: platform.http,
    dataHost: platform.dataHost,
    clock: platform.clock,
  });
  const ui = new FakeUi();
  const state = new _MapScreenState({ platform, tileCache, ui });
  await state._load();
  // The start keeps a failure as loadError instead of throwing; rethrowing it makes the test fail
  // with the real cause.
  if (state.loadError !== undefined) throw state.loadError;
  return {
    state,
    ui,
    prefs,
    platform,
    cleanup: () => fs.rm(tmp, { recursive: true, force: true }),
  };
}

/** Lets pending answers and store writes settle. */
export async function settle(): Promise<void> {
  // Each pass waits for a fresh zero-delay timer, so work that queues further work gets five turns
  // to finish.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Several state owners over the same documents in one test; `closeAll` after each test. */
export function fixtureSet(docs: FixtureDocuments): {
  /**
   * Takes its type from loadedStateFixture, so the two option lists cannot drift apart.
   */
  open(options?: Parameters<typeof loadedStateFixture>[1]): Promise<StateFixture>;
  closeAll(): Promise<void>;
} {
  let opened: StateFixture[] = [];
  return {
    async open(options = {}) {
      const f = await loadedStateFixture(docs, options);
      opened.push(f);
      return f;
    },
    async closeAll() {
      // Every owner is disposed before any folder is deleted.
      for (const f of opened) f.state.dispose();
      await Promise.all(opened.map((f) => f.cleanup()));
      // Emptied so that the next test's closeAll does not dispose these again.
      opened = [];
    },
  };
}
