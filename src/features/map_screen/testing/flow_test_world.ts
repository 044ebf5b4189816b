// A small world for the update, what's-new and backup flow tests: assets on disk, a local data
// host whose documents and statuses a test sets, and a map screen state loaded over both.
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { TileCache } from '../../../models/media/tile_cache';
import type { Clock } from '../../../platform/clock';
import { MemoryPreferenceStore } from '../../../platform/node/memory_preferences';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { FakeUi } from '../../../platform/node/ui_fake';
import { CustomPin } from '../../../models/progress/custom_pins';
import { ChartelDateTime } from '../../../models/progress/date_time';
import {
  persistSaveProfiles,
  SaveData,
  SaveProfile,
  writeSaveData,
} from '../../../models/progress/save_profiles';
import { _MapScreenState } from '../map_screen_state';

export const categoriesDoc = JSON.stringify({
  kinds: [
    {
      key: 'magazine',
      name: 'Magazine',
      colour: '#ff0000',
      icon: '📰',
      group: 'C',
      pinnable: true,
    },
    {
      key: 'bookswap',
      name: 'Book swap',
      colour: '#0000ff',
      icon: '📚',
      group: 'C',
      pinnable: true,
    },
    { key: 'shop', name: 'Shop', colour: '#00ff00', icon: '', group: 'S' },
  ],
  groups: ['C', 'S'],
});

export interface PointSpec {
  id: string;
  kind: string;
  name: string;
  area?: string;
  description?: string;
}

/**
 * Coordinates follow the index, so the second point lands at (201, 301) and no two points coincide
 * unless a spec says so. The spec is spread last and wins over the defaults; an area explicitly
 * set to undefined also replaces the default and then drops out of the JSON.
 */
export const doc = (points: PointSpec[]) =>
  JSON.stringify(points.map((p, i) => ({ x: 200 + i, y: 300 + i, area: '', ...p })));

/**
 * Time stands still until a test changes ms, and delay resolves at once without moving it, so
 * waits cost nothing and timestamps are predictable. Months count from zero in Date.UTC, so the 2
 * means March.
 */
export class FakeClock implements Clock {
  constructor(public ms = Date.UTC(2025, 2, 7, 12)) {}
  now = () => this.ms;
  nowMicros = () => this.ms * 1000;
  delay = () => Promise.resolve();
}

export interface FlowWorld {
  platform: NodePlatform;
  prefs: MemoryPreferenceStore;
  ui: FakeUi;
  clock: FakeClock;
  /** Sets what the data host answers for one document ("locations", "places", "categories"). */
  serve(name: string, status: number, body?: string): void;
  makeState(): _MapScreenState;
  close(): Promise<void>;
}

/**
 * Builds the world in dependency order: assets first, then the listening server, then the
 * platform, which needs the server's port. The caller must call close, or the server and the
 * temporary folder stay behind.
 */
export async function flowWorld(builtIn: {
  locations: string;
  places: string;
}): Promise<FlowWorld> {
  const tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'chartel-flow-'));
  const repo = path.join(tmp, 'repo');
  const assets: Record<string, string> = {
    'assets/data/locations.json': builtIn.locations,
    'assets/data/places.json': builtIn.places,
    'assets/data/categories.json': categoriesDoc,
  };
  for (const [rel, text] of Object.entries(assets)) {
    await fs.mkdir(path.dirname(path.join(repo, rel)), { recursive: true });
    await fs.writeFile(path.join(repo, rel), text);
  }
  // Looked up when a request arrives, so a test can change an answer between two requests. The key
  // is the whole request URL, query string included, and a document nobody has served gets a 404.
  const answers = new Map<string, { status: number; body: string }>();
  const server = http.createServer((req, res) => {
    const a = answers.get(req.url ?? '') ?? { status: 404, body: '' };
    res.writeHead(a.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(a.body);
  });
  // Port 0 lets the system pick a free one, so parallel runs don't collide. The port is known only
  // once the server listens, hence the wait before address() is read below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const prefs = new MemoryPreferenceStore();
  const clock = new FakeClock();
  const platform = createNodePlatform({
    rootDir: path.join(tmp, 'files'),
    repoRoot: repo,
    dataHost: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    prefs,
    clock,
  });
  const ui = new FakeUi();
  return {
    platform,
    prefs,
    ui,
    clock,
    serve: (name, status, body = '') => answers.set(`/data/${name}.json`, { status, body }),
    // The result is not loaded yet; the caller awaits _load. A second call gives a new state over
    // the same files and preferences, much like restarting the app on one device.
    makeState: () =>
      new _MapScreenState({
        platform,
        ui,
        tileCache: new TileCache({
          files: platform.files,
          httpFactory: platform.http,
          dataHost: platform.dataHost,
          clock,
        }),
      }),
    close: async () => {
      // The close callback waits for open connections to end, and kept-alive ones could hold it
      // up, so they are dropped first.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await fs.rm(tmp, { recursive: true, force: true });
    },
  };
}

const pin = (id: string) => new CustomPin(id, 1, 2, `Pin ${id}`, '');
const at = (ms: number) => ChartelDateTime.fromMillisLocal(ms);

/** A device with two saves, the second active, and some settings changed. */
export async function twoSaveDevice(w: FlowWorld): Promise<_MapScreenState> {
  const s = w.makeState();
  await s._load();
  const second = new SaveProfile('save2', 'Trophy run', at(1_700_000_000_000));
  s.setState(() => {
    s.saves = [...s.saves, second];
    // The saves differ in size, one found id and one pin here against two of each in save2, so a
    // mix-up shows. In save2, 'c' has no found time.
    s.saveDataById.set('save1', new SaveData(['a'], [['a', at(5)]], [pin('p1')]));
    s.activeSaveId = 'save2';
    s._adoptSaveData(new SaveData(['b', 'c'], [['b', at(7)]], [pin('p2'), pin('p3')]));
    s.pinStyle = 'emoji';
    s.mapStyle = 'day';
    s.hideFound = true;
    s.showIcons = false;
  });
  await persistSaveProfiles(w.prefs, s._saveProfilesState);
  await s._persistActiveSaveData();
  // The call above stores the active save, which is save2 by now, so save1 has to be written
  // separately.
  await writeSaveData(w.prefs, 'save1', s.saveDataById.get('save1')!);
  return s;
}
