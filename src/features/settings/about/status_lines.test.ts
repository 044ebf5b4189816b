/*
 * Pins the exact wording and numbers of the map and picture status lines by calling the pure
 * builders with hand-made progress values, without rendering anything. The map cases concentrate
 * on precedence: which total wins, which count is shown and which status hides another. The
 * picture cases cover the run summary, the percentage and the size estimate on the button.
 */
import { describe, expect, it } from 'vitest';
import type { PackProgress } from '../../../models/media/packs/offline_pack';
import { picturePackProgressOf } from '../../../models/media/packs/picture_pack';
import { _count, pictureRunSummary } from './about_texts';
import {
  pictureProgressLine,
  picturesButtonLabel,
  tileCountLine,
  tileProgressLine,
} from './status_lines';

/**
 * Baseline that cases spread over, so each names only the flags it changes; used as is with null
 * progress it gives "Not downloaded yet".
 */
const idle = { complete: false, running: false, online: true, passStarted: false };

/**
 * stored defaults to done, so a case passes the third argument only when the two must differ.
 */
const pack = (done: number, total: number, stored = done): PackProgress => ({
  done,
  total,
  downloaded: 0,
  bytes: 0,
  stored,
});

describe('offline map lines', () => {
  // The last column is what follows the colon. In the pack(0, 0) case the total fails the "at
  // least 1" test for both total and count, so the device's 7 is set against the fixed 17986
  // instead of showing 0 of 0.
  it.each([
    [
      'nothing cached, no stored total: the shipped tiles of 17986',
      null,
      undefined,
      42,
      '42 of 17986',
    ],
    ['a count above the stored total shows the total twice', null, 300, 512, '300 of 300'],
    ['a stored total of 0 falls back to 17986', null, 0, 10, '10 of 17986'],
    [
      'a running download counts its stored tiles of its own total',
      pack(10, 20000, 18000),
      undefined,
      5,
      '18000 of 20000',
    ],
    [
      'a download still looking around keeps the device count',
      pack(0, 0),
      undefined,
      7,
      '7 of 17986',
    ],
    ['before the first load', null, undefined, undefined, '…'],
  ] as const)('%s', (_name, progress, storedTotal, onDevice, tail) => {
    // passStarted is left out and defaults to false, which is why the fallback total is 17986 and
    // not PACK_ADDRESSES.
    const line = tileCountLine(progress, storedTotal, onDevice);
    expect(line).toBe(`Tiles stored on device: ${tail}`);
  });

  it('shows 1,234 of 17,986 as 7%, a download without a total as a bar without value', () => {
    // 1234 / 17986 is about 0.0686: the text rounds it to 7%, while the bar keeps the unrounded
    // fraction.
    expect(tileProgressLine(pack(1234, 17986), idle)).toEqual({
      text: 'Downloading the full map… 1,234 / 17,986 (7%)',
      bar: 1234 / 17986,
    });
    // complete has no effect here, as status is ignored once progress exists. The zero total
    // returns early, before a 0 / 0 division could put NaN in the text.
    expect(tileProgressLine(pack(0, 0), { ...idle, complete: true })).toEqual({
      text: 'Downloading the full map…',
      bar: null,
    });
  });

  // The order of the checks matters: running beats offline, complete beats a begun pass, and
  // offline beats paused.
  it.each([
    ['a fresh install, nothing running', {}, 'Not downloaded yet'],
    ['offline', { online: false }, 'Waiting for a connection'],
    ['a pass begun and stopped', { passStarted: true }, 'Paused: will resume in the background'],
    ['a pass begun, offline', { passStarted: true, online: false }, 'Waiting for a connection'],
    ['a run elsewhere', { running: true, online: false }, 'Downloading in the background…'],
    ['complete', { complete: true, passStarted: true }, null],
  ] as const)('with no run of this page, %s: %s', (_name, status, line) => {
    expect(tileProgressLine(null, { ...idle, ...status })).toBe(line);
  });

  // With no stored total but a begun pass, the total falls through to PACK_ADDRESSES. The expected
  // 43680 therefore depends on MAP_STYLES, MAX_LEVEL and tilesPerAxis, and changes with them.
  it('a run that has looked at the device gives both lines its total', () => {
    const running = pack(2960, 43680, 1331);
    expect(tileCountLine(running, undefined, 700)).toBe('Tiles stored on device: 1331 of 43680');
    // The running pack's own total outranks the stored 17000, and its stored count outranks the
    // device's 700.
    expect(tileCountLine(running, 17000, 700)).toBe('Tiles stored on device: 1331 of 43680');
    expect(tileProgressLine(running, idle)).toMatchObject({
      text: 'Downloading the full map… 2,960 / 43,680 (7%)',
    });
    // Once a pass has begun the fixed count is gone, until a complete run stores its own.
    expect(tileCountLine(null, undefined, 1331, true)).toBe(
      'Tiles stored on device: 1331 of 43680',
    );
    // A stored total still wins over the address count, even with a pass begun.
    expect(tileCountLine(null, 17000, 1331, true)).toBe('Tiles stored on device: 1331 of 17000');
  });

  it.each([
    [0, '0'],
    [986, '986'],
    [17986, '17,986'],
    [1234567, '1,234,567'],
  ] as const)('_count(%d) is %s', (n, text) => expect(_count(n)).toBe(text));
});

