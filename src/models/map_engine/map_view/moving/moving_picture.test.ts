/*
 * Follows a moving picture whose finished image arrives through a promise instead of at once. The
 * fake layer keeps each promise's resolver, so a test decides whether the image comes while it is
 * still wanted or after the stop. What the class hands to its callback is collected in order.
 */
import { describe, expect, it } from 'vitest';
import { MovingPictures, type MovingPicture, type PictureImage } from './moving_picture';
import { RecordingContext } from '../paint/recording_context';

const view = { width: 100, height: 200 };

/** A layer whose finished pictures arrive when the test says so. */
function laterLayer() {
  const pending: Array<(image: PictureImage | null) => void> = [];
  const closed: string[] = [];
  const image = (name: string) =>
    ({ name, close: () => closed.push(name) }) as unknown as PictureImage;
  const layer = {
    ctx: new RecordingContext().ctx,
    flush: () => {},
    resize: () => {},
    transfer: () => new Promise<PictureImage | null>((resolve) => pending.push(resolve)),
  };
  return { layer, pending, closed, image };
}

function pictures(layer: ReturnType<typeof laterLayer>['layer']) {
  const shown: Array<MovingPicture | null> = [];
  // The clock stands still, so the slice budget never runs out and one slice carries the drawing
  // through to the transfer.
  const p = new MovingPictures(
    () => layer,
    () => 0,
    function* () {
      yield;
    },
    (picture) => shown.push(picture),
  );
  return { p, shown };
}

/**
 * A zero timeout runs after the queued promise callbacks, so an image just resolved has been taken
 * in by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('MovingPictures with pictures finished elsewhere', () => {
  it('waits for the picture, starts no other meanwhile, and shows it at the next slice', async () => {
    const l = laterLayer();
    const { p, shown } = pictures(l.layer);
    expect(p.start(1, { x: 0, y: 0 }, view)).toBe(true);
    while (p.slice() && l.pending.length === 0);
    expect(p.running).toBe(true);
    // Still waiting counts as running, so this returns without beginning a second picture.
    p.start(2, { x: 5, y: 5 }, view);
    expect(l.pending).toHaveLength(1);
    l.pending[0]!(l.image('first'));
    await settle();
    // Shown with the frame that places it, not as it arrives.
    expect(shown).toEqual([]);
    expect(p.slice()).toBe(false);
    expect(shown.map((s) => (s?.image as unknown as { name: string }).name)).toEqual(['first']);
    // The 20% margin of a 100 × 200 view is 20 and 40, so the picture sits that far up and left.
    expect(p.transform(1, { x: 0, y: 0 })).toEqual({ k: 1, x: -20, y: -40 });
  });

  it('closes a picture that arrives after the map came to rest', async () => {
    const l = laterLayer();
    const { p, shown } = pictures(l.layer);
    p.start(1, { x: 0, y: 0 }, view);
    while (p.slice() && l.pending.length === 0);
    // Stopping changes the token, by which the late image is recognised and closed instead of
    // kept.
    p.stop();
    l.pending[0]!(l.image('late'));
    await settle();
    p.slice();
    expect(shown).toEqual([]);
    expect(l.closed).toEqual(['late']);
    expect(p.running).toBe(false);
  });
});
