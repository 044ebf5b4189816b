/*
 * Drives a MapEngine with hand-stepped time and checks what it draws, reports and asks for.
 * FakeEnv supplies clock, frames, timers and tile decoding; setup builds an engine on it, attaches
 * a recording canvas and returns logs filled by the engine's callbacks. A test changes inputs,
 * moves the camera, presses keys or sends pointer events, then runs frames and compares recorded
 * calls and stats. Promises settle on real time, so tests that depend on tiles or transferred
 * pictures also wait on a real zero-delay timer, which leaves the fake clock where it was.
 */
import { describe, expect, it } from 'vitest';
import type { MapStyle } from '../tile_math';
import type { DecodedImage } from './tiles/bitmap_cache';
import type { Composition } from './moving/composition';
import {
  MapEngine,
  type DrawingLayer,
  type EngineEnvironment,
  type EngineInputs,
  type MovingPicture,
  type TileImage,
} from './engine';
import { RecordingContext } from './paint/recording_context';
import type { MapCustomPin, MapPoint, MapTileSource } from './types';

/** Frames, timers and time, all advanced by hand. */
class FakeEnv {
  time = 0;
  /**
   * Callbacks waiting for the next frame. The callback itself serves as its handle, so cancelling
   * filters the list by identity.
   */
  frames: Array<() => void> = [];
  timers = new Map<number, { at: number; fn: () => void }>();
  /**
   * Left open to the tests, which call the listeners to play a returning network and check by the
   * size that detaching unregisters.
   */
  reconnect = new Set<() => void>();
  private nextTimer = 1;
  readonly env: EngineEnvironment = {
    now: () => this.time,
    requestFrame: (cb) => {
      this.frames.push(cb);
      return cb;
    },
    cancelFrame: (h) => {
      this.frames = this.frames.filter((f) => f !== h);
    },
    timers: {
      setTimeout: (fn, ms) => {
        const id = this.nextTimer++;
        this.timers.set(id, { at: this.time + ms, fn });
        return id;
      },
      clearTimeout: (h) => {
        this.timers.delete(h as number);
      },
    },
    decode: async () => ({ width: 256, height: 256, close() {} }) as DecodedImage as TileImage,
    glyphs: {
      glyph: (_t, size) => ({ image: {} as CanvasImageSource, width: size, height: size }),
    },
    onReconnect: (cb) => {
      this.reconnect.add(cb);
      return () => this.reconnect.delete(cb);
    },
  };
  /** Runs the pending frame (one frame of the display), after `ms` of time. */
  frame(ms = 16): number {
    // Time moves before the frame callbacks run, so a timer that falls due here may still request
    // a frame that is part of this one.
    this.advance(ms);
    const due = this.frames;
    // The list is swapped out before the callbacks run. A frame requested by a callback then waits
    // for the next call, as in a browser, and an animation moves one step per call instead of
    // looping here.
    this.frames = [];
    for (const f of due) f();
    return due.length;
  }
  advance(ms: number): void {
    const end = this.time + ms;
    // Works on a sorted copy, so timers fire in due order whatever order they were set in, and one
    // set by a callback during this pass waits for a later call.
    for (const [id, t] of [...this.timers].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at > end) continue;
      // The clock stands at the timer's own due time while it runs. With the time at 0, advancing
      // by 600 lets a 500 ms timer read 500, and only after the loop does the clock reach 600.
      this.time = t.at;
      this.timers.delete(id);
      t.fn();
    }
    this.time = end;
  }
}

/**
 * A source with no imagery: tile requests resolve to null, so a view at rest can reach its final
 * state without any picture.
 */
const noTiles: MapTileSource = {
  loadAsset: async () => new Blob([]),
  readFile: async () => new Blob([]),
  ensureTile: async () => null,
  isKnownPresent: () => false,
  filePath: (s: MapStyle, l, r, c) => `/t/${s}/${l}/${r},${c}`,
};

