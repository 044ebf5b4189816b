// The two map styles' colours. Contrast is kept moderate on purpose: pins of every colour and
// the white and amber marks are drawn on top and must stay the loudest thing on the map.
import { HIGHWAY, MAIN, MINOR, STREET } from './network.ts';

export type RGB = readonly [number, number, number];

export interface Palette {
  seaDeep: RGB;
  seaShallow: RGB;
  seaShore: RGB;
  lake: RGB;
  river: RGB;
  shoreLine: RGB;
  shoreLineAlpha: number;
  /** Glow of the sea next to the coast, in pixels and strength. */
  shoreGlowPx: number;
  shoreGlowAlpha: number;
  sand: RGB;
  wetSand: RGB;
  lowland: RGB;
  forest: RGB;
  /** Colours by height: [height, colour] from low to high. */
  heights: readonly (readonly [number, RGB])[];
  shadeStrength: number;
  swamp: RGB;
  pond: RGB;
  lakeDeep: RGB;
  /** Crop tints of farm fields; only their differences from their mean are laid on the land. */
  fields: readonly RGB[];
  fieldAlpha: number;
  /** Light and dark of crop rows, added and taken away in turn. */
  fieldRows: RGB;
  hedge: RGB;
  hedgeAlpha: number;
  /** How much tree crowns lighten and darken the woods. */
  canopyStrength: number;
  rock: RGB;
  rockAlpha: number;
  /** Light and dark of rock texture, added and taken away in turn. */
  rockShade: RGB;
  scree: RGB;
  reef: RGB;
  reefAlpha: number;
  coral: RGB;
  surf: RGB;
  surfAlpha: number;
  track: RGB;
  trackAlpha: number;
  footpath: RGB;
  footpathAlpha: number;
  /** Roofs of houses and barns in the country, and the shadow they cast (day) or none. */
  roofs: readonly RGB[];
  shadow: RGB | null;
  block: RGB;
  building: RGB;
  park: RGB;
  border: RGB;
  borderAlpha: number;
  /** Per-region shift of the land colour, so neighbouring regions read apart. */
  regionTint: number;
  roads: Record<number, { fill: RGB; alpha: number; cityFill: RGB }>;
  /** Light casing around big roads (day) or none. */
  casing: RGB | null;
  /** Warm halo around big roads (night) or none. */
  glow: RGB | null;
  /** How visible streets are per level: they would swamp a zoomed-out city. */
  streetAlpha: readonly number[];
  label: RGB;
  labelAlpha: number;
  halo: RGB;
  haloAlpha: number;
}

export const NIGHT: Palette = {
  seaDeep: [8, 13, 25],
  seaShallow: [13, 25, 44],
  seaShore: [20, 38, 62],
  lake: [17, 34, 56],
  river: [22, 42, 66],
  shoreLine: [104, 138, 170],
  shoreLineAlpha: 0.5,
  shoreGlowPx: 5,
  shoreGlowAlpha: 0.35,
  sand: [56, 58, 58],
  wetSand: [44, 50, 56],
  lowland: [36, 43, 54],
  forest: [32, 42, 48],
  heights: [
    [0, [36, 43, 54]],
    [0.35, [44, 50, 62]],
    [0.6, [56, 61, 74]],
    [0.9, [80, 85, 98]],
  ],
  shadeStrength: 0.3,
  swamp: [30, 44, 44],
  pond: [19, 35, 52],
  lakeDeep: [12, 25, 44],
  fields: [
    [46, 52, 58],
    [32, 40, 50],
    [42, 50, 52],
    [36, 42, 58],
  ],
  fieldAlpha: 1,
  fieldRows: [2, 2, 3],
  hedge: [24, 33, 38],
  hedgeAlpha: 0.8,
  canopyStrength: 0.22,
  rock: [62, 66, 78],
  rockAlpha: 0.55,
  rockShade: [14, 14, 16],
  scree: [72, 76, 86],
  reef: [30, 62, 82],
  reefAlpha: 0.6,
  coral: [44, 80, 96],
  surf: [120, 150, 176],
  surfAlpha: 0.45,
  track: [96, 88, 74],
  trackAlpha: 0.7,
  footpath: [150, 122, 96],
  footpathAlpha: 0.7,
  roofs: [
    [62, 66, 78],
    [70, 62, 60],
    [56, 62, 72],
  ],
  shadow: null,
  block: [44, 50, 61],
  building: [32, 37, 47],
  park: [31, 44, 42],
  border: [92, 104, 128],
  borderAlpha: 0.55,
  regionTint: 6,
  roads: {
    [HIGHWAY]: { fill: [214, 150, 78], alpha: 0.8, cityFill: [255, 196, 112] },
    [MAIN]: { fill: [190, 132, 72], alpha: 0.65, cityFill: [240, 180, 104] },
    [MINOR]: { fill: [170, 122, 76], alpha: 0.62, cityFill: [220, 160, 96] },
    [STREET]: { fill: [150, 110, 70], alpha: 0.55, cityFill: [226, 164, 96] },
  },
  casing: null,
  glow: [255, 170, 80],
  streetAlpha: [0.3, 0.42, 0.6, 0.8, 0.9, 1],
  label: [196, 206, 222],
  labelAlpha: 0.72,
  halo: [12, 18, 30],
  haloAlpha: 0.55,
};

