import { describe, expect, it } from 'vitest';
import { RecordingContext } from './recording_context';
import { paintRoute } from './route_layer';

const size = { width: 400, height: 800 };
const texts = (rec: RecordingContext) =>
  rec.calls.flatMap((c) => (c.op === 'text' ? [c.text] : []));

describe('the route layer', () => {
  it('numbers the stops near the view and leaves out those far off it', () => {
    const rec = new RecordingContext();
    // At scale 1: stops 1 and 2 on screen, 3 far to the right.
    const stops = [
      { x: 100, y: 100 },
      { x: 200, y: 300 },
      { x: 5000, y: 300 },
    ];
    paintRoute(rec.ctx, { start: { x: 50, y: 50 }, stops }, 1, { x: 0, y: 0 }, size);
    expect(texts(rec)).toEqual(['2', '1']);
    const line = rec.calls.find((c) => c.op === 'stroke' && c.lines.length > 0);
    // Start to 1, 1 to 2, and 2 to the stop off screen, whose segment crosses the view.
    expect(line?.op === 'stroke' && line.lines.length).toBe(3);
  });

  it('draws many stops on screen as dots, the next one still numbered', () => {
    const rec = new RecordingContext();
    const stops = Array.from({ length: 300 }, (_, i) => ({ x: 10 + (i % 30) * 12, y: 10 + i * 2 }));
    paintRoute(rec.ctx, { start: null, stops }, 1, { x: 0, y: 0 }, size);
    expect(texts(rec)).toEqual(['1']);
    const fills = rec.calls.filter((c) => c.op === 'fill');
    // Two fills of all the dots, two for the next stop's disc.
    expect(fills).toHaveLength(4);
    expect(fills[0]?.op === 'fill' && fills[0].arcs.length).toBe(300);
  });
});
