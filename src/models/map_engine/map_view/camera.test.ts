/*
 * Checks the map camera against a hand-driven clock: the first fit, animated moves, gestures,
 * framing around a panel, and the easing curve underneath. Animated methods only record a target,
 * so a test has to advance the clock before it reads the settled scale or offset, while gestures,
 * `zoomAbout` and moves under `reduceMotion` take effect at once. Most expectations convert a
 * point between data and screen space, which tests scale and offset together.
 */
import { describe, expect, it } from 'vitest';
import { Camera, MAX_SCALE, MIN_SCALE } from './camera';
import { cubicBezier, easeOut } from './ease';

/**
 * The camera comes back already fitted, because the first size that is not empty triggers the fit.
 * `advance` moves the clock and then ticks once, standing in for a single late frame.
 */
function makeCamera(size = { width: 400, height: 800 }) {
  let time = 1000;
  const camera = new Camera(() => time);
  camera.setViewSize(size);
  return {
    camera,
    advance(ms: number) {
      time += ms;
      camera.tick();
    },
  };
}

describe('first fit', () => {
  it('fits the land into a 400 × 800 view with data x 140 at the left edge', () => {
    const { camera } = makeCamera();
    expect(camera.fitted).toBe(true);
    // The width is the tighter side: 400 / 712 ≈ 0.562 against 800 / 680 ≈ 1.176. The land
    // therefore fills the width exactly, which puts its left edge, data x 140, at screen x 0.
    expect(camera.scale).toBeCloseTo(400 / 712, 10);
    expect(camera.scale).toBeCloseTo(0.5618, 4);
    expect(camera.dataToScreen({ x: 140, y: 0 }).x).toBeCloseTo(0, 9);
  });

  it('happens once: a later size keeps the camera', () => {
    const { camera } = makeCamera();
    camera.zoomAbout({ x: 200, y: 400 }, 3);
    const s = camera.scale;
    camera.setViewSize({ width: 500, height: 800 });
    // Exact equality holds because a later size only bounds the offset again and never writes the
    // scale.
    expect(camera.scale).toBe(s);
  });

  it('waits for a size that is not empty', () => {
    const camera = new Camera(() => 0);
    camera.setViewSize({ width: 0, height: 0 });
    expect(camera.fitted).toBe(false);
    expect(camera.scale).toBe(0.5);
  });

  it('starts at a given view instead, kept on the map; one off the map fits the land', () => {
    const started = (view: { x: number; y: number; scale: number }) => {
      const camera = new Camera(() => 0);
      camera.startAt(view);
      camera.setViewSize({ width: 400, height: 800 });
      return camera.view();
    };
    expect(started({ x: 300, y: 400, scale: 3 })).toEqual({ x: 300, y: 400, scale: 3 });
    // Near the edge the middle moves in so nothing beyond the map shows.
    expect(started({ x: 10, y: 400, scale: 3 }).x).toBeCloseTo(200 / 3, 9);
    // A scale of 500 is above the maximum, so `startAt` drops the whole view instead of clamping
    // it, and the land fit applies.
    expect(started({ x: 300, y: 400, scale: 500 }).scale).toBeCloseTo(400 / 712, 10);
  });
});

