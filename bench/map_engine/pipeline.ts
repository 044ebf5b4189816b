// Gestures played by Chromium's own input pipeline (synthetic touch through the compositor, as
// DevTools and telemetry send them), and a summary of a DevTools trace of one of them: where the
// main thread and the compositor spend their time.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

type Centre = { x: number; y: number };
const touch = { gestureSourceType: 'touch' } as const;

async function pinch(cdp: CDPSession, c: Centre, scaleFactor: number): Promise<void> {
  await cdp.send('Input.synthesizePinchGesture', {
    x: c.x,
    y: c.y,
    scaleFactor,
    relativeSpeed: 600,
    ...touch,
  });
}

async function scroll(cdp: CDPSession, c: Centre, xDistance: number, yDistance: number) {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: c.x,
    y: c.y,
    xDistance,
    yDistance,
    speed: 600,
    preventFling: true,
    ...touch,
  });
}

/** Pinch ×4, scroll by (−300, −200), pinch ×0.3, scroll by (250, 150); no fling. */
export async function pinchScrollPinchScroll(cdp: CDPSession, c: Centre): Promise<void> {
  await pinch(cdp, c, 4);
  await scroll(cdp, c, -300, -200);
  await pinch(cdp, c, 0.3);
  await scroll(cdp, c, 250, 150);
}

/** One pinch to ×8: it ends at a level whose tiles come from the data host. */
export async function zoomInEight(cdp: CDPSession, c: Centre): Promise<void> {
  await pinch(cdp, c, 8);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Records a DevTools trace around `play`; answers its events. */
export async function traceOf(page: Page, play: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink',
        'cc',
        'viz',
        'gpu',
        'toplevel',
        'v8.execute',
        'benchmark',
        'blink.user_timing',
      ],
    },
  });
  await play();
  await cdp.send('Tracing.end');
  await done;
  // MAP_BENCH_TRACE=<folder> keeps the whole trace for DevTools' Performance panel.
  const dir = process.env.MAP_BENCH_TRACE;
  if (dir && dir !== '1') {
    fs.mkdirSync(dir, { recursive: true });
    const file = path.join(dir, `trace-${Date.now()}.json`);
    fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
  }
  return events;
}

function threadGroup(thread: string): string | null {
  if (/CrRendererMain/.test(thread)) return 'renderer main';
  if (/VizCompositor/.test(thread)) return 'display compositor';
  if (/Compositor$/.test(thread)) return 'renderer compositor';
  if (/DedicatedWorker/.test(thread)) return 'worker';
  if (/CompositorTileWorker/.test(thread)) return 'raster';
  return null;
}

/**
 * Self time per slice name (its own, without the slices nested in it) on the renderer's main
 * thread, its workers, its raster and compositor threads and the display compositor, the
 * largest first.
 */
export function summariseTrace(events: readonly TraceEvent[], top = 10): string {
  const threadNames = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') {
      threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    }
  }
  const perThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    let list = perThread.get(key);
    if (!list) perThread.set(key, (list = []));
    list.push(e);
  }
  const byGroup = new Map<string, { busy: number; names: Map<string, number> }>();
  let t0 = Infinity;
  let t1 = -Infinity;
  for (const [key, list] of perThread) {
    const group = threadGroup(threadNames.get(key) ?? '');
    if (!group) continue;
    let g = byGroup.get(group);
    if (!g) byGroup.set(group, (g = { busy: 0, names: new Map() }));
    list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const stack: Array<{ end: number; name: string }> = [];
    const self = (e: TraceEvent) => e.dur! / 1000;
    for (const e of list) {
      t0 = Math.min(t0, e.ts);
      t1 = Math.max(t1, e.ts + e.dur!);
      while (stack.length && stack.at(-1)!.end <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) g.names.set(parent.name, (g.names.get(parent.name) ?? 0) - self(e));
      else g.busy += self(e);
      g.names.set(e.name, (g.names.get(e.name) ?? 0) + self(e));
      stack.push({ end: e.ts + e.dur!, name: e.name });
    }
  }
  const lines = [`    trace of ${((t1 - t0) / 1000).toFixed(0)} ms, self time per slice (ms):`];
  for (const [group, { busy, names }] of byGroup) {
    const list = [...names].sort((a, b) => b[1] - a[1]).slice(0, top);
    lines.push(
      `    ${group} (busy ${busy.toFixed(0)}): ${list.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(' · ')}`,
    );
  }
  return lines.join('\n');
}