export const DAY: Palette = {
  seaDeep: [62, 124, 188],
  seaShallow: [92, 162, 214],
  seaShore: [150, 208, 226],
  lake: [98, 166, 214],
  river: [104, 170, 216],
  shoreLine: [72, 122, 150],
  shoreLineAlpha: 0.3,
  shoreGlowPx: 0,
  shoreGlowAlpha: 0,
  sand: [238, 224, 176],
  wetSand: [210, 196, 152],
  lowland: [170, 204, 126],
  forest: [122, 170, 98],
  heights: [
    [0, [170, 204, 126]],
    [0.25, [186, 200, 130]],
    [0.4, [198, 184, 136]],
    [0.58, [172, 144, 106]],
    [0.75, [152, 138, 124]],
    [0.92, [226, 222, 214]],
  ],
  shadeStrength: 0.28,
  swamp: [130, 160, 110],
  pond: [112, 168, 186],
  lakeDeep: [70, 134, 192],
  fields: [
    [228, 212, 136],
    [146, 192, 100],
    [204, 220, 136],
    [190, 164, 116],
    [126, 176, 90],
    [216, 198, 114],
  ],
  fieldAlpha: 1,
  fieldRows: [7, 6, 3],
  hedge: [78, 122, 64],
  hedgeAlpha: 0.9,
  canopyStrength: 0.26,
  rock: [168, 156, 142],
  rockAlpha: 0.5,
  rockShade: [34, 30, 26],
  scree: [196, 190, 178],
  reef: [150, 216, 218],
  reefAlpha: 0.55,
  coral: [214, 200, 168],
  surf: [250, 252, 250],
  surfAlpha: 0.7,
  track: [204, 180, 140],
  trackAlpha: 0.95,
  footpath: [176, 96, 70],
  footpathAlpha: 0.85,
  roofs: [
    [178, 92, 70],
    [150, 140, 132],
    [196, 120, 84],
  ],
  shadow: [60, 70, 50],
  block: [236, 231, 220],
  building: [216, 207, 192],
  park: [182, 214, 152],
  border: [150, 118, 86],
  borderAlpha: 0.6,
  regionTint: 4,
  roads: {
    [HIGHWAY]: { fill: [112, 108, 104], alpha: 0.95, cityFill: [112, 108, 104] },
    [MAIN]: { fill: [136, 132, 127], alpha: 0.9, cityFill: [146, 142, 137] },
    [MINOR]: { fill: [160, 154, 146], alpha: 0.8, cityFill: [170, 165, 158] },
    [STREET]: { fill: [184, 178, 170], alpha: 0.9, cityFill: [184, 178, 170] },
  },
  casing: [250, 247, 238],
  glow: null,
  streetAlpha: [0.35, 0.5, 0.7, 0.9, 1, 1],
  label: [70, 58, 46],
  labelAlpha: 0.78,
  halo: [250, 246, 232],
  haloAlpha: 0.6,
};
