// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StillCanvas } from './still_canvas';

/** createImageBitmap answered by hand, so a test decides when each copy is ready. */
function copies() {
  const pending: Array<(b: ImageBitmap) => void> = [];
  const closed: number[] = [];
  let made = 0;
  vi.stubGlobal(
    'createImageBitmap',
    () =>
      new Promise<ImageBitmap>((resolve) => {
        // Numbers follow the order of the requests, so `closed` tells which copy was thrown away,
        // not just how many.
        const id = ++made;
        pending.push(() => resolve({ close: () => closed.push(id) } as unknown as ImageBitmap));
      }),
  );
  const shown: unknown[] = [];
  const drawn: unknown[] = [];
  // One fake context answers for every canvas and context type: `drawImage` records what is
  // painted on the map canvas, `transferFromImageBitmap` what is handed to the copy.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    transferFromImageBitmap: (b: unknown) => shown.push(b),
    setTransform: () => {},
    drawImage: (b: unknown) => drawn.push(b),
  } as never);
  return {
    pending,
    closed,
    shown,
    drawn,
    // Answers the oldest open request, then yields to the microtask queue so the `then` callback
    // in `move` has run before the test looks.
    ready: async () => {
      pending.shift()?.({} as ImageBitmap);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

function setUp() {
  const frame = document.createElement('div');
  const canvas = document.createElement('canvas');
  // The canvas needs a parent, because `after` inserts nothing beside a detached element.
  frame.append(canvas);
  const still = new StillCanvas(canvas);
  const copy = () => frame.querySelectorAll('canvas')[1] as HTMLCanvasElement | undefined;
  return { canvas, still, copy };
}

afterEach(() => {
  // Takes the `createImageBitmap` stub away again; the last test depends on its absence.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('StillCanvas', () => {
  it('stands in for the moved canvas once copied, moves with it, and gives way to a new paint', async () => {
    const c = copies();
    const { canvas, still, copy } = setUp();
    still.move('translate(5px, 0px) scale(1.2)');
    // Until the copy is ready the canvas itself shows.
    expect(canvas.style.opacity).toBe('');
    await c.ready();
    expect(c.shown).toHaveLength(1);
    expect(canvas.style.opacity).toBe('0');
    expect(copy()!.style.visibility).toBe('visible');
    still.move('translate(9px, 0px) scale(1.3)');
    expect(copy()!.style.transform).toBe('translate(9px, 0px) scale(1.3)');
    expect(c.pending).toHaveLength(0); // one copy per gesture
    still.drawn();
    expect(canvas.style.opacity).toBe('');
    expect(copy()!.style.visibility).toBe('hidden');
  });

  it('drops a copy that was overtaken by a paint or by coming to rest', async () => {
    const c = copies();
    const { canvas, still } = setUp();
    still.move('translate(5px, 0px)');
    // Raises the generation from 0 to 1 while copy 1 is still pending, so its arrival no longer
    // matches and it is closed.
    still.drawn();
    await c.ready();
    still.move('translate(6px, 0px)');
    // Here the generation still matches; it is the cleared `moved` flag that turns copy 2 away.
    still.move('none');
    await c.ready();
    expect(c.shown).toHaveLength(0);
    expect(c.closed).toEqual([1, 2]);
    expect(canvas.style.opacity).toBe('');
  });

  it('puts a picture drawn elsewhere on the canvas and stands it in for the next gesture without a copy', () => {
    const c = copies();
    const { canvas, still, copy } = setUp();
    const picture = { close: () => c.closed.push(0) } as unknown as ImageBitmap;
    expect(still.picture(picture)).toBe(true);
    expect(c.drawn).toEqual([picture]);
    expect(copy()).toBeUndefined(); // one element at rest
    // The kept picture is transferred within this call, so the copy stands in with no promise to
    // await.
    still.move('translate(5px, 0px)');
    expect(c.pending).toHaveLength(0);
    expect(c.shown).toEqual([picture]);
    expect(canvas.style.opacity).toBe('0');
    // Drawn again on the page: the picture is not stood in any more.
    still.move('none');
    still.picture({ close: () => c.closed.push(7) } as unknown as ImageBitmap);
    still.drawn();
    // Picture 0 is missing because the transfer gave it up; only picture 7 was still held when
    // `drawn` ran.
    expect(c.closed).toEqual([7]);
  });

  it('leaves the canvas alone where bitmaps cannot be made', () => {
    // Without `copies()` there is no `createImageBitmap`, so `make` returns null before it adds an
    // element.
    const { canvas, still, copy } = setUp();
    still.move('translate(5px, 0px)');
    expect(copy()).toBeUndefined();
    expect(canvas.style.opacity).toBe('');
  });
});
