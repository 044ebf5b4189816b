/**
 * The order of a route: an open path from a start through every stop, as short as we can make
 * it quickly. Up to `EXACT_MAX` stops it is the shortest (dynamic programming over subsets);
 * beyond, nearest neighbour improved by 2-opt and Or-opt moves, both looked for only among each
 * stop's nearest stops (`npm run bench -- routes` prints the time for 700).
 */

export interface Spot {
  readonly x: number;
  readonly y: number;
}

/** Exact up to here: 2^n × n² steps stay well under a millisecond. */
export const EXACT_MAX = 9;
/** Moves are looked for among this many nearest stops of each stop. */
const NEIGHBOURS = 10;
/** Improvement rounds at most; each is O(n × NEIGHBOURS) plus the moves it makes. */
const MAX_ROUNDS = 50;

const dist = (a: Spot, b: Spot) => Math.hypot(a.x - b.x, a.y - b.y);

/** The length of the path from `start` through `stops` in order, in map units. */
export function routeLength(start: Spot | undefined, stops: readonly Spot[]): number {
  let total = 0;
  let prev = start;
  for (const s of stops) {
    if (prev) total += dist(prev, s);
    prev = s;
  }
  return total;
}

/** `stops` reordered into a short open path beginning at `start`. */
export function planRoute<S extends Spot>(start: Spot, stops: readonly S[]): S[] {
  if (stops.length <= 1) return [...stops];
  const order = stops.length <= EXACT_MAX ? exactOrder(start, stops) : improvedOrder(start, stops);
  return order.map((i) => stops[i]!);
}

/** Nearest neighbour alone: the first guess that the improvement starts from. */
export function nearestNeighbourRoute<S extends Spot>(start: Spot, stops: readonly S[]): S[] {
  return nearestNeighbour(start, stops).map((i) => stops[i]!);
}