function setup(
  over: Partial<EngineInputs<MapPoint, MapCustomPin>> = {},
  options: { layers?: boolean } = {},
) {
  // Each call has its own clock, queues and logs, so tests share no state. The layer factory is
  // put on the environment before the engine is constructed, because the engine takes its layers
  // up at that moment.
  const fake = new FakeEnv();
  const layers: RecordingContext[] = [];
  if (options.layers) {
    // Off-screen canvases whose drawing costs 1 ms a flush on the fake clock.
    fake.env.createLayer = (): DrawingLayer => {
      const rec = new RecordingContext();
      layers.push(rec);
      return {
        ctx: rec.ctx,
        // Charging time for a flush makes drawing cost measurable: an engine that watches the
        // clock sees its budget run down, and a test can read the cost of a frame from the fake
        // time.
        flush: () => fake.advance(1),
        resize: () => {},
        transfer: () => ({ close() {} }) as unknown as ReturnType<DrawingLayer['transfer']>,
        toBlob: async () => new Blob([]),
      };
    };
  }
  const log: string[] = [];
  const inputs: EngineInputs<MapPoint, MapCustomPin> = {
    points: [],
    kinds: new Map(),
    foundIds: new Set(),
    selectedPoint: null,
    mapStyle: 'night',
    builtInTiles: new Set(),
    clusterPins: true,
    pinStyle: 'dot',
    densityView: false,
    showIcons: true,
    customPins: [],
    reduceMotion: false,
    tileSource: noTiles,
    onPointTap: (p) => log.push(`point ${p.id}`),
    onCustomPinTap: (c) => log.push(`custom ${c.id}`),
    onLongPress: (p) => log.push(`long ${Math.round(p.x)},${Math.round(p.y)}`),
    onGestureStart: () => log.push('gesture'),
    ...over,
  };
  const engine = new MapEngine(fake.env, inputs);
  const rec = new RecordingContext();
  // A view of 400 × 800 logical pixels at ratio 2, which is 800 × 1600 device pixels. Later
  // expectations on boxes and picture sizes rest on these numbers.
  engine.attach(rec.ctx, 2, { width: 400, height: 800 });
  const pointer = (kind: 'down' | 'move' | 'up', id: number, x: number, y: number) =>
    engine.handlePointer({ kind, id, x, y, time: fake.time });
  const tapAt = (x: number, y: number) => {
    pointer('down', 1, x, y);
    pointer('up', 1, x, y);
    // A tap may be held back until it is clear that no second tap follows. Waiting 400 ms lets
    // such a timer run, so the log is complete when this returns.
    fake.advance(400);
  };
  const composed: Composition[] = [];
  const pictures: (MovingPicture | null)[] = [];
  engine.onCompose = (c) => composed.push(c);
  engine.onMovingPicture = (p) => pictures.push(p);
  return { fake, engine, inputs, log, rec, pointer, tapAt, composed, pictures, layers };
}

describe('MapEngine tiles after the network returns', () => {
  it('asks again for the laid-out tiles that failed, until the view goes away', async () => {
    const asked: string[] = [];
    const { fake, engine } = setup({
      tileSource: {
        ...noTiles,
        ensureTile: async (_s, level, row, col) => {
          asked.push(`${level}/${row},${col}`);
          return null;
        },
      },
    });
    fake.frame();
    // Lets the promises of the failed requests settle before they are counted; advancing the fake
    // clock would not do that.
    await new Promise((r) => setTimeout(r, 0));
    const first = asked.length;
    expect(first).toBeGreaterThan(0);
    expect(fake.reconnect.size).toBe(1);
    for (const cb of fake.reconnect) cb();
    // Checked without waiting, so the listener has to issue its requests synchronously. With n
    // tiles asked for at first the total is now 2n, and the next check wants the second n in the
    // same order as the first.
    expect(asked.length).toBe(2 * first);
    expect(asked.slice(first)).toEqual(asked.slice(0, first));
    engine.detach();
    expect(fake.reconnect.size).toBe(0);
  });
});

describe('MapEngine frames', () => {
  it('paints once per frame however many changes arrive, and only when something changed', () => {
    const { fake, engine, inputs } = setup();
    expect(fake.frame()).toBe(1);
    expect(engine.stats().paints).toBe(1);
    engine.setInputs({ ...inputs }); // same values, new object: nothing to draw
    // Only a callback differs here. It changes nothing on the canvas, so it must not request a
    // frame either.
    engine.setInputs({ ...inputs, onPointTap: () => {} });
    expect(fake.frame()).toBe(0);
    engine.setInputs({ ...inputs, pinStyle: 'emoji' });
    engine.setInputs({ ...inputs, showIcons: false });
    // The third change in a row with no frame between them. The two settings and the start of the
    // zoom share one frame request, which is why the count goes from 1 to 2 and not to 4.
    engine.zoomBy({ width: 400, height: 800 }, 1.5);
    expect(fake.frame()).toBe(1);
    expect(engine.stats().paints).toBe(2);
  });

  it('paints a mark made in place on the same set, told by the found version', () => {
    const found = new Set<string>();
    const points = [{ id: 'a', kind: 'k', x: 500, y: 500 }];
    const { fake, engine, inputs } = setup({ points, foundIds: found, foundVersion: 0 });
    fake.frame();
    found.add('a');
    // The set is the same object as before, so comparing references shows no change. The step from
    // version 0 to 1 is the only sign that its content differs.
    engine.setInputs({ ...inputs, foundIds: found, foundVersion: 1 });
    expect(fake.frame()).toBe(1);
    expect(engine.stats().paints).toBe(2);
  });

  it('keeps painting while the camera animates, then stops', () => {
    const { fake, engine } = setup();
    fake.frame();
    engine.zoomBy({ width: 400, height: 800 }, 2);
    let frames = 0;
    // Each pass is 16 ms, and the loop ends when no frame was requested. The bounds of 15 and 17
    // frames therefore allow an animation of about 240 to 272 ms.
    while (fake.frame() > 0) frames++;
    expect(frames).toBeGreaterThanOrEqual(15);
    expect(frames).toBeLessThanOrEqual(17);
    expect(engine.stats().animating).toBe(false);
  });

  it('draws the background first, in logical pixels at the pixel ratio', () => {
    const { fake, rec } = setup();
    fake.frame();
    expect(rec.calls[0]).toEqual({ op: 'fillRect', style: '#10222f', x: 0, y: 0, w: 400, h: 800 });
  });

  it('stops painting once detached', () => {
    const { fake, engine } = setup();
    engine.detach();
    engine.zoomBy({ width: 400, height: 800 }, 2);
    expect(fake.frame()).toBe(0);
  });
});

