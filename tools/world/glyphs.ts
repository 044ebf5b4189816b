// A small stroke font: capitals as polylines on a 6-unit cap height, y growing downwards.
export type Stroke = readonly (readonly [number, number])[];
/**
 * Coordinates and width share one unit, a sixth of the cap height, so addLabel can size a letter
 * with the single factor capHeight / 6. A character with no entry in GLYPHS draws nothing there
 * and only moves the pen on, which is why buildLevel uppercases names first.
 */
export interface Glyph {
  width: number;
  /**
   * Each entry is drawn without lifting the pen, and nothing joins one entry to the next. Points
   * are [right, down] from the top left corner of the letter, so 0 is the cap line and 6 the
   * baseline. With k = 2 and the corner at (100, 50), the crossbar of A starts at [0.7, 4] and
   * lands on (101.4, 58).
   */
  strokes: readonly Stroke[];
}

/**
 * Used by both O and Q, so a change here alters both letters. The first point is repeated at the
 * end because addPolyline only links neighbouring points; without it the ring would stay open at
 * the top left.
 */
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
/**
 * Used by both P and R. It runs up the stem, round the bowl and back to the stem at 3.2, where it
 * meets a line already drawn. The leg of R starts at [2, 3.2] on that lower edge, so moving the
 * edge means moving the leg too.
 */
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
export const GLYPHS: Record<string, Glyph> = {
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
