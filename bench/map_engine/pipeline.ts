// Gestures played by Chromium's own input pipeline (synthetic touch through the compositor, as
// DevTools and telemetry send them), and a summary of a DevTools trace of one of them: where the
// main thread and the compositor spend their time.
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
      ],
    },
  });
  await play();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** Milliseconds per slice name on the renderer's main thread and on the compositors' threads. */
export function summariseTrace(events: readonly TraceEvent[], top = 12): string {
  const threadNames = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') {
      threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    }
  }
  const byThread = new Map<string, Map<string, number>>();
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined);
  const ts = complete.map((e) => e.ts);
  const spanMs = ts.length ? (Math.max(...ts) - Math.min(...ts)) / 1000 : 0;
  for (const e of complete) {
    const thread = threadNames.get(`${e.pid}:${e.tid}`) ?? '';
    const group = /CrRendererMain/.test(thread)
      ? 'renderer main'
      : /Compositor$/.test(thread) && !/Viz/.test(thread)
        ? 'renderer compositor'
        : /VizCompositor/.test(thread)
          ? 'display compositor'
          : /DedicatedWorker/.test(thread)
            ? 'worker'
            : null;
    if (!group) continue;
    let names = byThread.get(group);
    if (!names) byThread.set(group, (names = new Map()));
    names.set(e.name, (names.get(e.name) ?? 0) + e.dur! / 1000);
  }
  const lines = [
    `    trace of ${spanMs.toFixed(0)} ms (slice totals; nested slices count in each)`,
  ];
  for (const [group, names] of byThread) {
    const list = [...names].sort((a, b) => b[1] - a[1]).slice(0, top);
    lines.push(`    ${group}: ${list.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(' · ')}`);
  }
  return lines.join('\n');
}
