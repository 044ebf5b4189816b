// Place names drawn on the tiles with a small stroke font of our own: the letters are line
// segments in data space, so they rasterise like roads (same on every machine, no font files,
// no seams where a name crosses a tile edge).
import { REGIONS, TOWNS } from './geography.ts';
import { LABEL, SegmentIndex, SegmentSet } from './network.ts';

type Stroke = readonly (readonly [number, number])[];
interface Glyph {
  width: number;
  strokes: readonly Stroke[];
}

const O: Stroke = [
  [1, 0],
  [3, 0],
  [4, 1],
  [4, 5],
  [3, 6],
  [1, 6],
  [0, 5],
  [0, 1],
  [1, 0],
];
const P: Stroke = [
  [0, 6],
  [0, 0],
  [3, 0],
  [4, 0.8],
  [4, 2.4],
  [3, 3.2],
  [0, 3.2],
];

/** Capitals on a 6-unit cap height; y grows downwards like data space. */
const GLYPHS: Record<string, Glyph> = {
  A: {
    width: 4,
    strokes: [
      [
        [0, 6],
        [2, 0],
        [4, 6],
      ],
      [
        [0.7, 4],
        [3.3, 4],
      ],
    ],
  },
  B: {
    width: 4,
    strokes: [
      [
        [0, 6],
        [0, 0],
        [3, 0],
        [4, 0.8],
        [4, 2.2],
        [3, 3],
        [0, 3],
      ],
      [
        [3, 3],
        [4, 3.8],
        [4, 5.2],
        [3, 6],
        [0, 6],
      ],
    ],
  },
  C: {
    width: 4,
    strokes: [
      [
        [4, 0.8],
        [3, 0],
        [1, 0],
        [0, 1],
        [0, 5],
        [1, 6],
        [3, 6],
        [4, 5.2],
      ],
    ],
  },
  D: {
    width: 4,
    strokes: [
      [
        [0, 0],
        [0, 6],
        [2.5, 6],
        [4, 4.5],
        [4, 1.5],
        [2.5, 0],
        [0, 0],
      ],
    ],
  },
  E: {
    width: 3.6,
    strokes: [
      [
        [3.6, 0],
        [0, 0],
        [0, 6],
        [3.6, 6],
      ],
      [
        [0, 3],
        [3, 3],
      ],
    ],
  },
  F: {
    width: 3.6,
    strokes: [
      [
        [3.6, 0],
        [0, 0],
        [0, 6],
      ],
      [
        [0, 3],
        [3, 3],
      ],
    ],
  },
  G: {
    width: 4,
    strokes: [
      [
        [4, 0.8],
        [3, 0],
        [1, 0],
        [0, 1],
        [0, 5],
        [1, 6],
        [3, 6],
        [4, 5],
        [4, 3.5],
        [2.4, 3.5],
      ],
    ],
  },
  H: {
    width: 4,
    strokes: [
      [
        [0, 0],
        [0, 6],
      ],
      [
        [4, 0],
        [4, 6],
      ],
      [
        [0, 3],
        [4, 3],
      ],
    ],
  },
  I: {
    width: 0,
    strokes: [
      [
        [0, 0],
        [0, 6],
      ],
    ],
  },
  J: {
    width: 3.6,
    strokes: [
      [
        [3.6, 0],
        [3.6, 5],
        [2.6, 6],
        [1, 6],
        [0, 5],
      ],
    ],
  },
  K: {
    width: 4,
    strokes: [
      [
        [0, 0],
        [0, 6],
      ],
      [
        [4, 0],
        [0, 3.6],
      ],
      [
        [1.3, 2.5],
        [4, 6],
      ],
    ],
  },
  L: {
    width: 3.4,
    strokes: [
      [
        [0, 0],
        [0, 6],
        [3.4, 6],
      ],
    ],
  },
  M: {
    width: 5,
    strokes: [
      [
        [0, 6],
        [0, 0],
        [2.5, 4],
        [5, 0],
        [5, 6],
      ],
    ],
  },
  N: {
    width: 4,
    strokes: [
      [
        [0, 6],
        [0, 0],
        [4, 6],
        [4, 0],
      ],
    ],
  },
  O: { width: 4, strokes: [O] },
  P: { width: 4, strokes: [P] },
  Q: {
    width: 4,
    strokes: [
      O,
      [
        [2.6, 4.6],
        [4.2, 6.3],
      ],
    ],
  },
  R: {
    width: 4,
    strokes: [
      P,
      [
        [2, 3.2],
        [4, 6],
      ],
    ],
  },
  S: {
    width: 4,
    strokes: [
      [
        [4, 0.8],
        [3, 0],
        [1, 0],
        [0, 0.8],
        [0, 2.2],
        [1, 3],
        [3, 3],
        [4, 3.8],
        [4, 5.2],
        [3, 6],
        [1, 6],
        [0, 5.2],
      ],
    ],
  },
  T: {
    width: 4,
    strokes: [
      [
        [0, 0],
        [4, 0],
      ],
      [
        [2, 0],
        [2, 6],
      ],
    ],
  },
  U: {
    width: 4,
    strokes: [
      [
        [0, 0],
        [0, 5],
        [1, 6],
        [3, 6],
        [4, 5],
        [4, 0],
      ],
    ],
  },
  V: {
    width: 4,
    strokes: [
      [
        [0, 0],
        [2, 6],
        [4, 0],
      ],
    ],
  },
  W: {
    width: 5.4,
    strokes: [
      [
        [0, 0],
        [1.35, 6],
        [2.7, 2],
        [4.05, 6],
        [5.4, 0],
      ],
    ],
  },
  X: {
    width: 4,
    strokes: [
      [
        [0, 0],
        [4, 6],
      ],
      [
        [4, 0],
        [0, 6],
      ],
    ],
  },
  Y: {
    width: 4,
    strokes: [
      [
        [0, 0],
        [2, 3],
        [4, 0],
      ],
      [
        [2, 3],
        [2, 6],
      ],
    ],
  },
  Z: {
    width: 4,
    strokes: [
      [
        [0, 0],
        [4, 0],
        [0, 6],
        [4, 6],
      ],
    ],
  },
};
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