function nearestNeighbour(start: Spot, stops: readonly Spot[]): number[] {
  const n = stops.length;
  const used = new Uint8Array(n);
  const order: number[] = [];
  let at = start;
  for (let k = 0; k < n; k++) {
    let best = -1;
    let bestD = Infinity;
    for (let i = 0; i < n; i++) {
      if (used[i]) continue;
      const s = stops[i]!;
      const d = (s.x - at.x) ** 2 + (s.y - at.y) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    used[best] = 1;
    order.push(best);
    at = stops[best]!;
  }
  return order;
}

/** Held–Karp for an open path: the shortest order, for a handful of stops. */
function exactOrder(start: Spot, stops: readonly Spot[]): number[] {
  const n = stops.length;
  const full = 1 << n;
  const cost = new Float64Array(full * n).fill(Infinity);
  const from = new Int8Array(full * n).fill(-1);
  for (let i = 0; i < n; i++) cost[(1 << i) * n + i] = dist(start, stops[i]!);
  for (let set = 1; set < full; set++) {
    for (let last = 0; last < n; last++) {
      const here = cost[set * n + last]!;
      if (!(set & (1 << last)) || here === Infinity) continue;
      for (let next = 0; next < n; next++) {
        if (set & (1 << next)) continue;
        const to = (set | (1 << next)) * n + next;
        const c = here + dist(stops[last]!, stops[next]!);
        if (c < cost[to]!) {
          cost[to] = c;
          from[to] = last;
        }
      }
    }
  }
  let last = 0;
  for (let i = 1; i < n; i++)
    if (cost[(full - 1) * n + i]! < cost[(full - 1) * n + last]!) last = i;
  const order: number[] = [];
  let set = full - 1;
  while (last >= 0) {
    order.push(last);
    const prev = from[set * n + last]!;
    set &= ~(1 << last);
    last = prev;
  }
  return order.reverse();
}

/**
 * Nearest neighbour, then rounds of 2-opt and Or-opt until neither shortens the path. Node 0 of
 * the working path is the start, which never moves; the path's far end is open.
 */
function improvedOrder(start: Spot, stops: readonly Spot[]): number[] {
  const n = stops.length + 1;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  xs[0] = start.x;
  ys[0] = start.y;
  stops.forEach((s, i) => {
    xs[i + 1] = s.x;
    ys[i + 1] = s.y;
  });
  const d = (a: number, b: number) => {
    if (b < 0 || a < 0) return 0;
    const dx = xs[a]! - xs[b]!;
    const dy = ys[a]! - ys[b]!;
    return Math.sqrt(dx * dx + dy * dy);
  };
  const near = nearestLists(xs, ys);
  const tour = new Int32Array(n);
  tour[0] = 0;
  nearestNeighbour(start, stops).forEach((s, i) => (tour[i + 1] = s + 1));
  const pos = new Int32Array(n);
  const reindex = (from: number, to: number) => {
    for (let i = from; i <= to; i++) pos[tour[i]!] = i;
  };
  reindex(0, n - 1);
  const at = (i: number) => (i >= 0 && i < n ? tour[i]! : -1);

  const reverse = (lo: number, hi: number) => {
    for (let i = lo, j = hi; i < j; i++, j--) {
      const t = tour[i]!;
      tour[i] = tour[j]!;
      tour[j] = t;
    }
    reindex(lo, hi);
  };

  // Edges (t[lo], t[lo+1]) and (t[hi], t[hi+1]) become (t[lo], t[hi]) and (t[lo+1], t[hi+1]).
  const tryTwoOpt = (lo: number, hi: number): boolean => {
    if (lo < 0 || hi - lo < 2) return false;
    const gain =
      d(at(lo), at(lo + 1)) + d(at(hi), at(hi + 1)) - d(at(lo), at(hi)) - d(at(lo + 1), at(hi + 1));
    if (gain <= 1e-9) return false;
    reverse(lo + 1, hi);
    return true;
  };
  // New edges from a stop to one of its nearest, joining their successors or their predecessors.
  const twoOpt = (): boolean => {
    let improved = false;
    for (let i = 0; i < n; i++) {
      const a = tour[i]!;
      for (const c of near[a]!) {
        const j = pos[c]!;
        const lo = Math.min(i, j);
        const hi = Math.max(i, j);
        if (tryTwoOpt(lo, hi) || tryTwoOpt(lo - 1, hi - 1)) {
          improved = true;
          break;
        }
      }
    }
    return improved;
  };

  // A run of one to three stops moves next to one of its first stop's nearest, either way round.
  const orOpt = (): boolean => {
    let improved = false;
    for (let len = 1; len <= 3; len++) {
      for (let i = 1; i + len - 1 < n; i++) {
        const first = tour[i]!;
        const last = tour[i + len - 1]!;
        const prev = at(i - 1);
        const next = at(i + len);
        const removed = d(prev, first) + d(last, next) - d(prev, next);
        let done = false;
        for (const c of near[first]!) {
          const k = pos[c]!;
          if (k >= i - 1 && k <= i + len - 1) continue;
          // Between c and its successor, the run's ends touching them as fits best.
          const after = at(k + 1);
          const forward = d(c, first) + d(last, after) - d(c, after);
          const backward = d(c, last) + d(first, after) - d(c, after);
          const added = Math.min(forward, backward);
          if (removed - added <= 1e-9) continue;
          const run = tour.slice(i, i + len);
          if (backward < forward) run.reverse();
          // Shift what lies between the run and its new place over by the run's length.
          if (k > i) {
            tour.copyWithin(i, i + len, k + 1);
            tour.set(run, k - len + 1);
            reindex(i, k);
          } else {
            tour.copyWithin(k + 1 + len, k + 1, i);
            tour.set(run, k + 1);
            reindex(k + 1, i + len - 1);
          }
          improved = done = true;
          break;
        }
        if (done) i--;
      }
    }
    return improved;
  };

  for (let round = 0; round < MAX_ROUNDS; round++) {
    const a = twoOpt();
    const b = orOpt();
    if (!a && !b) break;
  }
  return Array.from(tour.subarray(1), (v) => v - 1);
}

/** Each node's nearest others: every pair once, each list kept sorted by insertion. */
function nearestLists(xs: Float64Array, ys: Float64Array): Int32Array[] {
  const n = xs.length;
  const k = Math.min(NEIGHBOURS, n - 1);
  const ids = Array.from({ length: n }, () => new Int32Array(k).fill(-1));
  const dd = Array.from({ length: n }, () => new Float64Array(k).fill(Infinity));
  const offer = (i: number, j: number, d: number) => {
    const di = dd[i]!;
    if (d >= di[k - 1]!) return;
    const li = ids[i]!;
    let at = k - 1;
    while (at > 0 && di[at - 1]! > d) {
      di[at] = di[at - 1]!;
      li[at] = li[at - 1]!;
      at--;
    }
    di[at] = d;
    li[at] = j;
  };
  for (let i = 0; i < n; i++) {
    const x = xs[i]!;
    const y = ys[i]!;
    for (let j = i + 1; j < n; j++) {
      const dx = xs[j]! - x;
      const dy = ys[j]! - y;
      const d = dx * dx + dy * dy;
      offer(i, j, d);
      offer(j, i, d);
    }
  }
  return ids;
}
