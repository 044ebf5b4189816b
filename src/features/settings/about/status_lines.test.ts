/*
 * Pins the exact wording and bar values of the offline-map and picture lines by calling the pure
 * line builders with hand-made progress objects, so nothing is rendered or downloaded. The map
 * cases follow one tile total through three stages: before a run, during it and after it has left
 * a stored total. The picture cases cover the run summary, the running line and the button label.
 * Expectations use the imported totals where the number may change and literals where the format
 * itself is tested.
 */
import { describe, expect, it } from 'vitest';
import type { PackProgress } from '../../../models/media/packs/offline_pack';
import { EXPECTED_ALL_PICTURES_BYTES, MAP_PACK_TILES } from '../../../models/media/packs/pack_size';
import { formatApproxBytes, picturePackProgressOf } from '../../../models/media/packs/picture_pack';
import { _count, pictureRunSummary } from './about_texts';
import {
  pictureProgressLine,
  picturesButtonLabel,
  tileCountLine,
  tileProgressLine,
} from './status_lines';

/**
 * Each status case spreads its own fields over this one, so a case names just what differs from an
 * online device with nothing started.
 */
const idle = { complete: false, running: false, online: true, passStarted: false };

/**
 * `stored` falls back to `done`. The map lines read `total` and `stored` alone, so the zeros in
 * `downloaded` and `bytes` don't affect them.
 */
const pack = (done: number, total: number, stored = done): PackProgress => ({
  done,
  total,
  downloaded: 0,
  bytes: 0,
  stored,
});

const T = MAP_PACK_TILES;

describe('offline map lines', () => {
  it('the map has one tile total before, during and after a download', () => {
    // The world's own count: the built-in tiles and the detail tiles over land, no open sea.
    expect(T).toBeGreaterThan(672);
    expect(T).toBeLessThan(43680);
    // Before: nothing known beyond what the app ships.
    expect(tileCountLine(null, undefined, 672)).toBe(`Tiles stored on device: 672 of ${T}`);
    // During: the run's own total is every address of both pyramids, not the map's tiles.
    const running = pack(2960, 43680, 1331);
    // The pack's 1331 wins over the section's 700 because the run has a total of at least 1.
    expect(tileCountLine(running, undefined, 700)).toBe(`Tiles stored on device: 1331 of ${T}`);
    // 1331 / T must round to 10%, which holds for T from 12677 to 14010. Measured by the run's own
    // 2960 of 43680 it would read 7%.
    expect(tileProgressLine(running, idle, undefined)).toEqual({
      text: `Downloading the full map… 1,331 / ${_count(T)} (10%)`,
      bar: 1331 / T,
    });
    // After: what the complete run left on this device, in every line.
    expect(tileCountLine(null, 13600, 13600)).toBe('Tiles stored on device: 13600 of 13600');
    // The section's 0 would show here if the running pack's `stored` were not preferred, and
    // `done` is 5 to prove it isn't the source.
    expect(tileCountLine(pack(5, 43680, 13600), 13600, 0)).toBe(
      'Tiles stored on device: 13600 of 13600',
    );
    expect(tileProgressLine(pack(5, 43680, 13600), idle, 13600)).toMatchObject({
      text: 'Downloading the full map… 13,600 / 13,600 (100%)',
    });
  });

  // The third row has a pack whose total is 0, so its `stored` of 0 is passed over for the
  // section's 7. In the last row the missing count hides the total as well.
  it.each([
    ['a count above the stored total shows the total twice', null, 300, 512, '300 of 300'],
    ['a stored total of 0 falls back to the map', null, 0, 10, `10 of ${T}`],
    [
      'a download still looking around keeps the device count',
      pack(0, 0),
      undefined,
      7,
      `7 of ${T}`,
    ],
    ['before the first load', null, undefined, undefined, '…'],
  ] as const)('%s', (_name, progress, storedTotal, onDevice, tail) => {
    const line = tileCountLine(progress, storedTotal, onDevice);
    expect(line).toBe(`Tiles stored on device: ${tail}`);
  });

  it('a download without a total yet is a bar without value', () => {
    // `complete: true` has no effect: the status is consulted only when there is no progress
    // object.
    expect(tileProgressLine(pack(0, 0), { ...idle, complete: true }, undefined)).toEqual({
      text: 'Downloading the full map…',
      bar: null,
    });
  });

  // The combined rows fix the precedence: a run elsewhere beats being offline, complete beats a
  // begun pass, and offline beats paused.
  it.each([
    ['a fresh install, nothing running', {}, 'Not downloaded yet'],
    ['offline', { online: false }, 'Waiting for a connection'],
    ['a pass begun and stopped', { passStarted: true }, 'Paused: will resume in the background'],
    ['a pass begun, offline', { passStarted: true, online: false }, 'Waiting for a connection'],
    ['a run elsewhere', { running: true, online: false }, 'Downloading in the background…'],
    ['complete', { complete: true, passStarted: true }, null],
  ] as const)('with no run of this page, %s: %s', (_name, status, line) => {
    expect(tileProgressLine(null, { ...idle, ...status }, undefined)).toBe(line);
  });

  it.each([
    [0, '0'],
    [986, '986'],
    [17986, '17,986'],
    [1234567, '1,234,567'],
  ] as const)('_count(%d) is %s', (n, text) => expect(_count(n)).toBe(text));
});

describe('picture lines', () => {
  // Zero counts of downloaded and already stored pictures are still printed; a zero `failed` drops
  // its clause, and without `cancelledWith` there is no cancelled sentence.
  it('the last run names what it fetched, what was there and, only if any, what failed', () => {
    expect(pictureRunSummary({ downloaded: 10, alreadyHad: 5, failed: 2 })).toBe(
      'Last run: 10 downloaded, 5 already on device, 2 could not be fetched (tap again to retry).',
    );
    expect(pictureRunSummary({ downloaded: 10, alreadyHad: 5, failed: 0 })).toBe(
      'Last run: 10 downloaded, 5 already on device.',
    );
    expect(pictureRunSummary({ downloaded: 4, alreadyHad: 0, failed: 0, cancelledWith: 36 })).toBe(
      'Last run: 4 downloaded, 0 already on device. Cancelled with 36 still to fetch: tap again to go on.',
    );
  });

  it('a running download shows its counts and its own percentage', () => {
    expect(pictureProgressLine(picturePackProgressOf(1500, 3000), undefined)).toEqual({
      text: 'Downloading pictures… 1,500 / 3,000 (50%)',
      bar: 0.5,
    });
    // With no run in progress the summary passes through as a plain string, without a bar.
    expect(pictureProgressLine(null, 'Last run: 1 downloaded, 0 already on device.')).toBe(
      'Last run: 1 downloaded, 0 already on device.',
    );
    expect(pictureProgressLine(null, undefined)).toBeNull();
  });

  it('the button names the one estimate of what is left, once the cache is counted', () => {
    expect(picturesButtonLabel(undefined, undefined, 4000)).toBe('Download all pictures');
    // With none cached: the expected size of all pictures.
    expect(picturesButtonLabel(50_000, 0, 4000)).toBe(
      `Download all pictures (${formatApproxBytes(EXPECTED_ALL_PICTURES_BYTES)})`,
    );
    // With 4000 of 4000 stored the estimate falls below one byte, so the size in brackets is
    // dropped.
    expect(picturesButtonLabel(50_000, 4000, 4000)).toBe('Download all pictures');
  });
});
