// The dataset's build on a thread of its own: the three documents in, the parsed points (as
// columns), categories, groups and search index out; the page gives them their classes again.
import { buildChartelData } from './build_data';
import {
  POINT_TEXT_FIELDS,
  type BuildReply,
  type BuildRequest,
  type WorkerReady,
} from './build_messages';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<BuildRequest>) => void) | null;
  postMessage(reply: BuildReply | WorkerReady, transfer: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, locations, places, categories } = e.data;
  try {
    const { data, searchIndex } = buildChartelData(locations, places, categories);
    const points = data.points;
    const n = points.length;
    const ends = new Uint32Array(n * POINT_TEXT_FIELDS.length);
    const x = new Float64Array(n);
    const y = new Float64Array(n);
    const pictured = new Uint8Array(n);
    const parts: string[] = [];
    let at = 0;
    let k = 0;
    for (let i = 0; i < n; i++) {
      const p = points[i]!;
      x[i] = p.x;
      y[i] = p.y;
      pictured[i] = p.screenshot === undefined ? 0 : 1;
      for (const f of POINT_TEXT_FIELDS) {
        const v = p[f] ?? '';
        parts.push(v);
        at += v.length;
        ends[k++] = at;
      }
    }
    scope.postMessage(
      {
        id,
        text: parts.join(''),
        ends,
        x,
        y,
        pictured,
        kinds: [...data.kinds.values()],
        groups: data.groups,
        indexKeys: [...searchIndex.keys()],
        indexValues: [...searchIndex.values()],
      },
      [ends.buffer, x.buffer, y.buffer, pictured.buffer],
    );
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []);
  }
};

// The page tells a script that never ran from one that failed on a request.
scope.postMessage({ ready: true }, []);
