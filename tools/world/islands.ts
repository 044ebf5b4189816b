// The Varossa Keys: small islands strung along a bent arc south of the peninsula.
import { KEYS_ARC, type Ellipse } from './geography.ts';
import { between, rngFor } from './random.ts';

/** The islands of the Keys along a bent arc. */
export function keysIslands(): Ellipse[] {
  const rng = rngFor('keys-islands');
  const { x0, y0, x1, y1, bulge, count } = KEYS_ARC;
  const mx = (x0 + x1) / 2;
  const my = (y0 + y1) / 2 + bulge;
  const out: Ellipse[] = [];
  for (let i = 0; i < count; i++) {
    const t = (i + 0.5 + between(rng, -0.15, 0.15)) / count;
    const x = (1 - t) * (1 - t) * x0 + 2 * t * (1 - t) * mx + t * t * x1;
    const y = (1 - t) * (1 - t) * y0 + 2 * t * (1 - t) * my + t * t * y1;
    const dx = 2 * (1 - t) * (mx - x0) + 2 * t * (x1 - mx);
    const dy = 2 * (1 - t) * (my - y0) + 2 * t * (y1 - my);
    const big = i === 4 || i === 8;
    out.push({
      x,
      y,
      rx: big ? between(rng, 17, 21) : between(rng, 6, 13),
      ry: big ? between(rng, 7, 9) : between(rng, 3.5, 6),
      angle: Math.atan2(dy, dx) + between(rng, -0.25, 0.25),
    });
  }
  return out;
}
