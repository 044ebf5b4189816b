// One render thread: loads the world module and renders the jobs it is sent, one at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { loadWorldModule } from './default_world';
import type { RenderJob, RenderReply } from './render_pool';

const port = parentPort;
if (!port) throw new Error('render_worker runs only as a worker thread');
const world = await loadWorldModule((workerData as { moduleUrl: string }).moduleUrl);

port.on('message', (job: RenderJob) => {
  void (async () => {
    let reply: RenderReply;
    try {
      const body =
        job.kind === 'tile'
          ? await world.renderTile(job.style, job.level, job.row, job.col)
          : await world.renderPicture(job.path);
      // Copy into an array buffer of its own so it can be handed over without copying again.
      const bytes = body === null ? null : new Uint8Array(body);
      reply = { id: job.id, ok: true, bytes };
      port.postMessage(reply, bytes ? [bytes.buffer] : []);
    } catch (err) {
      reply = {
        id: job.id,
        ok: false,
        message: err instanceof Error ? (err.stack ?? err.message) : String(err),
      };
      port.postMessage(reply);
    }
  })();
});
port.postMessage({ ready: true });