describe('MapEngine presses at rest', () => {
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const a = { id: 'a', kind: 'k', x: 500, y: 500 };
  const b = { id: 'b', kind: 'k', x: 600, y: 560 };

  // Rounds a box outwards to whole view pixels. Recorded and expected boxes both pass through it,
  // so snapping to half pixels makes no difference: a left edge of 10.6 drawn at 10.5 gives 10
  // either way, and a right edge of 74.3 drawn at 74.5 gives 75.
  const outward = (l: number, t: number, r: number, b: number) => [
    Math.floor(l),
    Math.floor(t),
    Math.ceil(r),
    Math.ceil(b),
  ];

  /** Two apart pins, drawn whole once every tile is final (none to be had here). */
  async function atRest() {
    const found = new Set<string>();
    const t = setup({ points: [a, b], foundIds: found, foundVersion: 0, clusterPins: false });
    // completeAt stays NaN until the picture is final. Each round paints and then lets tile
    // promises settle; the limit of five keeps a view that never completes from hanging the test.
    for (let i = 0; i < 5 && Number.isNaN(t.engine.stats().completeAt); i++) {
      t.fake.frame();
      await flush();
    }
    // Uses up a frame still requested by the last tile results, so that the next one shows only
    // what the test itself caused.
    t.fake.frame();
    let version = 0;
    // Adds to the shared set in place and raises the version, which is what tells the engine. The
    // inputs are built from the original ones each time, so a setting changed earlier must be
    // passed again in `over` or it goes back to its first value.
    const mark = (id: string, over: Partial<EngineInputs<MapPoint, MapCustomPin>> = {}) => {
      found.add(id);
      t.engine.setInputs({ ...t.inputs, foundVersion: ++version, ...over });
    };
    /** What the next frame drew: the clip's boxes, rounded, and whether it drew whole. */
    const next = () => {
      // Remembers where the recording stands so that only this frame's calls are looked at. A null
      // clip can mean a whole drawing or no drawing at all; the number of calls tells them apart.
      const from = t.rec.calls.length;
      t.fake.frame();
      const drawn = t.rec.calls.slice(from);
      // Snapped outwards to whole device pixels: half a view pixel at most at ratio 2.
      const clip =
        drawn[0]?.op === 'clip'
          ? drawn[0].rects.map(([x, y, w, h]) => outward(x!, y!, x! + w!, y! + h!))
          : null;
      return { clip, calls: drawn.length };
    };
    // The expected box reaches 32 view pixels to each side of the pin. Pin a at x 500 shows at
    // (500 − 140) × 400 / 712 ≈ 202.2, so its box runs from 170.2 to 234.2 and is rounded to 170
    // and 235.
    const box = (p: MapPoint) => {
      const q = t.engine.camera.dataToScreen(p);
      return outward(q.x - 32, q.y - 32, q.x + 32, q.y + 32);
    };
    return { ...t, mark, next, box };
  }

  it('draws a mark and a new selection only in the boxes around their pins', async () => {
    const t = await atRest();
    const paints = t.engine.stats().paints;
    t.mark('a');
    expect(t.next().clip).toEqual([t.box(a)]);
    // The selection moves from nothing to b, then from b to a: the old ring goes too.
    t.engine.setInputs({ ...t.inputs, foundVersion: 1, selectedPoint: b });
    expect(t.next().clip).toEqual([t.box(b)]);
    t.engine.setInputs({ ...t.inputs, foundVersion: 1, selectedPoint: a });
    // Two boxes, the pin that loses the ring first and then the one that gains it. With the new
    // box alone, the old ring would stay on the canvas.
    expect(t.next().clip).toEqual([t.box(b), t.box(a)]);
    // A boxed drawing counts as a paint as well, so the three steps raise both numbers by three.
    expect(t.engine.stats()).toMatchObject({ paints: paints + 3, boxPaints: 3 });
  });

  it('draws whole after a setting, a camera move, or a mark that changes the points drawn', async () => {
    const t = await atRest();
    t.engine.setInputs({ ...t.inputs, pinStyle: 'emoji' });
    expect(t.next().clip).toBeNull();
    t.engine.camera.zoomAbout({ x: 200, y: 400 }, 1.2);
    // The emoji style is repeated so that it does not fall back to dots, which would force a whole
    // drawing by itself. What is tested is the camera move: the pixels around the box belong to
    // the old position, so a box would not fit among them.
    t.mark('a', { pinStyle: 'emoji' });
    expect(t.next().clip).toBeNull();
    // Found pins hidden: the filter hands over a new list of points.
    t.mark('b', { pinStyle: 'emoji', points: [a] });
    expect(t.next().clip).toBeNull();
    expect(t.engine.stats().boxPaints).toBe(0);
  });

  it('draws nothing for a mark of a point out of view', async () => {
    const t = await atRest();
    // At the first fit x 1000 shows at (1000 − 140) × 400 / 712 ≈ 483, so even a box of 32 pixels
    // around it ends beyond the right edge at 400.
    const points = [a, b, { id: 'far', kind: 'k', x: 1000, y: 1000 }];
    t.engine.setInputs({ ...t.inputs, points });
    t.next();
    // Hands over the same array as the step before. A fresh list would count as changed points and
    // bring a whole drawing.
    t.mark('far', { points });
    expect(t.next()).toEqual({ clip: null, calls: 0 });
  });
});