describe('zoomBy and centerOn', () => {
  const size = { width: 400, height: 800 };

  it('compounds two quick zoomBy calls to 2.25 times the first scale', () => {
    const { camera, advance } = makeCamera();
    camera.zoomAbout({ x: 200, y: 400 }, 4 / camera.scale); // scale 4, away from the limits
    const s0 = camera.scale;
    camera.zoomBy(size, 1.5);
    advance(100);
    // Starts from the destination of the first call, not from the scale reached so far: 4 → 6 → 9.
    // Starting from the current scale would lose part of the first step.
    camera.zoomBy(size, 1.5);
    advance(100);
    // 200 ms have passed since the first call, but the second restarted the 250 ms, so 150 ms
    // remain.
    expect(camera.animating).toBe(true);
    advance(300);
    expect(camera.animating).toBe(false);
    expect(camera.scale).toBeCloseTo(s0 * 2.25, 9);
  });

  it('keeps the data point in the middle of the viewport in place', () => {
    const { camera, advance } = makeCamera();
    camera.zoomAbout({ x: 200, y: 400 }, 8); // well inside the map
    const mid = camera.screenToData({ x: 200, y: 400 });
    camera.zoomBy(size, 1.5);
    advance(250);
    const after = camera.screenToData({ x: 200, y: 400 });
    expect(after.x).toBeCloseTo(mid.x, 9);
    expect(after.y).toBeCloseTo(mid.y, 9);
  });

  const centerCases = [
    [10, 10],
    [1, 2.5],
  ] as const;
  it.each(centerCases)(
    'centerOn at scale %f ends at scale %f with the point in the middle',
    (from, to) => {
      const { camera, advance } = makeCamera();
      camera.zoomAbout({ x: 200, y: 400 }, from / camera.scale);
      camera.centerOn({ x: 600, y: 500 });
      // Exactly 250 ms is enough: the tick treats a progress of 1 as finished and takes over the
      // target values unrounded.
      advance(250);
      expect(camera.scale).toBeCloseTo(to, 9);
      const mid = camera.screenToData({ x: 200, y: 400 });
      expect(mid.x).toBeCloseTo(600, 9);
      expect(mid.y).toBeCloseTo(500, 9);
    },
  );

  it.each([
    [{ bottom: 400 }, { x: 200, y: 200 }],
    [
      { left: 200, top: 100 },
      { x: 300, y: 450 },
    ],
    [
      { left: 300, right: 300 },
      { x: 200, y: 400 },
    ], // nothing left free: the plain middle
    [
      { bottom: Number.NaN, left: -50 },
      { x: 200, y: 400 },
    ],
  ])('centerOn with insets %o puts the point at %o', (insets, at) => {
    // Insets shift the middle of the free part: left 200 of 400 gives (200 + 400) / 2 = 300, and
    // top 100 of 800 gives 450. Negative or non-finite insets count as 0.
    const { camera } = makeCamera();
    camera.reduceMotion = true;
    camera.centerOn({ x: 500, y: 480 }, insets);
    const p = camera.dataToScreen({ x: 500, y: 480 });
    expect(p.x).toBeCloseTo(at.x, 9);
    expect(p.y).toBeCloseTo(at.y, 9);
  });

  it('jumps at once with reduce motion: centerOn, zoomBy, double tap and cluster tap', () => {
    const { camera } = makeCamera();
    camera.reduceMotion = true;
    camera.centerOn({ x: 600, y: 500 });
    expect(camera.animating).toBe(false);
    expect(camera.scale).toBeCloseTo(2.5, 9);
    camera.zoomBy(size, 1.5);
    expect(camera.scale).toBeCloseTo(3.75, 9);
    camera.doubleTapZoom({ x: 100, y: 100 });
    expect(camera.scale).toBeCloseTo(3.75 * 1.7, 9);
    camera.zoomIntoCluster({ x: 500, y: 500 });
    expect(camera.animating).toBe(false);
    expect(camera.scale).toBeCloseTo(3.75 * 1.7 * 2.2, 9);
  });

  it('eases out over 250 ms, linear in the scale', () => {
    const { camera, advance } = makeCamera();
    const s0 = camera.scale;
    camera.zoomBy(size, 2);
    advance(125);
    const t = easeOut(0.5);
    // Half the time is not half the zoom: the eased fraction multiplies the scale difference
    // directly, not its logarithm.
    expect(camera.scale).toBeCloseTo(s0 + (2 * s0 - s0) * t, 9);
    expect(camera.destScale).toBeCloseTo(2 * s0, 9);
  });
});

describe('gestures on the camera', () => {
  it('keeps the data point under the fingers while pinching', () => {
    const { camera } = makeCamera();
    camera.zoomAbout({ x: 200, y: 400 }, 4);
    const focal = { x: 150, y: 300 };
    const under = camera.screenToData(focal);
    camera.gestureStart(focal);
    const moved = { x: 180, y: 350 };
    // Each update is worked out from the state saved by `gestureStart`, so focal point and factor
    // are totals since the start, not steps since the last update. The point stays under the
    // fingers only while the map's edges do not clamp the offset.
    camera.gestureUpdate(moved, 1.3);
    const now = camera.screenToData(moved);
    expect(now.x).toBeCloseTo(under.x, 9);
    expect(now.y).toBeCloseTo(under.y, 9);
  });

  const limitCases = [
    [1000, MAX_SCALE],
    [0.001, MIN_SCALE],
  ] as const;
  it.each(limitCases)('pinching by %f pins the scale at %f', (factor, limit) => {
    const { camera } = makeCamera();
    camera.gestureStart({ x: 200, y: 400 });
    camera.gestureUpdate({ x: 200, y: 400 }, factor);
    expect(camera.scale).toBe(limit);
  });

  it('never shows beyond the map, and a map smaller than the view stays centred', () => {
    const { camera } = makeCamera();
    camera.gestureStart({ x: 200, y: 400 });
    // At about 5.6 the map is larger than the view, so its offset may not exceed 0, and the huge
    // drag stops with the map's corner in the view's corner.
    camera.gestureUpdate({ x: 5000, y: 5000 }, 10);
    const r = camera.visibleDataRect();
    const tl = camera.screenToData({ x: 0, y: 0 });
    expect(tl.x).toBeCloseTo(0, 9);
    expect(tl.y).toBeCloseTo(0, 9);
    expect(r.left).toBeCloseTo(tl.x, 9);
    // Zoomed out: 1024 data units at 0.2 are narrower than 400 px, so x stays centred.
    camera.gestureStart({ x: 200, y: 400 });
    camera.gestureUpdate({ x: 0, y: 0 }, 0.001);
    const mid = camera.screenToData({ x: 200, y: 400 });
    expect(mid.x).toBeCloseTo(512, 9);
    expect(mid.y).toBeCloseTo(512, 9);
  });

  it('stops a running animation where it is', () => {
    const { camera, advance } = makeCamera();
    camera.zoomBy({ width: 400, height: 800 }, 2);
    advance(100);
    const s = camera.scale;
    camera.gestureStart({ x: 10, y: 10 });
    expect(camera.animating).toBe(false);
    // With the animation gone a tick changes nothing, however late it comes.
    advance(300);
    expect(camera.scale).toBe(s);
  });
});

