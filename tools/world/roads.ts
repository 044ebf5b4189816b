// Lays the road network, the rivers and the town street grids over the terrain.
import { TOWNS, type Town } from './geography.ts';
import { HIGHWAY, MAIN, MINOR, RIVER, STREET, SegmentSet } from './network.ts';
import { chaikin, findPath, thin, type CostGrid, type Pt } from './pathfind.ts';
import { between, rngFor } from './random.ts';
import { bilinear, keysIslands, type Terrain } from './terrain.ts';

const CELL = 4;
const SIZE = 1024 / CELL;

type Mode = 'road' | 'river';

function costGrid(terrain: Terrain, mode: Mode): CostGrid {
  const cost = new Float32Array(SIZE * SIZE);
  const g = terrain.grids;
  for (let cy = 0; cy < SIZE; cy++) {
    for (let cx = 0; cx < SIZE; cx++) {
      const x = (cx + 0.5) * CELL;
      const y = (cy + 0.5) * CELL;
      const land = bilinear(g.land, x, y);
      const lake = bilinear(g.lake, x, y);
      const height = bilinear(g.height, x, y);
      const wet = bilinear(g.wet, x, y);
      let c: number;
      if (x < 150 || y < 150 || x > 842 || y > 810) c = Infinity;
      else if (mode === 'river') c = land <= 0 ? 40 : lake > 0 ? 0.5 : 1 + height * 60;
      else if (land <= 0.004)
        c = land < -0.09 ? Infinity : 16; // bridges over narrow water only
      else if (lake > 0) c = 40;
      else c = 1 + height * 7 + wet * 2.5;
      cost[cy * SIZE + cx] = c;
    }
  }
  return { size: SIZE, cell: CELL, cost };
}

/** Roads that later routes like to share, so the network merges instead of running in parallel. */
function markUsed(grid: CostGrid, pts: readonly Pt[]): void {
  for (const [x, y] of pts) {
    const i = Math.floor(y / CELL) * SIZE + Math.floor(x / CELL);
    const c = grid.cost[i]!;
    if (Number.isFinite(c)) grid.cost[i] = Math.min(c, 0.45);
  }
}

function town(key: string): Town {
  const t = TOWNS.find((tw) => tw.key === key);
  if (!t) throw new Error(`no town ${key}`);
  return t;
}

const HIGHWAYS: readonly (readonly string[])[] = [
  ['gellhorn', 'lummox', 'hamlet', 'fairview', 'capri', 'vice'],
  ['vice', 'kelly'],
  ['ambrosia', 'watson', 'capri'],
  ['gellhorn', 'springs', 'ambrosia'],
];

const MAIN_ROADS: readonly (readonly string[])[] = [
  ['lummox', 'mariana', 'airboat', 'kelly'],
  ['redhill', 'mariana'],
  ['redhill', 'gellhorn'],
  ['hamlet', 'airboat'],
  ['ambrosia', 'fairview'],
  ['hamlet', 'springs'],
  ['fairview', 'vice'],
];

function route(grid: CostGrid, a: Pt, b: Pt): Pt[] {
  const raw = findPath(grid, a, b);
  if (raw.length === 0) return [];
  return chaikin(thin(raw, 2), 3);
}

