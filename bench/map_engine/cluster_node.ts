// clusterPoints against supercluster's getClusters, in Node, for the same points and view.
import Supercluster from 'supercluster';
import { clusterPoints } from '../../src/models/map_engine/clustering';
import { computeDensity } from '../../src/models/map_engine/density';
import type { MapPoint } from '../../src/models/map_engine/map_view/types';
import { median } from '../support';

const VIEW = { width: 412, height: 915 };

/** The centre of the densest 32 × 32 square: where the city is. */
export function densestSpot(points: readonly MapPoint[]): { x: number; y: number } {
  const cells = computeDensity(points).cells;
  const top = cells[cells.length - 1];
  return top ? { x: top.x, y: top.y } : { x: 512, y: 512 };
}

// Data space onto longitude and Web-Mercator latitude, so supercluster's projection is linear in it.
const lng = (x: number) => (x / 1024) * 360 - 180;
const lat = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 1024))) * 180) / Math.PI;

/** The median time of one call, over at least five calls and `minMs`. */
function medianTime(f: () => void, minMs = 300): number {
  const times: number[] = [];
  const end = performance.now() + minMs;
  for (let i = 0; i < 5 || performance.now() < end; i++) {
    const t0 = performance.now();
    f();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export function benchClustering(label: string, points: readonly MapPoint[]): void {
  const centre = densestSpot(points);
  const index = new Supercluster({ radius: 28, extent: 256, maxZoom: 8 });
  const features = points.map((p) => ({
    type: 'Feature' as const,
    properties: { id: p.id },
    geometry: { type: 'Point' as const, coordinates: [lng(p.x), lat(p.y)] },
  }));
  const loadMs = medianTime(() => index.load(features), 200);
  console.log(
    `  ${label}: ${points.length} points; supercluster index load ${loadMs.toFixed(2)} ms (once per dataset)`,
  );
  for (const scale of [0.75, 1.5, 2.5]) {
    // Our scale s shows the map 1024·s px wide; a zoom-z world is 256·2^z px wide.
    const zoom = Math.log2(4 * scale);
    const hw = VIEW.width / 2 / scale;
    const hh = VIEW.height / 2 / scale;
    const bbox: [number, number, number, number] = [
      lng(centre.x - hw),
      lat(Math.min(1024, centre.y + hh)),
      lng(centre.x + hw),
      lat(Math.max(0, centre.y - hh)),
    ];
    let ours = 0;
    let theirs = 0;
    const oursMs = medianTime(() => {
      ours = clusterPoints(points, true, scale).clusters.length;
    });
    const theirsMs = medianTime(() => {
      theirs = index.getClusters(bbox, zoom).length;
    });
    console.log(
      `    scale ${scale} (zoom ${zoom.toFixed(2)}): clusterPoints ${oursMs.toFixed(3)} ms (${ours} clusters, whole map)` +
        ` · getClusters ${theirsMs.toFixed(3)} ms (${theirs} items in view) · ratio ${(oursMs / theirsMs).toFixed(2)}`,
    );
  }
}