describe('double tap', () => {
  it('zooms 1.7× keeping the tapped point in place', () => {
    const { camera, advance } = makeCamera();
    camera.zoomAbout({ x: 200, y: 400 }, 4);
    const p = { x: 120, y: 500 };
    const d = camera.screenToData(p);
    const s = camera.scale;
    camera.doubleTapZoom(p);
    advance(250);
    expect(camera.scale).toBeCloseTo(s * 1.7, 9);
    expect(camera.dataToScreen(d).x).toBeCloseTo(p.x, 9);
    expect(camera.dataToScreen(d).y).toBeCloseTo(p.y, 9);
  });
});

describe('cubicBezier', () => {
  it('matches the linear curve and the end points', () => {
    // These control points make x(u) and y(u) both equal u, so the curve must return its input.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0, 0.1, 0.37, 0.5, 0.9, 1]) expect(linear(t)).toBeCloseTo(t, 6);
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
  });

  it('solves the ease-out curve: x(u) = t gives y(u)', () => {
    // For u = 0.5: x = 3·0.5·0.25·0.58 + 0.125 = 0.3425, y = 3·0.5·0.25 + 0.125 = 0.5.
    expect(easeOut(0.3425)).toBeCloseTo(0.5, 6);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});

describe('frame', () => {
  // A 400 × 800 view with a panel over its lower half: the free part is the upper half.
  const free = { left: 0, top: 0, right: 400, bottom: 400 };
  // Far longer than the 250 ms glide, so one tick lands on the target.
  const settled = (c: ReturnType<typeof makeCamera>) => c.advance(1000);

  it.each([
    // [point, where it ends on screen]: in the middle of the free part, or as near as the map allows
    [
      { x: 500, y: 500 },
      { x: 200, y: 200 },
    ],
    // At the bottom edge the view passes the map's edge; the map still covers the free part.
    [
      { x: 500, y: 1000 },
      { x: 200, y: 340 },
    ],
    // Near the top edge there is nothing to pass: the point stays above the middle.
    [
      { x: 500, y: 20 },
      { x: 200, y: 50 },
    ],
  ])('puts %o at %o at scale 2.5', (point, at) => {
    // For data y 1000 the middle would need offset 200 − 2500 = −2300, but the map covers the free
    // part only down to 400 − 2560 = −2160, so the point ends at 2500 − 2160 = 340.
    const c = makeCamera();
    c.camera.frame(point, free, 2.5);
    settled(c);
    expect(c.camera.scale).toBe(2.5);
    const p = c.camera.dataToScreen(point);
    expect(p.x).toBeCloseTo(at.x, 6);
    expect(p.y).toBeCloseTo(at.y, 6);
    // Never past the edge by more than the covered part.
    expect(c.camera.dataToScreen({ x: 0, y: 1024 }).y).toBeGreaterThanOrEqual(400 - 1e-6);
  });

  it('lets the player pan within the allowance and springs back once released', () => {
    const c = makeCamera();
    c.camera.frame({ x: 500, y: 1000 }, free, 2.5);
    settled(c);
    const bottom = () => c.camera.dataToScreen({ x: 0, y: 1024 }).y;
    expect(bottom()).toBeCloseTo(400, 6);
    c.camera.gestureStart({ x: 200, y: 200 });
    // Dragging up by 100 would need more than the 400 px allowance that framing left, so nothing
    // moves.
    c.camera.gestureUpdate({ x: 200, y: 100 }, 1);
    expect(bottom()).toBeCloseTo(400, 6);
    // Measured from the gesture's start at y 200, this is 50 px down, not 150.
    c.camera.gestureUpdate({ x: 200, y: 250 }, 1);
    expect(bottom()).toBeCloseTo(450, 6);
    c.camera.releaseOverscroll();
    // The glide back carries its own allowance of the 350 px still showing. Without it the first
    // tick would clamp the map straight to 800.
    c.advance(100);
    expect(bottom()).toBeGreaterThan(450);
    expect(bottom()).toBeLessThan(800);
    settled(c);
    expect(bottom()).toBeCloseTo(800, 6);
  });

  it('keeps the scale without a minimum, and lifts a map smaller than the view', () => {
    const c = makeCamera();
    const s = c.camera.scale;
    c.camera.frame({ x: 500, y: 800 }, free, undefined);
    settled(c);
    expect(c.camera.scale).toBe(s);
    // The map is 575 px tall in an 800 px view: it rises until its bottom edge meets the panel.
    expect(c.camera.dataToScreen({ x: 0, y: 1024 }).y).toBeCloseTo(400, 6);
    // The offset stops at 400 − 575.3 = −175.3, which puts the point near y 274, below the middle
    // of the free part but clear of the panel.
    expect(c.camera.dataToScreen({ x: 500, y: 800 }).y).toBeLessThan(400);
  });
});
