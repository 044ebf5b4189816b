/*
 * Feeds made-up frame gaps, in milliseconds, to `MotionDensity` and checks when its ratio drops
 * and recovers. The screen's ratio comes from a fixed function, so no browser or real clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { MotionDensity } from './motion_density';

/**
 * Leaves the gesture open on return, so a test can look at the ratio before and after
 * `gestureEnd`. Entry i of the result is the ratio after i + 1 gaps.
 */
function gesture(d: MotionDensity, gaps: number[]): number[] {
  d.gestureStart();
  const seen: number[] = [];
  for (const g of gaps) {
    d.frameGap(g);
    seen.push(d.ratio);
  }
  return seen;
}

describe('MotionDensity', () => {
  it('keeps full density on a device that keeps up', () => {
    const d = new MotionDensity(() => 2);
    expect(gesture(d, Array(20).fill(16.7))).toEqual(Array(20).fill(2));
    d.gestureEnd();
    expect(d.lowered).toBe(false);
  });

  it('lowers density during gestures once frames are slow, and sharpens when they end', () => {
    const d = new MotionDensity(() => 2);
    const seen = gesture(d, Array(10).fill(50));
    // Seven slow gaps decide nothing yet; the eighth switches.
    expect(seen.slice(0, 7)).toEqual(Array(7).fill(2));
    expect(seen.slice(7)).toEqual([1, 1, 1]);
    d.gestureEnd();
    expect(d.ratio).toBe(2);
    // The next gesture starts lowered at once.
    d.gestureStart();
    // No gap has been fed since `gestureStart`, so the verdict must have outlived `gestureEnd`.
    expect(d.ratio).toBe(1);
  });

  it.each([
    ['a few slow gaps among fast ones', [50, 16, 16, 50, 16, 16, 16, 16], false],
    ['mostly slow gaps', [50, 50, 50, 16, 50, 50, 16, 50], true],
  ])('decides by the median: %s', (_name, gaps, lowered) => {
    // Both rows hold eight gaps, just enough to decide: two 50s leave the median at 16, six put it
    // at 50.
    const d = new MotionDensity(() => 2);
    gesture(d, gaps);
    expect(d.lowered).toBe(lowered);
  });

  it('ignores gaps outside gestures and on screens of one pixel per point', () => {
    const idle = new MotionDensity(() => 2);
    // Without `gestureStart`, even twenty slow gaps must not count.
    for (let i = 0; i < 20; i++) idle.frameGap(100);
    expect(idle.lowered).toBe(false);
    const plain = new MotionDensity(() => 1);
    gesture(plain, Array(20).fill(100));
    expect(plain.lowered).toBe(false);
  });
});
