// Lays the road network, the rivers and the town street grids over the terrain.
import { createNoise2D } from 'simplex-noise';
import { TOWNS, type Town } from './geography.ts';
import { HIGHWAY, MAIN, MINOR, RIVER, STREET, SegmentSet } from './network.ts';
import {
  cellCentre,
  chaikin,
  findCells,
  findPath,
  thin,
  type CostGrid,
  type Pt,
} from './pathfind.ts';
import { RoadGraph } from './road_graph.ts';
import { between, rngFor } from './random.ts';
import { GRID, bilinear } from './field_math.ts';
import { keysIslands } from './islands.ts';
import type { Terrain } from './terrain.ts';

const CELL = 4;
/**
 * At 4 units a cell the grid is 256 cells on a side, with cell centres at 2, 6, 10 and so on.
 */
const SIZE = 1024 / CELL;

type Mode = 'road' | 'river';

/**
 * Samples the terrain at each cell centre and turns it into a step cost for the path search. Each
 * call builds a fresh grid, so the discounts that markUsed writes into the road grid never reach
 * the rivers.
 */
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
      // Infinity closes the cells outside the working rectangle in both modes, and this test must
      // come first because the later branches would give them a finite cost.
      if (x < 150 || y < 150 || x > 842 || y > 810) c = Infinity;
      else if (mode === 'river')
        c = land <= 0 ? 40 : lake > 0 ? 0.5 : 1 + Math.max(0, height - 0.16) * 80;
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
function markUsed(grid: CostGrid, cells: readonly number[]): void {
  for (const i of cells) {
    const c = grid.cost[i]!;
    // Infinite cells stay closed. A bridge cell drops from 16 to 0.45, so a later route will
    // sooner reuse that crossing than pay for a new one.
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

/**
 * The order of the steps shapes the result. Each route lowers the cost of its cells for those
 * after it, so highways go first and the smaller roads bend to join them.
 */
export function buildNetwork(terrain: Terrain): SegmentSet {
  const set = new SegmentSet();
  const rng = rngFor('roads');
  const roads = costGrid(terrain, 'road');
  const graph = new RoadGraph(roads);
  const at = (t: Town): Pt => [t.x, t.y];
  const route = (a: Pt, b: Pt, cls: number): number[] => {
    const cells = findCells(roads, a, b);
    graph.addPath(cells, cls);
    markUsed(roads, cells);
    return cells;
  };
  const lay = (chains: readonly (readonly string[])[], cls: number) => {
    for (const chain of chains) {
      // Each pair of neighbours in a chain is one route, so six names give five routes; a misspelt
      // key throws in town.
      for (let i = 0; i < chain.length - 1; i++)
        route(at(town(chain[i]!)), at(town(chain[i + 1]!)), cls);
    }
  };
  lay(HIGHWAYS, HIGHWAY);

  // The overseas highway: from the mainland's tip, straight bridges from island to island.
  const islands = keysIslands().sort((p, q) => q.x - p.x);
  // The sort put the easternmost island first, and the code needs at least one island to aim at.
  const first = islands[0]!;
  const landing = route(at(town('kelly')), [first.x - 4, first.y - 30], HIGHWAY);
  // The bridges start from the centre of the last cell actually reached, so they join the routed
  // road; with an empty route they start at the town instead.
  const landingEnd =
    landing.length > 0 ? cellCentre(roads, landing[landing.length - 1]!) : at(town('kelly'));
  set.addPolyline([landingEnd, ...islands.map((i): Pt => [i.x, i.y])], HIGHWAY);
  lay(MAIN_ROADS, MAIN);

  // Two straight causeways over the lagoon to Vice Beach.
  for (const y of [540, 592]) {
    set.addPolyline(
      [
        [778, y],
        [796, y + 1],
        [815, y + 3],
      ],
      MAIN,
    );
  }

  // Country roads from each town out to farms, beaches and trailheads.
  for (const t of TOWNS) {
    // An upper limit rather than a promise, since destinations in water or on the very edge of the
    // shore are dropped without another try.
    const count = t.key === 'vice' ? 8 : t.radius > 10 ? 5 : 3;
    for (let k = 0; k < count; k++) {
      // Both draws happen before the land test, so a rejected destination still uses up two
      // numbers. Changing a town's count or the order of the towns moves the country roads of the
      // towns after it.
      const ang = between(rng, 0, Math.PI * 2);
      const dist = between(rng, 25, 70);
      const dest: Pt = [t.x + Math.cos(ang) * dist, t.y + Math.sin(ang) * dist];
      if (!terrain.isLand(dest[0], dest[1]) || terrain.landAt(dest[0], dest[1]) < 0.01) continue;
      route(at(t), dest, MINOR);
    }
  }
  // The summit road up Mount Kalaga.
  route(at(town('springs')), [428, 262], MINOR);
  // Chains are cut only once every route is in the graph, because a later route can add a junction
  // or raise the class of a shared stretch.
  for (const chain of graph.chains()) set.addPolyline(chain.points, chain.cls);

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
        // The first point in the sea is kept, so the river's end reaches the water: if that is
        // point 12, end is 13. A path that never meets the sea is used whole.
        end = i + 1;
        break;
      }
    }
    // Meandering comes last, so the noise bends the smoothed points and the smoothing doesn't
    // flatten the bends again.
    const pts = meander(chaikin(thin(raw.slice(0, end), 3), 3));
    set.addPolyline(pts, RIVER, (t) => 0.5 + 1.6 * t);
  }
}

