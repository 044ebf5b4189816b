/*
 * Drives the recognizer with hand-made pointer events and a hand-driven clock, and compares
 * everything it reports, in order, as short strings. Each event is stamped with the clock's
 * current time, so timestamps and timers agree and time passes only when a test advances the
 * clock. Reports made inside a timer callback land in the same log as those made while an event is
 * handled.
 */
import { describe, expect, it } from 'vitest';
import { GestureRecognizer, type GestureSink, type PointerInput } from './gestures';

/** Timers on a hand-driven clock. */
class FakeTimers {
  time = 0;
  private nextId = 1;
  private readonly queue = new Map<number, { at: number; fn: () => void }>();
  setTimeout = (fn: () => void, ms: number): unknown => {
    const id = this.nextId++;
    this.queue.set(id, { at: this.time + ms, fn });
    return id;
  };
  clearTimeout = (handle: unknown): void => {
    this.queue.delete(handle as number);
  };
  /**
   * Runs due timers earliest first, ties in the order they were set. The clock stands at each
   * timer's own deadline while it runs, so a timer set by a callback counts from there and still
   * fires in this call if it falls due by the end.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [number, { at: number; fn: () => void }] | undefined;
      for (const e of this.queue) if (e[1].at <= end && (!due || e[1].at < due[1].at)) due = e;
      if (!due) break;
      this.queue.delete(due[0]);
      this.time = due[1].at;
      due[1].fn();
    }
    this.time = end;
  }
}

function setup() {
  const timers = new FakeTimers();
  const log: string[] = [];
  const r = (v: number) => Math.round(v * 100) / 100;
  const sink: GestureSink = {
    panStart: (f) => log.push(`start ${r(f.x)},${r(f.y)}`),
    panUpdate: (f, s) => log.push(`update ${r(f.x)},${r(f.y)} ×${r(s)}`),
    panEnd: () => log.push('end'),
    tap: (p) => log.push(`tap ${p.x},${p.y}`),
    doubleTap: (p) => log.push(`double ${p.x},${p.y}`),
    longPress: (p) => log.push(`long ${p.x},${p.y}`),
  };
  const g = new GestureRecognizer(sink, timers);
  const send = (kind: PointerInput['kind'], id: number, x: number, y: number) =>
    g.handle({ kind, id, x, y, time: timers.time });
  return { g, timers, log, send };
}

describe('GestureRecognizer', () => {
  it('reports a tap once no second tap follows', () => {
    const { timers, log, send } = setup();
    send('down', 1, 100, 100);
    timers.advance(80);
    send('move', 1, 103, 102); // inside the slop
    send('up', 1, 103, 102);
    expect(log).toEqual([]);
    // The 300 ms wait starts at the release, and the tap is placed where the finger landed, not
    // where it lifted.
    timers.advance(300);
    expect(log).toEqual(['tap 100,100']);
  });

  it('reports a double tap on the first touch of the second tap, and no tap', () => {
    const { timers, log, send } = setup();
    send('down', 1, 100, 100);
    send('up', 1, 100, 100);
    timers.advance(120);
    send('down', 2, 110, 95);
    expect(log).toEqual(['double 110,95']);
    send('up', 2, 110, 95);
    timers.advance(1000);
    expect(log).toEqual(['double 110,95']);
  });

  it('treats a second tap far away or late as two taps', () => {
    const { timers, log, send } = setup();
    send('down', 1, 100, 100);
    send('up', 1, 100, 100);
    timers.advance(100);
    // In time at 100 ms but 200 px away, over the 100 px limit, so this touch releases the first
    // tap at once and begins one of its own.
    send('down', 2, 300, 100);
    send('up', 2, 300, 100);
    timers.advance(400);
    send('down', 3, 300, 100);
    send('up', 3, 300, 100);
    timers.advance(400);
    expect(log).toEqual(['tap 100,100', 'tap 300,100', 'tap 300,100']);
  });

  it('reports a long press after 500 ms still, and nothing on release', () => {
    const { timers, log, send } = setup();
    send('down', 1, 50, 60);
    timers.advance(499);
    expect(log).toEqual([]);
    timers.advance(1);
    // The long press has used up the touch: 30 px is well past the slop, yet no pan starts.
    send('move', 1, 80, 60);
    send('up', 1, 80, 60);
    timers.advance(1000);
    expect(log).toEqual(['long 50,60']);
  });

  it('pans once the finger leaves the slop, from where it left it', () => {
    const { timers, log, send } = setup();
    send('down', 1, 100, 100);
    send('move', 1, 105, 100);
    expect(log).toEqual([]);
    // 10 px from the touch point exceeds the 8 px slop; the 5 px before did not.
    send('move', 1, 110, 100);
    send('move', 1, 150, 120);
    timers.advance(600); // no long press once panning
    send('up', 1, 150, 120);
    timers.advance(600);
    expect(log).toEqual(['start 110,100', 'update 150,120 ×1', 'end']);
  });

  it('pinches with two fingers: focal point and spread ratio', () => {
    const { log, send } = setup();
    send('down', 1, 100, 100);
    send('down', 2, 200, 100);
    // Focal point goes from 150 to 140 and mean spread from 50 to 60. The next move makes the
    // spread 70, and 70 / 60 rounds to 1.17.
    send('move', 1, 80, 100);
    send('move', 2, 220, 100);
    send('up', 1, 80, 100);
    send('up', 2, 220, 100);
    expect(log).toEqual([
      // The first finger's move spreads them by 10 (past the slop): the pinch starts from there.
      'start 140,100',
      'update 150,100 ×1.17',
      'end',
      'start 220,100',
      'end',
    ]);
  });

  it('turns a running pan into a pinch when a second finger lands', () => {
    const { log, send } = setup();
    send('down', 1, 100, 100);
    send('move', 1, 120, 100);
    // The pinch restarts at the midpoint 170 with spread 50; moving to 320 makes it 100, hence ×2.
    send('down', 2, 220, 100);
    send('move', 2, 320, 100);
    expect(log).toEqual(['start 120,100', 'end', 'start 170,100', 'update 220,100 ×2']);
  });

  it('a cancelled touch is no tap', () => {
    const { timers, log, send } = setup();
    send('down', 1, 100, 100);
    send('cancel', 1, 100, 100);
    // Long enough to expose a leftover long press or a waiting tap.
    timers.advance(1000);
    expect(log).toEqual([]);
  });
});
