// The colour of open water: depth from the shore field with banks and channels, reefs in the
// warm shallows, surf off the beaches, lakes darker in the middle, and the sea shading into the
// screen's background toward the map's border so the map square never shows.
import { createNoise2D } from 'simplex-noise';
import { smoothstep } from './field_math.ts';
import { bandCover, visible } from './land_detail.ts';
import type { Palette, RGB } from './palette.ts';
import { rngFor } from './random.ts';

const bank = createNoise2D(rngFor('sea-banks'));
const reefNoise = createNoise2D(rngFor('reefs'));
const surfNoise = createNoise2D(rngFor('surf'));

function mix(c: number[], to: RGB, a: number): void {
  if (a <= 0) return;
  if (a > 1) a = 1;
  c[0] = c[0]! + (to[0] - c[0]!) * a;
  c[1] = c[1]! + (to[1] - c[1]!) * a;
  c[2] = c[2]! + (to[2] - c[2]!) * a;
}

/** Warm water where the reefs grow: the Keys and the east coast. */
function warmth(x: number, y: number): number {
  return Math.max(smoothstep(690, 760, y), smoothstep(770, 810, x));
}

/**
 * Sea colour at a spot. `land` is the shore field (negative at sea), `shoreUnits` the distance
 * to the shore in data units (negative at sea), `beach` how sandy the nearest coast is.
 */
export function seaColour(
  c: number[],
  p: Palette,
  x: number,
  y: number,
  land: number,
  shoreUnits: number,
  beach: number,
  vp: number,
): void {
  // Banks and channels: the depth wanders a little around the shore field.
  const near = smoothstep(-0.16, -0.05, land);
  const depth = land + (near > 0 ? 0.016 * near * bank(x / 38, y / 38) : 0);
  c[0] = p.seaDeep[0];
  c[1] = p.seaDeep[1];
  c[2] = p.seaDeep[2];
  mix(c, p.seaShallow, smoothstep(-0.09, -0.015, depth));
  mix(c, p.seaShore, smoothstep(-0.014, 0, depth) * 0.8);
  if (land < -0.1) return;
  // Reefs: broken bands in warm shallow water, a little way off the beach.
  const warm = warmth(x, y);
  if (warm > 0) {
    const zone = smoothstep(-0.05, -0.025, land) * (1 - smoothstep(-0.01, -0.003, land));
    if (zone > 0) {
      const r = 1 - Math.abs(reefNoise(x / 3.2, y / 3.2));
      const patch = smoothstep(0.72, 0.8, r + 0.25 * reefNoise(x / 11, y / 11));
      if (patch > 0) {
        mix(c, p.reef, patch * zone * warm * p.reefAlpha);
        const heads = visible(0.3, vp, 3, 8);
        if (heads > 0)
          mix(c, p.coral, Math.max(0, reefNoise(x / 0.3, y / 0.3)) * heads * patch * zone * warm);
      }
    }
  }
  // Surf: a broken white line just off sandy shores, once it is wide enough to see.
  const surfVis = visible(0.15, vp, 1.5, 4);
  if (surfVis > 0 && beach > 0.35 && shoreUnits > -1.2) {
    const broken = 0.6 + 0.4 * surfNoise(x / 1.7, y / 1.7);
    const cov = bandCover(shoreUnits + 0.45, 0.07, 1 / vp);
    mix(c, p.surf, cov * surfVis * broken * smoothstep(0.35, 0.6, beach) * p.surfAlpha);
  }
}

/** Lakes are darker toward the middle; `land` is the shore field (negative over the lake). */
export function lakeColour(c: number[], p: Palette, land: number): void {
  c[0] = p.lake[0];
  c[1] = p.lake[1];
  c[2] = p.lake[2];
  mix(c, p.lakeDeep, smoothstep(-0.004, -0.03, land));
}

/** The background the map is drawn on: the engine's clear colour, 0x10222F. */
export const MAP_BACKGROUND: RGB = [0x10, 0x22, 0x2f];
const MAP_SIZE = 1024;
/** How far in from the border the sea reaches its own colour, in data units. */
const FADE = 120;
/** Rounding of the fade's corners, in data units. */
const CORNER = 24;

/** Share of the sea's own colour at a spot: 0 on the map's border, 1 from FADE units in. */
export function borderFade(x: number, y: number): number {
  const dx = Math.min(x, MAP_SIZE - x);
  const dy = Math.min(y, MAP_SIZE - y);
  if (dx >= FADE + CORNER && dy >= FADE + CORNER) return 1;
  // A soft minimum, so the corners round off instead of showing a diagonal crease.
  const d = -CORNER * Math.log(Math.exp(-dx / CORNER) + Math.exp(-dy / CORNER));
  return smoothstep(0, FADE, d);
}
