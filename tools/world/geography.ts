// The hand-made layout of the demo world: where the land, bays, lakes, towns and regions are.
// Everything else (coast detail, hills, roads, points) grows from these with seeded noise.

/** An ellipse in data space; `angle` in radians. */
export interface Ellipse {
  x: number;
  y: number;
  rx: number;
  ry: number;
  angle: number;
}

/** Land stays inside this rectangle (with a little sea inside it too). */
export const LAND_RECT = { x0: 140, y0: 140, x1: 852, y1: 820 } as const;

export const LAND_BLOBS: readonly Ellipse[] = [
  { x: 475, y: 315, rx: 280, ry: 132, angle: 0.05 }, // the northern body
  { x: 615, y: 510, rx: 170, ry: 232, angle: -0.12 }, // the southern peninsula
  { x: 265, y: 335, rx: 88, ry: 112, angle: 0.2 }, // the western lobe (Port Gellhorn)
  { x: 335, y: 560, rx: 138, ry: 98, angle: -0.35 }, // the south-west (Redhill, Mariana)
  { x: 578, y: 662, rx: 100, ry: 50, angle: 0.3 }, // the peninsula's tip (Kelly County)
  { x: 758, y: 568, rx: 34, ry: 72, angle: 0.05 }, // the city's shore, pushed out to the lagoon
  { x: 814, y: 565, rx: 9, ry: 92, angle: 0.05 }, // the Vice Beach barrier island
];

export const SEA_BLOBS: readonly Ellipse[] = [
  { x: 805, y: 290, rx: 62, ry: 44, angle: 0.4 }, // Watson Bay
  { x: 215, y: 470, rx: 70, ry: 40, angle: -0.2 }, // the western sound
  { x: 798, y: 565, rx: 6, ry: 100, angle: 0.05 }, // the lagoon behind Vice Beach
  { x: 430, y: 680, rx: 70, ry: 40, angle: 0.1 }, // the southern bay
  { x: 520, y: 140, rx: 60, ry: 25, angle: 0 }, // a northern cove
];

export const LAKES: readonly Ellipse[] = [
  { x: 400, y: 400, rx: 22, ry: 13, angle: 0.5 }, // Lake Lummox
  { x: 520, y: 585, rx: 14, ry: 8, angle: 0.3 },
  { x: 560, y: 610, rx: 10, ry: 6, angle: -0.4 },
  { x: 490, y: 640, rx: 12, ry: 7, angle: 0.9 },
  { x: 545, y: 655, rx: 8, ry: 5, angle: 0.1 },
  { x: 600, y: 575, rx: 9, ry: 6, angle: -0.8 },
  { x: 470, y: 600, rx: 7, ry: 5, angle: 0.2 },
  { x: 660, y: 250, rx: 11, ry: 7, angle: 0.6 },
];

/** The Varossa Keys: small islands along an arc south of the peninsula. */
export const KEYS_ARC = { x0: 695, y0: 768, x1: 395, y1: 780, bulge: 10, count: 13 } as const;

export const KALAGA_PEAK = { x: 425, y: 255, radius: 62 } as const;
export const REDHILL_HILLS = { x: 255, y: 575, radius: 80 } as const;
export const SWAMP_CENTRE = { x: 530, y: 620, radius: 105 } as const;

export interface Town {
  key: string;
  name: string;
  x: number;
  y: number;
  /** Radius of the built-up area in data units. */
  radius: number;
  /** Angle of the street grid, radians. */
  angle: number;
  /** Street spacing, data units. */
  spacing: number;
  /** Length over width of the built-up area, along the street grid's second axis. */
  stretch?: number;
  region: string;
}