const meanderNoise = createNoise2D(rngFor('meander'));

/** Rivers wander: push each point sideways by smooth noise, ends left in place. */
function meander(pts: Pt[]): Pt[] {
  // Neighbours are read from the untouched input, so one point's shift doesn't feed into the next.
  return pts.map((p, i) => {
    if (i === 0 || i === pts.length - 1) return p;
    const a = pts[i - 1]!;
    const b = pts[i + 1]!;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    // When both neighbours coincide the length is 0; dividing by 1 instead leaves the point in
    // place rather than making it NaN.
    const len = Math.hypot(dx, dy) || 1;
    const off = 3.5 * meanderNoise(p[0] / 22, p[1] / 22);
    // The shift is at right angles to the line between the neighbours: with dx 8, dy 0 and off 2,
    // the point moves 2 along y.
    return [p[0] - (dy / len) * off, p[1] + (dx / len) * off];
  });
}

/** A town's street grid, kept where the town is built up and dry. */
function addStreets(terrain: Terrain, t: Town, set: SegmentSet): void {
  const g = terrain.grids;
  // Found by identity, so t must be the very object held in TOWNS; a copy gives -1.
  const own = TOWNS.indexOf(t);
  const s = t.spacing;
  const c = Math.cos(t.angle);
  const sn = Math.sin(t.angle);
  const reach = t.radius * 1.4 * (t.stretch ?? 1);
  // Radius 10 without stretch and spacing 3 give a reach of 14 and n = 5, so lines run from -5 to
  // 5 each way.
  const n = Math.ceil(reach / s);
  const toWorld = (u: number, v: number): Pt => [t.x + u * c - v * sn, t.y + u * sn + v * c];
  const keep = (a: Pt, b: Pt) => {
    const mx = (a[0] + b[0]) / 2;
    const my = (a[1] + b[1]) / 2;
    // Only where this town is the one that built the place, so two grids never overlap.
    const cell = Math.round(my) * GRID + Math.round(mx);
    // The midpoint decides ownership, density and lakes, while both ends must also be on land so
    // that no street sticks out into the sea.
    return (
      g.town[cell] === own &&
      bilinear(g.urban, mx, my) > 0.3 &&
      bilinear(g.land, mx, my) > 0.002 &&
      bilinear(g.lake, mx, my) < 0 &&
      bilinear(g.land, a[0], a[1]) > 0 &&
      bilinear(g.land, b[0], b[1]) > 0
    );
  };
  for (let i = -n; i <= n; i++) {
    // Each j is one block from j to j + 1, hence the stop before n. Testing block by block lets a
    // street break off and resume where the ground allows.
    for (let j = -n; j < n; j++) {
      // Every fourth line is an avenue in the big city.
      const cls = t.key === 'vice' && i % 4 === 0 ? MAIN : STREET;
      const a = toWorld(i * s, j * s);
      const b = toWorld(i * s, (j + 1) * s);
      if (keep(a, b)) set.add(a[0], a[1], b[0], b[1], cls);
      // The same indices with the axes swapped give the crossing streets, so one pass lays both
      // directions.
      const p = toWorld(j * s, i * s);
      const q = toWorld((j + 1) * s, i * s);
      if (keep(p, q)) set.add(p[0], p[1], q[0], q[1], cls);
    }
  }
}
