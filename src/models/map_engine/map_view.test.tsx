// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapView, type MapViewHandle } from './map_view';
import type { EngineEnvironment, TileImage } from './map_view/engine';
import { RecordingContext } from './map_view/paint/recording_context';
import type { MapTileSource } from './map_view/types';

/**
 * Supplies no real tile: the assets are empty blobs and no tile is ever reported present.
 */
const tiles: MapTileSource = {
  loadAsset: async () => new Blob([]),
  readFile: async () => new Blob([]),
  ensureTile: async () => null,
  isKnownPresent: () => false,
  filePath: () => '/x',
};

/**
 * Puts frames under the test's control. The clock stands still at 0 and timers never fire, so work
 * happens on mount, on a call or in a flush.
 */
function fakeEnv() {
  let frames: Array<() => void> = [];
  const env: EngineEnvironment = {
    now: () => 0,
    requestFrame: (cb) => {
      frames.push(cb);
      // The callback serves as its own handle, which is what cancelFrame filters by.
      return cb;
    },
    cancelFrame: (h) => {
      frames = frames.filter((f) => f !== h);
    },
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    decode: async () => ({ width: 1, height: 1, close() {} }) as unknown as TileImage,
    glyphs: { glyph: () => null },
  };
  return {
    env,
    flush() {
      const due = frames;
      // The queue is emptied before the callbacks run, so a frame requested during a flush waits
      // for the next one and is not counted in this one.
      frames = [];
      due.forEach((f) => f());
      return due.length;
    },
  };
}

afterEach(cleanup);

describe('MapView', () => {
  it('renders one focusable canvas that takes every touch, and paints on changes only', () => {
    const rec = new RecordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(rec as never);
    // jsdom does no layout, so without these sizes the canvas would measure 0 × 0 and get a
    // backing store of one pixel.
    vi.spyOn(HTMLCanvasElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLCanvasElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    const { env, flush } = fakeEnv();
    const ref = createRef<MapViewHandle>();
    const props = {
      points: [{ id: 'a', kind: 'k', x: 500, y: 500 }],
      kinds: new Map(),
      foundIds: new Set<string>(),
      selectedPoint: null,
      mapStyle: 'night' as const,
      builtInTiles: new Set<string>(),
      clusterPins: true,
      pinStyle: 'dynamic' as const,
      densityView: false,
      showIcons: true,
      customPins: [],
      reduceMotion: true,
      tileSource: tiles,
      environment: env,
    };
    const { container, rerender } = render(<MapView ref={ref} {...props} />);
    const canvases = container.querySelectorAll('canvas');
    expect(canvases).toHaveLength(1);
    const canvas = canvases[0]!;
    expect(canvas.style.touchAction).toBe('none');
    expect(canvas.tabIndex).toBe(0);
    expect(canvas.getAttribute('aria-label')).toBeTruthy();
    // jsdom's device pixel ratio is 1: the backing store matches the logical size.
    expect([canvas.width, canvas.height]).toEqual([400, 800]);

    // Mounting paints directly, without waiting for a frame, so a paint is counted before the
    // first flush.
    const paintsAfterMount = ref.current!.stats().paints;
    expect(paintsAfterMount).toBeGreaterThanOrEqual(1);
    flush();
    const settled = ref.current!.stats().paints;
    // The same props are handed to the engine again after this render; with nothing changed, no
    // frame may be requested.
    rerender(<MapView ref={ref} {...props} />);
    expect(flush()).toBe(0);
    rerender(<MapView ref={ref} {...props} densityView />);
    expect(flush()).toBe(1);
    expect(ref.current!.stats().paints).toBe(settled + 1);

    act(() => ref.current!.zoomBy({ width: 400, height: 800 }, 2));
    flush();
    // 400 / 712 × 2 is about 1.124. With reduced motion the full zoom must be there after one
    // flush, as the clock never advances.
    expect(ref.current!.stats().scale).toBeCloseTo((400 / 712) * 2, 9);
  });
});