describe('MapEngine while fingers move the map', () => {
  /** Two fingers about (200, 400), `span` apart horizontally. */
  function pinch(t: ReturnType<typeof setup>) {
    return {
      down(span: number) {
        t.pointer('down', 1, 200 - span / 2, 400);
        t.pointer('down', 2, 200 + span / 2, 400);
      },
      to(span: number) {
        t.pointer('move', 1, 200 - span / 2, 400);
        t.pointer('move', 2, 200 + span / 2, 400);
      },
      up(span: number) {
        t.pointer('up', 1, 200 - span / 2, 400);
        t.pointer('up', 2, 200 + span / 2, 400);
      },
    };
  }

  it('moves the drawn canvas by transform, and paints the crisp frame on the frame after lift', () => {
    const t = setup({}, { layers: true });
    t.fake.frame();
    const paints = t.engine.stats().paints;
    const s0 = t.engine.camera.scale;
    const o0 = t.engine.camera.offset;
    const p = pinch(t);
    p.down(100);
    // The spans are 100, 120, 140 and 160, with a frame after each, so a repaint at any stage of
    // the pinch would show in the paint count.
    for (let span = 100; span <= 160; span += 20) {
      p.to(span);
      t.fake.frame();
    }
    expect(t.engine.stats().paints).toBe(paints);
    const moved = t.composed.at(-1)!;
    const k = t.engine.camera.scale / s0;
    expect(k).toBeGreaterThan(1.2);
    expect(moved.map.k).toBeCloseTo(k, 9);
    // A data point drawn at the old camera lands where the camera of now shows it.
    const d = { x: 500, y: 480 };
    const now = t.engine.camera.dataToScreen(d);
    // The canvas still holds the old camera's drawing, so a point sits at d × s0 + o0 on it and
    // the transform must carry it to its present place. For example, a zoom of 1.5 about x 200
    // needs a shift of −100, since 200 × 1.5 − 100 = 200.
    expect((d.x * s0 + o0.x) * moved.map.k + moved.map.x).toBeCloseTo(now.x, 6);
    expect((d.y * s0 + o0.y) * moved.map.k + moved.map.y).toBeCloseTo(now.y, 6);
    expect(moved.backdrop).not.toBeNull();

    p.up(160);
    // One frame after the lift is enough: the canvas is painted for the new camera, and the
    // transform returns to identity along with it. A transform left over would apply the zoom
    // twice.
    expect(t.fake.frame()).toBe(1);
    expect(t.engine.stats().paints).toBe(paints + 1);
    expect(t.composed.at(-1)).toEqual({
      map: { k: 1, x: 0, y: 0 },
      picture: null,
      backdrop: null,
    });
  });

  it('draws nothing again when the number of fingers changes', () => {
    const t = setup({}, { layers: true });
    t.fake.frame();
    const p = pinch(t);
    p.down(100);
    p.to(130);
    t.fake.frame();
    const before = t.engine.stats();
    t.pointer('down', 3, 300, 500); // a third finger
    t.fake.frame();
    t.pointer('up', 3, 300, 500);
    t.fake.frame();
    t.pointer('up', 2, 250, 400); // one of two lifts: a pan goes on
    t.fake.frame();
    const after = t.engine.stats();
    expect(after.paints).toBe(before.paints);
    expect(after.slicedPaints).toBe(before.slicedPaints);
    // One finger is still down, so the gesture goes on and no crisp frame is due yet.
    expect(after.moving).toBe(true);
  });

  it('zoomed far from the drawn scale, draws the next picture in slices and shows it over the canvas', () => {
    const t = setup({}, { layers: true });
    t.fake.frame();
    const p = pinch(t);
    p.down(100);
    p.to(150);
    p.to(400);
    const frames: number[] = [];
    // Passing 0 ms means the clock moves only by what drawing costs, 1 ms per flush, so each entry
    // is the length of one slice. The limit of 40 ends the loop if no picture is ever delivered.
    for (let i = 0; i < 40 && t.pictures.length === 0; i++) {
      const t0 = t.fake.time;
      t.fake.frame(0);
      frames.push(t.fake.time - t0);
    }
    expect(t.pictures).toHaveLength(1);
    // More than one frame shows that the work was divided; the next check shows that no single
    // frame took too long.
    expect(frames.length).toBeGreaterThan(1);
    // No slice runs past its budget by more than one step.
    expect(Math.max(...frames)).toBeLessThanOrEqual(7);
    const shown = t.composed.at(-1)!.picture!;
    // Drawn at the scale of now, larger than the view on every side.
    expect(shown.k).toBeCloseTo(1, 9);
    // The picture's corner lies above and to the left of the view, and it is wider than the view,
    // which leaves a margin to pan into before an edge shows.
    expect(shown.x).toBeLessThan(0);
    expect(shown.y).toBeLessThan(0);
    expect(t.pictures[0]!.width).toBeGreaterThan(400);
    // Slices go to a layer of their own and are not counted as paints; the canvas still holds its
    // first drawing.
    expect(t.engine.stats().paints).toBe(1);

    p.up(400);
    t.fake.frame();
    // The null tells the page to drop the overlay, now that the canvas itself is sharp again.
    expect(t.pictures.at(-1)).toBeNull();
    expect(t.engine.stats().paints).toBe(2);
  });
});