describe('picture lines', () => {
  it('the last run names what it fetched, what was there and, only if any, what failed', () => {
    expect(pictureRunSummary({ downloaded: 10, alreadyHad: 5, failed: 2 })).toBe(
      'Last run: 10 downloaded, 5 already on device, 2 could not be fetched (tap again to retry).',
    );
    expect(pictureRunSummary({ downloaded: 10, alreadyHad: 5, failed: 0 })).toBe(
      'Last run: 10 downloaded, 5 already on device.',
    );
    // A zero for pictures already on the device is still printed, whereas a zero for failures
    // drops its clause.
    expect(pictureRunSummary({ downloaded: 4, alreadyHad: 0, failed: 0, cancelledWith: 36 })).toBe(
      'Last run: 4 downloaded, 0 already on device. Cancelled with 36 still to fetch: tap again to go on.',
    );
  });

  it('a running download shows its counts and its own percentage', () => {
    // The percentage is taken from the progress object, unlike the tile line, which computes its
    // own.
    expect(pictureProgressLine(picturePackProgressOf(1500, 3000), undefined)).toEqual({
      text: 'Downloading pictures… 1,500 / 3,000 (50%)',
      bar: 0.5,
    });
    expect(pictureProgressLine(null, 'Last run: 1 downloaded, 0 already on device.')).toBe(
      'Last run: 1 downloaded, 0 already on device.',
    );
    // A missing summary becomes null, not undefined, because null is the value that means no line.
    expect(pictureProgressLine(null, undefined)).toBeNull();
  });

  it('the button estimates what is left: 87 MB spread over all pictures when none is cached', () => {
    // Unknown counts return the constant default label without any estimate, so its ~87 MB has to
    // agree with the computed case below.
    expect(picturesButtonLabel(undefined, undefined, 4000)).toBe('Download all pictures (~87 MB)');
    // With none cached the average says nothing: 91,226,112 bytes over the 4,000 named.
    expect(picturesButtonLabel(50_000, 0, 4000)).toBe('Download all pictures (~87 MB)');
    // 1,000 pictures left at 50,000 bytes make 50,000,000 bytes; divided by 1,048,576 that is
    // 47.7, shown as 48.
    expect(picturesButtonLabel(50_000, 3000, 4000)).toBe('Download all pictures (~48 MB)');
    expect(picturesButtonLabel(50_000, 4000, 4000)).toBe('Download all pictures');
  });
});