export function buildNetwork(terrain: Terrain): SegmentSet {
  const set = new SegmentSet();
  const rng = rngFor('roads');
  const roads = costGrid(terrain, 'road');
  const at = (t: Town): Pt => [t.x, t.y];

  const lay = (chains: readonly (readonly string[])[], cls: number) => {
    for (const chain of chains) {
      for (let i = 0; i < chain.length - 1; i++) {
        const pts = route(roads, at(town(chain[i]!)), at(town(chain[i + 1]!)));
        set.addPolyline(pts, cls);
        markUsed(roads, pts);
      }
    }
  };
  lay(HIGHWAYS, HIGHWAY);

  // The overseas highway: from the mainland's tip, straight bridges from island to island.
  const islands = keysIslands().sort((p, q) => q.x - p.x);
  const first = islands[0]!;
  const landing = route(roads, at(town('kelly')), [first.x - 4, first.y - 30]);
  set.addPolyline(landing, HIGHWAY);
  markUsed(roads, landing);
  set.addPolyline(
    [landing[landing.length - 1] ?? [first.x, first.y - 30], ...islands.map((i): Pt => [i.x, i.y])],
    HIGHWAY,
  );
  lay(MAIN_ROADS, MAIN);

  // Two straight causeways over the lagoon to Vice Beach.
  for (const y of [540, 592]) {
    const pts: Pt[] = [
      [768, y],
      [790, y + 1],
      [814, y + 3],
    ];
    set.addPolyline(pts, MAIN);
    markUsed(roads, pts);
  }

  // Country roads from each town out to farms, beaches and trailheads.
  for (const t of TOWNS) {
    const count = t.key === 'vice' ? 8 : t.radius > 10 ? 5 : 3;
    for (let k = 0; k < count; k++) {
      const ang = between(rng, 0, Math.PI * 2);
      const dist = between(rng, 25, 70);
      const dest: Pt = [t.x + Math.cos(ang) * dist, t.y + Math.sin(ang) * dist];
      if (!terrain.isLand(dest[0], dest[1]) || terrain.landAt(dest[0], dest[1]) < 0.01) continue;
      const pts = route(roads, at(t), dest);
      set.addPolyline(pts, MINOR);
      markUsed(roads, pts);
    }
  }
  // The summit road up Mount Kalaga.
  set.addPolyline(route(roads, at(town('springs')), [428, 262]), MINOR);

  addRivers(terrain, set);
  for (const t of TOWNS) addStreets(terrain, t, set);
  return set;
}

const RIVERS: readonly (readonly [Pt, Pt])[] = [
  [
    [445, 285],
    [205, 470],
  ],
  [
    [420, 225],
    [455, 150],
  ],
  [
    [405, 410],
    [430, 690],
  ],
  [
    [620, 470],
    [792, 545],
  ],
];

function addRivers(terrain: Terrain, set: SegmentSet): void {
  const grid = costGrid(terrain, 'river');
  for (const [from, to] of RIVERS) {
    const raw = findPath(grid, from, to, 0.2);
    // Stop where the river meets the sea.
    let end = raw.length;
    for (let i = 1; i < raw.length; i++) {
      const p = raw[i]!;
      if (terrain.landAt(p[0], p[1]) < -0.01) {
        end = i + 1;
        break;
      }
    }
    const pts = chaikin(thin(raw.slice(0, end), 2), 3);
    set.addPolyline(pts, RIVER, (t) => 0.5 + 1.6 * t);
  }
}

/** A town's street grid, kept where the town is built up and dry. */
function addStreets(terrain: Terrain, t: Town, set: SegmentSet): void {
  const g = terrain.grids;
  const s = t.spacing;
  const c = Math.cos(t.angle);
  const sn = Math.sin(t.angle);
  const reach = t.radius * 1.4;
  const n = Math.ceil(reach / s);
  const toWorld = (u: number, v: number): Pt => [t.x + u * c - v * sn, t.y + u * sn + v * c];
  const keep = (a: Pt, b: Pt) => {
    const mx = (a[0] + b[0]) / 2;
    const my = (a[1] + b[1]) / 2;
    return (
      bilinear(g.urban, mx, my) > 0.3 &&
      bilinear(g.land, mx, my) > 0.002 &&
      bilinear(g.lake, mx, my) < 0 &&
      bilinear(g.land, a[0], a[1]) > 0 &&
      bilinear(g.land, b[0], b[1]) > 0
    );
  };
  for (let i = -n; i <= n; i++) {
    for (let j = -n; j < n; j++) {
      // Every fourth line is an avenue in the big city.
      const cls = t.key === 'vice' && i % 4 === 0 ? MAIN : STREET;
      const a = toWorld(i * s, j * s);
      const b = toWorld(i * s, (j + 1) * s);
      if (keep(a, b)) set.add(a[0], a[1], b[0], b[1], cls);
      const p = toWorld(j * s, i * s);
      const q = toWorld((j + 1) * s, i * s);
      if (keep(p, q)) set.add(p[0], p[1], q[0], q[1], cls);
    }
  }
}
