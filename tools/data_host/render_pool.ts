// Renders tiles and pictures on worker threads, so that drawing a new tile never stalls the
// answers that come from the cache, and an export uses every core.
import { Worker } from 'node:worker_threads';
import type { TileStyle } from './types';

type JobSpec =
  | { kind: 'tile'; style: TileStyle; level: number; row: number; col: number }
  | { kind: 'picture'; path: string };

export type RenderJob = JobSpec & { id: number };

export type RenderReply =
  { id: number; ok: true; bytes: Uint8Array | null } | { id: number; ok: false; message: string };

interface Pending {
  job: RenderJob;
  resolve: (body: Buffer | null) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  current: Pending | null;
}

const BOOT = new URL('./worker_boot.mjs', import.meta.url);
const ENTRY = new URL('./render_worker.ts', import.meta.url).href;

export class RenderPool {
  private readonly slots = new Set<Slot>();
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly moduleUrl: string,
    private readonly size: number,
  ) {
    if (size < 1) throw new Error('A render pool needs at least one worker');
  }

  renderTile(style: TileStyle, level: number, row: number, col: number): Promise<Buffer | null> {
    return this.submit({ kind: 'tile', style, level, row, col });
  }

  renderPicture(path: string): Promise<Buffer | null> {
    return this.submit({ kind: 'picture', path });
  }

  /**
   * Starts every worker now and has each render one tile, so the world they build on first use
   * is ready before a player's first request.
   */
  async warm(): Promise<void> {
    if (this.closed) return;
    while (this.slots.size < this.size) this.spawn();
    const jobs = Array.from({ length: this.size }, () => this.renderTile('night', 0, 0, 0));
    await Promise.allSettled(jobs);
  }

  async close(): Promise<void> {
    this.closed = true;
    const gone = new Error('Render pool closed');
    for (const p of this.queue.splice(0)) p.reject(gone);
    await Promise.all([...this.slots].map((s) => s.worker.terminate()));
    this.slots.clear();
  }

  private submit(spec: JobSpec): Promise<Buffer | null> {
    if (this.closed) return Promise.reject(new Error('Render pool closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job: { ...spec, id: this.nextId++ }, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (this.queue.length === 0) return;
      if (slot.ready && slot.current === null) this.assign(slot);
    }
    const starting = [...this.slots].filter((s) => !s.ready).length;
    if (this.queue.length > starting && this.slots.size < this.size) this.spawn();
  }

  private assign(slot: Slot): void {
    // Newest first: after a zoom glide the tiles the player stopped on are the ones asked for
    // last, and should not wait behind the ones passed on the way in.
    const next = this.queue.pop();
    if (!next) return;
    slot.current = next;
    slot.worker.ref();
    slot.worker.postMessage(next.job);
  }

  private spawn(): void {
    const worker = new Worker(BOOT, { workerData: { entry: ENTRY, moduleUrl: this.moduleUrl } });
    const slot: Slot = { worker, ready: false, current: null };
    this.slots.add(slot);
    worker.on('message', (msg: RenderReply | { ready: true }) => {
      if ('ready' in msg) {
        slot.ready = true;
      } else if (slot.current && msg.id === slot.current.job.id) {
        const done = slot.current;
        slot.current = null;
        if (msg.ok)
          done.resolve(
            msg.bytes === null
              ? null
              : Buffer.from(msg.bytes.buffer, msg.bytes.byteOffset, msg.bytes.length),
          );
        else done.reject(new Error(msg.message));
      }
      // An idle worker must not keep the process alive.
      if (slot.current === null) worker.unref();
      this.dispatch();
    });
    worker.on('error', (err: unknown) =>
      this.lose(slot, err instanceof Error ? err : new Error(String(err))),
    );
    worker.on('exit', (code) =>
      this.lose(slot, new Error(`Render worker exited with code ${code}`)),
    );
  }

  private lose(slot: Slot, err: Error): void {
    if (!this.slots.delete(slot)) return;
    slot.current?.reject(err);
    slot.current = null;
    // A world that cannot even load fails every queued job instead of respawning forever.
    if (!slot.ready) for (const p of this.queue.splice(0)) p.reject(err);
    if (!this.closed) this.dispatch();
  }
}
