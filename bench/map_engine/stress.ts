// The 50,000-point stress set: copies of the demo points jittered around them, so it is as
// crowded where the demo world is (the city) and empty where it is empty. Seeded: every run
// draws the same set. Shared by the engine's debug page and the benchmark.
import { mulberry32 } from '../../tools/world/random';

export interface StressPoint {
  id: string;
  kind: string;
  x: number;
  y: number;
}

export function stressPoints(
  base: readonly { kind: string; x: number; y: number }[],
  count = 50_000,
): StressPoint[] {
  const rnd = mulberry32(20261220);
  const out: StressPoint[] = [];
  for (let i = 0; i < count; i++) {
    const src = base.length > 0 ? base[Math.floor(rnd() * base.length)]! : null;
    // Gaussian jitter of about 6 data units.
    const r = 6 * Math.sqrt(-2 * Math.log(rnd() || 1e-9));
    const a = rnd() * Math.PI * 2;
    const x = src ? src.x + r * Math.cos(a) : 140 + rnd() * 712;
    const y = src ? src.y + r * Math.sin(a) : 140 + rnd() * 680;
    out.push({
      id: `stress-${i}`,
      kind: src?.kind ?? 'other',
      x: Math.min(Math.max(x, 0), 1024),
      y: Math.min(Math.max(y, 0), 1024),
    });
  }
  return out;
}
