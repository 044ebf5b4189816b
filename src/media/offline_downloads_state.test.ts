/*
 * Pins the exact wording of the downloads section by calling its pure text functions with tables
 * of inputs and expected strings. No state object, storage or notifier is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCount,
  pictureButtonLabel,
  pictureRunSummary,
  tileCountLine,
  tileProgressLine,
} from './offline_downloads_state';

/**
 * stored defaults to done, so a row sets it apart just when the two should differ.
 */
const progress = (done: number, total: number, stored = done) => ({
  done,
  total,
  downloaded: 0,
  bytes: 0,
  stored,
});

describe('the downloads section texts', () => {
  // The second row holds the cap: 25000 tiles on the device against a stored total of 20000 read
  // as 20000. In the last row the running pack's 1234 wins over the 700 counted earlier.
  it.each([
    [
      'nothing cached, no stored total',
      undefined,
      null,
      672,
      'Tiles stored on device: 672 of 17986',
    ],
    [
      'a count above the stored total',
      20000,
      null,
      25000,
      'Tiles stored on device: 20000 of 20000',
    ],
    ['not loaded yet', undefined, null, undefined, 'Tiles stored on device: …'],
    [
      'a running pack',
      undefined,
      progress(1234, 17986),
      700,
      'Tiles stored on device: 1234 of 17986',
    ],
  ] as const)('tile count: %s', (_, total, p, onDevice, text) => {
    expect(tileCountLine(total, p, onDevice)).toBe(text);
  });

  // A null value asks for a bar without a length, while a missing value asks for no bar. The last
  // row rounds 6.86 percent to 7 but keeps the exact fraction.
  it.each([
    [null, true, null],
    [null, false, { text: 'Downloading in the background…' }],
    [progress(0, 0), false, { text: 'Downloading the full map…', value: null }],
    [
      progress(1234, 17986),
      true,
      { text: 'Downloading the full map… 1,234 / 17,986 (7%)', value: 1234 / 17986 },
    ],
  ] as const)('tile progress %#', (p, complete, line) => {
    expect(tileProgressLine(p, complete)).toEqual(line);
  });

  it.each([
    [
      { downloaded: 10, alreadyStored: 5, failed: 2 },
      'Last run: 10 downloaded, 5 already on device, 2 could not be fetched (tap again to retry).',
    ],
    [
      { downloaded: 10, alreadyStored: 5, failed: 0 },
      'Last run: 10 downloaded, 5 already on device.',
    ],
  ])('picture summary %#', (r, text) => {
    expect(pictureRunSummary({ ...r, outOfSpace: false })).toBe(text);
  });

  // An average of 0 still gives the full-size label. In the third row 798 pictures remain, and 798
  // × 30,000 is 23.94 million bytes, or 22.8 units of 1,048,576, hence 23.
  it.each([
    [undefined, undefined, undefined, 'Download all pictures (~87 MB)'],
    [0, 0, 2798, 'Download all pictures (~87 MB)'],
    [30_000, 2000, 2798, 'Download all pictures (~23 MB)'],
    [30_000, 2798, 2798, 'Download all pictures (~0 MB)'],
  ])('picture button (%s, %s, %s)', (a, c, t, label) => {
    expect(pictureButtonLabel(a, c, t)).toBe(label);
  });

  it.each([
    [17986, '17,986'],
    [986, '986'],
    [1234567, '1,234,567'],
    [0, '0'],
  ])('formatCount(%i)', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});