describe('MapEngine at rest, drawn off the page', () => {
  const builtIn = new Set<string>();
  // Lists the 16 tiles of level 0 as built in, so these tests have imagery, unlike those above.
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 4; c++) builtIn.add(`assets/tiles/night/0/${r},${c}.webp`);
  const flush = () => new Promise((r) => setTimeout(r, 0));

  /** Pictures whose pixels are filled elsewhere: each transfer waits until `finish` is called. */
  async function offPage(show = true, over: Partial<EngineInputs<MapPoint, MapCustomPin>> = {}) {
    const t = setup({ builtInTiles: builtIn, ...over }, { layers: true });
    type Sent = { w: number; h: number; finish(): void; closed: () => boolean };
    const sent: Sent[] = [];
    const moving: Sent[] = [];
    // Replaces only the factory for pictures made off the page. Its transfer stays pending until
    // the test calls finish, so a test can place gestures and settings between the request and the
    // arrival.
    t.fake.env.createPictureLayer = (w, h) => {
      let size = { w, h };
      const rec = new RecordingContext();
      return {
        ctx: rec.ctx,
        flush: () => {},
        resize: (w2, h2) => (size = { w: w2, h: h2 }),
        transfer: () =>
          new Promise((resolve) => {
            let closed = false;
            // Pictures for the moving map are smaller than the canvas: not the ones looked at here.
            (size.w === 800 ? sent : moving).push({
              ...size,
              finish: () => resolve({ close: () => (closed = true) } as never),
              closed: () => closed,
            });
          }),
      };
    };
    // The engine picks its layers up when made: make it again on this environment.
    const engine = new MapEngine(t.fake.env, t.inputs);
    const shown: unknown[] = [];
    const composed: Composition[] = [];
    // The return value tells the engine whether the page could show the picture. With `show` false
    // the engine has to fall back to its own canvas.
    engine.onCrispPicture = (image) => {
      shown.push(image);
      return show;
    };
    engine.onCompose = (c) => composed.push(c);
    const rec = new RecordingContext();
    engine.attach(rec.ctx, 2, { width: 400, height: 800 });
    t.fake.frame();
    await flush(); // the built-in tiles decode
    t.fake.frame(); // the first frame with imagery is drawn on the page
    const pointer = (kind: 'down' | 'move' | 'up', id: number, x: number, y: number) =>
      engine.handlePointer({ kind, id, x, y, time: t.fake.time });
    // Delivers picture i and lets the engine take it in. It reaches the page with a following
    // frame, so callers run one before they look.
    const finish = async (i: number) => {
      sent[i]!.finish();
      await flush();
    };
    // The spread comes first so that the second engine's own members replace those of setup;
    // clock, inputs and log remain shared.
    return { ...t, engine, sent, shown, composed, rec, pointer, finish };
  }

  it('after a pinch keeps the moved picture until the crisp one, drawn elsewhere, arrives', async () => {
    const t = await offPage();
    const paints = t.engine.stats().paints;
    const pageCalls = t.rec.calls.length;
    t.pointer('down', 1, 150, 400);
    t.pointer('down', 2, 250, 400);
    t.pointer('move', 1, 130, 400);
    t.pointer('move', 2, 270, 400);
    t.fake.frame();
    t.pointer('up', 1, 130, 400);
    t.pointer('up', 2, 270, 400);
    t.fake.frame();
    // Asked for at the canvas's pixel size; until it comes the map stays where it was moved.
    expect(t.sent.map((p) => `${p.w}x${p.h}`)).toEqual(['800x1600']);
    expect(t.composed.at(-1)!.map.k).toBeGreaterThan(1.1);
    // Asking for a picture is not a paint. The count rises only when it is shown, and then by one
    // although the page's canvas was left alone.
    expect(t.engine.stats().paints).toBe(paints);
    await t.finish(0);
    expect(t.fake.frame()).toBe(1);
    expect(t.shown).toHaveLength(1);
    expect(t.composed.at(-1)).toEqual({ map: { k: 1, x: 0, y: 0 }, picture: null, backdrop: null });
    expect(t.engine.stats().paints).toBe(paints + 1);
    // The page's own canvas was not drawn again.
    expect(t.rec.calls.length).toBe(pageCalls);
  });

  it('draws one picture at a time at rest, drops one a gesture overtakes, and draws a press at once', async () => {
    const t = await offPage();
    // Camera jumps (no animation) at rest: drawn elsewhere, one at a time.
    t.engine.camera.zoomAbout({ x: 200, y: 400 }, 1.2);
    t.fake.frame();
    t.engine.camera.zoomAbout({ x: 200, y: 400 }, 1.2);
    t.fake.frame();
    // The second jump came while the first picture was still pending, so it starts no request of
    // its own. Once the first is delivered, one more is asked for, at the latest camera.
    expect(t.sent).toHaveLength(1);
    await t.finish(0);
    t.fake.frame();
    expect(t.shown).toHaveLength(1);
    expect(t.sent).toHaveLength(2); // for the camera of now
    // A gesture begins before it arrives: it is let go unseen.
    t.pointer('down', 1, 200, 400);
    t.pointer('move', 1, 230, 400);
    t.fake.frame();
    await t.finish(1);
    t.fake.frame();
    expect(t.shown).toHaveLength(1);
    // A dropped picture still has to be closed, or its pixels would stay held.
    expect(t.sent[1]!.closed()).toBe(true);
    t.pointer('up', 1, 230, 400);
    t.fake.frame();
    expect(t.sent).toHaveLength(3);
    // A press (here a setting) is drawn on the page by the next frame, over what was asked for.
    const pageCalls = t.rec.calls.length;
    t.engine.setInputs({ ...t.inputs, pinStyle: 'emoji' });
    expect(t.fake.frame()).toBe(1);
    expect(t.rec.calls.length).toBeGreaterThan(pageCalls);
    // This picture was requested before the style changed and arrives after the page was drawn
    // with the new one. Showing it would bring the old pins back, so the count stays at one.
    await t.finish(2);
    t.fake.frame();
    expect(t.shown).toHaveLength(1);
  });

  it('draws a mark of many pins at once off the page, and one pin on the page at once', async () => {
    const found = new Set<string>();
    // Apart by more than a pin's box: each mark is a box of its own.
    const points = Array.from({ length: 48 }, (_, i) => ({
      id: `p${i}`,
      kind: 'k',
      x: 160 + (i % 6) * 120,
      y: 160 + Math.floor(i / 6) * 120,
    }));
    // The 48 pins stand 120 units apart, about 67 view pixels at this scale, while a pin's box is
    // 64 wide, so the boxes don't overlap and can't be merged into fewer.
    const t = await offPage(true, { points, foundIds: found, foundVersion: 0, clusterPins: false });
    const pageCalls = t.rec.calls.length;
    for (const p of points) found.add(p.id);
    t.engine.setInputs({ ...t.inputs, foundVersion: 1 });
    t.fake.frame();
    expect(t.sent).toHaveLength(1);
    expect(t.rec.calls.length).toBe(pageCalls);
    await t.finish(0);
    t.fake.frame();
    expect(t.shown).toHaveLength(1);
    // Over that picture, one unmark is one box on the page.
    found.delete('p0');
    t.engine.setInputs({ ...t.inputs, foundVersion: 2 });
    t.fake.frame();
    // No page call was made since the count was taken, so that index holds the first call of this
    // frame. A clip there means that only a box was redrawn.
    expect(t.rec.calls[pageCalls]).toMatchObject({ op: 'clip' });
    expect(t.engine.stats().boxPaints).toBe(1);
  });

  it('draws on the page again where the picture cannot be shown', async () => {
    const t = await offPage(false);
    const pageCalls = t.rec.calls.length;
    t.engine.camera.zoomAbout({ x: 200, y: 400 }, 1.2);
    t.fake.frame();
    await t.finish(0);
    t.fake.frame();
    expect(t.rec.calls.length).toBeGreaterThan(pageCalls);
    t.engine.camera.zoomAbout({ x: 200, y: 400 }, 1.2);
    t.fake.frame();
    // After one refusal the engine stops asking: the second jump leads to no new request.
    expect(t.sent).toHaveLength(1);
  });
});

