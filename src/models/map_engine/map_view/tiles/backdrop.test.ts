/*
 * Drives Backdrop with a fake canvas, decoder and idle queue to check when it loads tiles and how
 * often it delivers. Queued tasks run only when a test calls them, which separates asking for a
 * backdrop from building it.
 */
import { describe, expect, it } from 'vitest';
import { tileAssetPath, type MapStyle } from '../../tile_math';
import { Backdrop, type BackdropCanvas } from './backdrop';
import type { MapTileSource } from '../types';

function world(style: MapStyle) {
  const asked: string[] = [];
  const builtIn = new Set<string>();
  // Only two tiles of level 1 are built in; buildBackdrop skips the others, so a full build asks
  // for exactly two assets.
  for (let row = 0; row < 2; row++) builtIn.add(tileAssetPath(style, 1, row, 0)!);
  const source: MapTileSource = {
    loadAsset: async (path) => {
      asked.push(path);
      return new Blob([]);
    },
    readFile: async () => new Blob([]),
    ensureTile: async () => null,
    isKnownPresent: () => false,
    filePath: () => '',
  };
  return { asked, builtIn, source };
}

const canvas = (): BackdropCanvas => ({
  ctx: { fillStyle: '', fillRect() {}, drawImage() {} },
  toBlob: async () => new Blob(['picture']),
});

describe('Backdrop', () => {
  it('fetches nothing until the page is idle, then hands over one picture', async () => {
    const idle: Array<() => void> = [];
    const pictures: (Blob | null)[] = [];
    const backdrop = new Backdrop(
      canvas,
      async () => ({ width: 512, height: 512, close() {} }) as never,
      (p) => pictures.push(p),
      (task) => idle.push(task),
    );
    const { asked, builtIn, source } = world('night');
    backdrop.refresh('night', builtIn, source);
    // The key night/2 is unchanged, so this second call returns early and one task stays queued.
    backdrop.refresh('night', builtIn, source);
    expect(asked).toEqual([]);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    // Loading, decoding and encoding are chained promises; the timer lets them settle before the
    // checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toHaveLength(2);
    expect(pictures).toHaveLength(1);
  });

  it('drops a build whose style changed before the page was idle', async () => {
    const idle: Array<() => void> = [];
    const backdrop = new Backdrop(
      canvas,
      async () => ({ width: 512, height: 512, close() {} }) as never,
      () => {},
      (task) => idle.push(task),
    );
    const night = world('night');
    const day = world('day');
    backdrop.refresh('night', night.builtIn, night.source);
    backdrop.refresh('day', day.builtIn, day.source);
    // The night task carries generation 1 while the day refresh has moved it to 2, so it returns
    // before loading anything.
    for (const task of idle.splice(0)) task();
    await new Promise((r) => setTimeout(r, 0));
    expect(night.asked).toEqual([]);
    expect(day.asked).toHaveLength(2);
  });
});
