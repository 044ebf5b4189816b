// Place names drawn on the tiles with a small stroke font of our own: the letters are line
// segments in data space, so they rasterise like roads (same on every machine, no font files,
// no seams where a name crosses a tile edge).
import { REGIONS, TOWNS } from './geography.ts';
import { GLYPHS } from './glyphs.ts';
import { LABEL, SegmentIndex, SegmentSet } from './network.ts';

const SPACE = 3;
const TRACKING = 2.2;

function textWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += (ch === ' ' ? SPACE : (GLYPHS[ch]?.width ?? 0)) + TRACKING;
  return w - TRACKING;
}

/** Adds a label centred on (cx, cy) with the given cap height in data units. */
export function addLabel(
  set: SegmentSet,
  text: string,
  cx: number,
  cy: number,
  capHeight: number,
): void {
  const k = capHeight / 6;
  let x = cx - (textWidth(text) * k) / 2;
  const y = cy - capHeight / 2;
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (!g) {
      x += (SPACE + TRACKING) * k;
      continue;
    }
    for (const stroke of g.strokes) {
      set.addPolyline(
        stroke.map(([u, v]) => [x + u * k, y + v * k] as const),
        LABEL,
      );
    }
    x += (g.width + TRACKING) * k;
  }
}

/** Where a region's name goes, when its seed is not the best spot. */
const REGION_LABEL_AT: Record<string, readonly [number, number]> = {
  keys: [560, 803],
  kalaga: [430, 292],
  vice: [742, 520],
  grassrivers: [540, 640],
  gellhorn: [240, 355],
  watson: [712, 282],
  capri: [722, 452],
  redhill: [262, 612],
  lummox: [300, 362],
  kelly: [690, 660],
  leonard: [655, 425],
};

/** Regions named after their main town: at town scale the town's label stands for both. */
const TOWN_REGIONS = new Set([
  'vice',
  'gellhorn',
  'hamlet',
  'ambrosia',
  'capri',
  'watson',
  'redhill',
]);

/** Cap height of names in pixels per level; 0 where a level shows none. */
const REGION_CAP_PX = [7, 8, 8, 0, 0, 0];
const TOWN_CAP_PX = [0, 0, 7, 8, 9, 0];

function buildLevel(level: number): SegmentIndex {
  const set = new SegmentSet();
  const unit = 1 / 2 ** level;
  const regionCap = (REGION_CAP_PX[level] ?? 0) * unit;
  const townCap = (TOWN_CAP_PX[level] ?? 0) * unit;
  if (regionCap > 0) {
    for (const r of REGIONS) {
      if (townCap > 0 && TOWN_REGIONS.has(r.key)) continue;
      const [x, y] = REGION_LABEL_AT[r.key] ?? [r.x, r.y];
      addLabel(set, r.name.toUpperCase(), x, y, regionCap);
    }
  }
  if (townCap > 0) {
    for (const t of TOWNS) {
      // Names sit just below the town, clear of its centre where the pins crowd.
      // Vice Beach's name goes beside its narrow island, out over the sea.
      const beside = t.key === 'vicebeach';
      const below = beside ? 0 : Math.min(t.radius * 0.5, 6);
      const x = beside ? t.x + 7 + (textWidth(t.name.toUpperCase()) * townCap) / 12 : t.x;
      addLabel(set, t.name.toUpperCase(), x, t.y + below + townCap * 2, townCap);
    }
  }
  return new SegmentIndex(set);
}

const levels = new Map<number, SegmentIndex>();

/** The label strokes of one level, built on first use. */
export function labelIndex(level: number): SegmentIndex {
  let index = levels.get(level);
  if (!index) {
    index = buildLevel(level);
    levels.set(level, index);
  }
  return index;
}