describe('MapEngine taps and presses', () => {
  // First fit of 400 × 800: scale 400 / 712, data x 140 at the left edge.
  const s = 400 / 712;
  // The visible width is 712 units, so x 140 maps to 0, 852 to 400 and 500 to about 202.2.
  const screenX = (x: number) => (x - 140) * s;

  it('reports a tapped point', () => {
    const points = [{ id: 'a', kind: 'k', x: 500, y: 512 }];
    const { fake, engine, log, tapAt } = setup({ points });
    fake.frame();
    const p = { x: screenX(500), y: engine.camera.dataToScreen({ x: 500, y: 512 }).y };
    // Ten pixels beside the pin still counts as a hit.
    tapAt(p.x + 10, p.y);
    expect(log).toEqual(['point a']);
  });

  it('zooms into a tapped cluster ×2.2 with its centre in the middle', () => {
    const points = [
      { id: 'a', kind: 'k', x: 500, y: 500 },
      { id: 'b', kind: 'k', x: 505, y: 505 },
    ];
    const { fake, engine, log, tapAt } = setup({ points });
    fake.frame();
    const c = engine.stats();
    expect(c.clusters).toBe(1);
    const s0 = engine.camera.scale;
    // At this scale (√2 step 0.5) the cell is 112 units: the cluster sits at (504, 504).
    const p = engine.camera.dataToScreen({ x: 504, y: 504 });
    // Both points fall into the cell from 448 to 560, whose centre is 504. The tap goes there and
    // not to the points' mean of 502.5, and the same centre must end up in the middle of the view.
    tapAt(p.x, p.y);
    while (fake.frame() > 0);
    expect(log).toEqual([]);
    expect(engine.camera.scale).toBeCloseTo(s0 * 2.2, 9);
    const mid = engine.screenToData({ x: 200, y: 400 });
    expect(mid.x).toBeCloseTo(504, 6);
    expect(mid.y).toBeCloseTo(504, 6);
  });

  it('with icons off taps reach nothing, long presses still report', () => {
    const points = [{ id: 'a', kind: 'k', x: 500, y: 512 }];
    const { fake, engine, log, tapAt, pointer } = setup({
      points,
      showIcons: false,
      customPins: [{ id: 'c', x: 500, y: 512 }],
    });
    fake.frame();
    const p = engine.camera.dataToScreen({ x: 500, y: 512 });
    tapAt(p.x, p.y);
    pointer('down', 2, p.x, p.y);
    // The press is reported while the finger is still down, once its timer runs out within these
    // 600 ms. Lifting afterwards adds no tap, so the log holds one entry, in data coordinates.
    fake.advance(600);
    pointer('up', 2, p.x, p.y);
    expect(log).toEqual(['long 500,512']);
  });

  it('calls onGestureStart when a pan begins and moves the map with the finger', () => {
    const { fake, engine, log, pointer } = setup();
    fake.frame();
    engine.camera.zoomAbout({ x: 200, y: 400 }, 8);
    const before = engine.screenToData({ x: 200, y: 400 });
    pointer('down', 1, 200, 400);
    // The first 20 pixels only make the press a pan; the map follows from there, so it moves 40
    // pixels and not 60. Had they counted as well, after.x would equal before.x.
    pointer('move', 1, 220, 400);
    pointer('move', 1, 260, 400);
    pointer('up', 1, 260, 400);
    expect(log).toEqual(['gesture']);
    const after = engine.screenToData({ x: 260, y: 400 });
    // The point under the finger when the pan began (at 220) moved with it to 260.
    expect(after.x).toBeCloseTo(before.x + 20 / engine.camera.scale, 9);
  });

  it('zooms 1.7× on a double tap', () => {
    const { fake, engine, pointer } = setup();
    fake.frame();
    const s0 = engine.camera.scale;
    pointer('down', 1, 200, 400);
    pointer('up', 1, 200, 400);
    // Only 100 ms pass between the taps, so they count as a pair even though the pointer ids
    // differ.
    fake.advance(100);
    pointer('down', 2, 200, 400);
    pointer('up', 2, 200, 400);
    while (fake.frame() > 0);
    expect(engine.camera.scale).toBeCloseTo(s0 * 1.7, 9);
  });

  it('zooms with the wheel about the cursor and with + / − keys', () => {
    const { fake, engine, log } = setup();
    fake.frame();
    engine.camera.zoomAbout({ x: 200, y: 400 }, 8);
    const under = engine.screenToData({ x: 100, y: 300 });
    engine.wheel({ x: 100, y: 300 }, -100, 0, false);
    expect(log).toEqual(['gesture']);
    const after = engine.screenToData({ x: 100, y: 300 });
    expect(after.x).toBeCloseTo(under.x, 9);
    expect(after.y).toBeCloseTo(under.y, 9);
    const s = engine.camera.scale;
    expect(engine.key('+')).toBe(true);
    // Keys start an animation, so the target scale is compared here; the wheel above took effect
    // at once, without a frame.
    expect(engine.camera.destScale).toBeCloseTo(s * 1.5, 9);
    expect(engine.key('x')).toBe(false);
  });
});

