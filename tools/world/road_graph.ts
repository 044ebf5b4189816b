// Roads as a graph of grid cells. Routes that share cells share edges, so a corridor used by
// several routes is drawn once, and the graph is cut into chains between junctions to smooth.
import { chaikin, thin, cellCentre, type CostGrid, type Pt } from './pathfind.ts';

export interface RoadChain {
  points: Pt[];
  cls: number;
}

export class RoadGraph {
  /** Edge key (lower cell × cells + higher cell) → road class; the bigger road (lower class) wins. */
  private readonly edges = new Map<number, number>();
  private readonly n: number;

  constructor(private readonly grid: CostGrid) {
    this.n = grid.size * grid.size;
  }

  addPath(cells: readonly number[], cls: number): void {
    for (let i = 0; i < cells.length - 1; i++) {
      const a = cells[i]!;
      const b = cells[i + 1]!;
      if (a === b) continue;
      const key = a < b ? a * this.n + b : b * this.n + a;
      const old = this.edges.get(key);
      this.edges.set(key, old === undefined ? cls : Math.min(old, cls));
    }
  }

  /** Smoothed polylines, one per stretch between junctions (or class changes). */
  chains(): RoadChain[] {
    const adj = new Map<number, [number, number][]>();
    const keys = [...this.edges.keys()].sort((p, q) => p - q);
    for (const key of keys) {
      const a = Math.floor(key / this.n);
      const b = key % this.n;
      const cls = this.edges.get(key)!;
      if (!adj.has(a)) adj.set(a, []);
      if (!adj.has(b)) adj.set(b, []);
      adj.get(a)!.push([b, cls]);
      adj.get(b)!.push([a, cls]);
    }
    const isJunction = (node: number) => {
      const e = adj.get(node)!;
      return e.length !== 2 || e[0]![1] !== e[1]![1];
    };
    const visited = new Set<number>();
    const edgeKey = (a: number, b: number) => (a < b ? a * this.n + b : b * this.n + a);
    const out: RoadChain[] = [];
    const walk = (start: number, first: number, cls: number) => {
      const cells = [start, first];
      visited.add(edgeKey(start, first));
      let prev = start;
      let cur = first;
      while (!isJunction(cur) && cur !== start) {
        const next = adj.get(cur)!.find(([m]) => m !== prev)!;
        if (visited.has(edgeKey(cur, next[0]))) break;
        visited.add(edgeKey(cur, next[0]));
        prev = cur;
        cur = next[0];
        cells.push(cur);
      }
      const pts = cells.map((c) => cellCentre(this.grid, c));
      out.push({ points: chaikin(thin(pts, 2), 3), cls });
    };
    const nodes = [...adj.keys()].sort((p, q) => p - q);
    for (const node of nodes) {
      if (!isJunction(node)) continue;
      for (const [m, cls] of adj.get(node)!) if (!visited.has(edgeKey(node, m))) walk(node, m, cls);
    }
    // Loops without any junction.
    for (const node of nodes) {
      for (const [m, cls] of adj.get(node)!) if (!visited.has(edgeKey(node, m))) walk(node, m, cls);
    }
    return out;
  }
}