export const TOWNS: readonly Town[] = [
  {
    key: 'vice',
    name: 'Vice City',
    x: 745,
    y: 565,
    radius: 58,
    angle: 0.05,
    spacing: 3.4,
    region: 'vice',
  },
  {
    key: 'vicebeach',
    name: 'Vice Beach',
    x: 813,
    y: 560,
    radius: 9,
    angle: 0.05,
    spacing: 2.6,
    region: 'vice',
    stretch: 6,
  },
  {
    key: 'gellhorn',
    name: 'Port Gellhorn',
    x: 200,
    y: 300,
    radius: 26,
    angle: 0.35,
    spacing: 3.2,
    region: 'gellhorn',
  },
  {
    key: 'ambrosia',
    name: 'Ambrosia',
    x: 598,
    y: 240,
    radius: 17,
    angle: -0.2,
    spacing: 3,
    region: 'ambrosia',
  },
  {
    key: 'watson',
    name: 'Watson Bay',
    x: 724,
    y: 302,
    radius: 19,
    angle: 0.6,
    spacing: 3,
    region: 'watson',
  },
  {
    key: 'capri',
    name: 'Capri',
    x: 738,
    y: 430,
    radius: 16,
    angle: 0.15,
    spacing: 3,
    region: 'capri',
  },
  {
    key: 'hamlet',
    name: 'Hamlet',
    x: 480,
    y: 395,
    radius: 12,
    angle: -0.4,
    spacing: 3,
    region: 'hamlet',
  },
  {
    key: 'redhill',
    name: 'Redhill',
    x: 250,
    y: 575,
    radius: 12,
    angle: 0.8,
    spacing: 3,
    region: 'redhill',
  },
  {
    key: 'fairview',
    name: 'Fairview',
    x: 615,
    y: 350,
    radius: 9,
    angle: 0.25,
    spacing: 3,
    region: 'leonard',
  },
  {
    key: 'lummox',
    name: 'Lummox',
    x: 318,
    y: 386,
    radius: 9,
    angle: -0.1,
    spacing: 3,
    region: 'lummox',
  },
  {
    key: 'mariana',
    name: 'Santa Mariana',
    x: 380,
    y: 565,
    radius: 10,
    angle: 0.5,
    spacing: 3,
    region: 'mariana',
  },
  {
    key: 'kelly',
    name: 'Kellyton',
    x: 640,
    y: 690,
    radius: 9,
    angle: -0.3,
    spacing: 3,
    region: 'kelly',
  },
  {
    key: 'lento',
    name: 'Key Lento',
    x: 594,
    y: 776,
    radius: 8,
    angle: 0.1,
    spacing: 2.6,
    region: 'keys',
  },
  {
    key: 'airboat',
    name: 'Airboat Landing',
    x: 505,
    y: 622,
    radius: 5,
    angle: 0.7,
    spacing: 2.6,
    region: 'grassrivers',
  },
  {
    key: 'springs',
    name: 'Kalaga Springs',
    x: 445,
    y: 318,
    radius: 6,
    angle: 0.2,
    spacing: 2.8,
    region: 'kalaga',
  },
];

export interface RegionSeed {
  key: string;
  name: string;
  x: number;
  y: number;
  /** Larger weights claim more land (multiplicatively weighted Voronoi). */
  weight: number;
}

export const REGIONS: readonly RegionSeed[] = [
  { key: 'vice', name: 'Vice City', x: 760, y: 565, weight: 0.95 },
  { key: 'keys', name: 'Varossa Keys', x: 560, y: 800, weight: 1 },
  { key: 'gellhorn', name: 'Port Gellhorn', x: 225, y: 300, weight: 1.05 },
  { key: 'hamlet', name: 'Hamlet', x: 480, y: 400, weight: 0.75 },
  { key: 'ambrosia', name: 'Ambrosia', x: 600, y: 235, weight: 0.95 },
  { key: 'capri', name: 'Capri', x: 735, y: 435, weight: 0.7 },
  { key: 'watson', name: 'Watson Bay', x: 735, y: 300, weight: 0.85 },
  { key: 'kalaga', name: 'Mount Kalaga', x: 425, y: 265, weight: 1.1 },
  { key: 'grassrivers', name: 'Grass Rivers', x: 525, y: 620, weight: 1.05 },
  { key: 'leonard', name: 'Leonard County', x: 620, y: 360, weight: 0.95 },
  { key: 'lummox', name: 'Lummox County', x: 330, y: 420, weight: 0.95 },
  { key: 'mariana', name: 'Mariana County', x: 385, y: 560, weight: 0.85 },
  { key: 'kelly', name: 'Kelly County', x: 650, y: 690, weight: 0.85 },
  { key: 'redhill', name: 'Redhill', x: 245, y: 585, weight: 0.9 },
];

/** Land south of this line belongs to the Keys whatever the seeds say. */
export const KEYS_NORTH_EDGE = 757;