describe('MapEngine by keyboard', () => {
  it('N and P go through what is in view nearest the middle first, Enter opens, C places a pin', () => {
    const seen: string[] = [];
    const { fake, engine, log, inputs } = setup({
      clusterPins: false,
      onKeyFocus: (item, dropped) =>
        seen.push(dropped ? 'dropped' : item?.kind === 'point' ? item.point.id : String(item)),
    });
    fake.frame();
    const mid = engine.screenToData({ x: 200, y: 400 });
    const at = (dx: number) => ({ x: mid.x + dx, y: mid.y });
    const points = [
      { id: 'far', kind: 'k', ...at(120) },
      { id: 'near', kind: 'k', ...at(10) },
      { id: 'off-screen', kind: 'k', ...at(2000) },
      { id: 'mid', kind: 'k', ...at(-40) },
    ];
    engine.setInputs({ ...inputs, points });
    fake.frame();
    for (const k of ['n', 'N', 'n', 'n', 'p']) expect(engine.key(k)).toBe(true);
    // Distances from the middle are 10, 40 and 120 units, which gives near, mid, far. The fourth
    // step wraps round to near, and P wraps back to far. The point 2000 units away is out of view
    // and is passed over.
    expect(seen).toEqual(['near', 'mid', 'far', 'near', 'far']);
    const ring = engine.keyFocusRing()!;
    expect(ring.x).toBeCloseTo(engine.camera.dataToScreen(at(120)).x, 6);
    expect(engine.key('Enter')).toBe(true);
    expect(log).toEqual(['point far']);
    expect(engine.keyFocusRing()).toBeNull();
    // Enter without a focus is not the map's.
    expect(engine.key('Enter')).toBe(false);
    // A pin in the middle, whatever the pointer did last; Shift+F10 and the menu key too.
    expect(engine.key('c')).toBe(true);
    // F10 is taken only together with Shift; alone it returns false and is left to the browser.
    expect(engine.key('F10', true)).toBe(true);
    expect(engine.key('F10')).toBe(false);
    const m = `long ${Math.round(mid.x)},${Math.round(mid.y)}`;
    expect(log.slice(1)).toEqual([m, m]);
    // A finger on the map drops the focus; so does Escape.
    engine.key('n');
    engine.handlePointer({ kind: 'down', id: 1, x: 10, y: 10, time: fake.time });
    expect(seen.at(-1)).toBe('dropped');
    // The pointer has already dropped the focus, so Escape has nothing to do and is not taken.
    expect(engine.key('Escape')).toBe(false);
  });

  it('Enter on a focused cluster zooms into it', () => {
    const { fake, engine, log } = setup({
      points: [
        { id: 'a', kind: 'k', x: 500, y: 500 },
        { id: 'b', kind: 'k', x: 505, y: 505 },
      ],
    });
    fake.frame();
    const s0 = engine.camera.scale;
    engine.key('n');
    // Enter acts at once, so no waiting time is needed as after a tap. The zoom is the same 2.2 as
    // for a tapped cluster, and no point is reported.
    engine.key('Enter');
    while (fake.frame() > 0);
    expect(log).toEqual([]);
    expect(engine.camera.scale).toBeCloseTo(s0 * 2.2, 9);
  });
});
