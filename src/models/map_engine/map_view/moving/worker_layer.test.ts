import { describe, expect, it } from 'vitest';
import type { ImageRef } from '../tiles/bitmap_cache';
import { WorkerPictureLayer, type PictureRequest } from './worker_layer';

/** A worker that keeps what it is sent; the test answers each picture by hand. */
function fakeWorker() {
  const posted: PictureRequest[] = [];
  const worker = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as (() => void) | null,
    postMessage: (m: PictureRequest) => posted.push(m),
    terminate: () => {},
  };
  const answer = (job: number) =>
    worker.onmessage!({ data: { job, bitmap: { close() {} } } } as MessageEvent);
  return { worker: worker as unknown as Worker, posted, answer };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('WorkerPictureLayer', () => {
  it('posts pictures in the order drawn, though an earlier one waits for its tile files', async () => {
    const w = fakeWorker();
    let release!: () => void;
    const slow = new Promise<Blob>((r) => (release = () => r(new Blob(['tile']))));
    const tile = {} as CanvasImageSource;
    const refs = new Map<object, ImageRef>([[tile, { id: 'asset:t', load: () => slow }]]);
    const layer = new WorkerPictureLayer(
      w.worker,
      () => null,
      (i) => refs.get(i),
    );
    layer.ctx.drawImage(tile, 0, 0);
    const first = layer.transfer();
    // The second draws the same tile, which it leaves to the first to carry.
    layer.ctx.drawImage(tile, 0, 0);
    const second = layer.transfer();
    await flush();
    expect(w.posted).toHaveLength(0);
    release();
    await flush();
    expect(w.posted.map((p) => [p.job, p.imageIds.length])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    w.answer(1);
    w.answer(2);
    expect(await first).not.toBeNull();
    expect(await second).not.toBeNull();
  });

  it('forgets a picture given up half drawn', async () => {
    const w = fakeWorker();
    const layer = new WorkerPictureLayer(w.worker, () => null);
    layer.ctx.fillRect(0, 0, 5, 5);
    layer.discard();
    layer.ctx.fillRect(1, 1, 2, 2);
    void layer.transfer();
    await flush();
    // Only what was drawn after the discard went out: one rectangle, its op and four numbers.
    expect([...w.posted[0]!.ops]).toEqual([11, 1, 1, 2, 2]);
  });
});
