/*
 * Checks both directions of the map address, reading a fragment into its parts and writing a view
 * and point back, and then the parsing of the camera stored as JSON. The two readers share one
 * rule: a view that does not parse or lies outside the map gives undefined, never a partly filled
 * view. Reading also flags the bad view, so the caller can tell it from an address that names
 * none.
 */
import { describe, expect, it } from 'vitest';
import { readMapAddress, writeMapAddress } from './map_address';
import { parseStoredCamera } from './start_camera';

const at = (fragment: string) => readMapAddress(`https://chartel.example/${fragment}`);

describe('readMapAddress', () => {
  it('reads the view, the point and a shortcut page', () => {
    // `toEqual` ignores undefined properties, so `route` and `progress`, absent from this address,
    // need no mention.
    expect(at('#map=2.5/512.3/498.1&point=magazine-001')).toEqual({
      view: { scale: 2.5, x: 512.3, y: 498.1 },
      badView: false,
      pointId: 'magazine-001',
      badPoint: false,
      open: undefined,
    });
    expect(at('#open=progress').open).toBe('progress');
    expect(at('#open=settings').open).toBeUndefined();
    expect(at('')).toEqual({
      view: undefined,
      badView: false,
      pointId: undefined,
      badPoint: false,
      open: undefined,
    });
  });

  // The list covers both gates of `parseView`. `1e1` and `0x20` would pass `Number` but fail the
  // digit pattern; `0.1` and `-1` pass the pattern and are turned down by the map's limits.
  const junkViews = [
    'map=',
    'map=2.5/512',
    'map=2.5/512/498/1',
    'map=NaN/512/498',
    'map=Infinity/512/498',
    'map=1e1/512/498',
    'map=2.5/0x20/498',
    'map=0.1/512/498', // below the smallest scale
    'map=97/512/498', // above the largest
    'map=2.5/-1/498', // off the map
    'map=2.5/512/1025',
    'map=<b>/1/2',
  ];
  it.each(junkViews)('flags %s as a bad view and keeps no view', (fragment) => {
    const a = at(`#${fragment}`);
    expect([a.view, a.badView]).toEqual([undefined, true]);
  });

  it('gives the point id as plain text, decoded, and drops ids no dataset has', () => {
    expect(at('#point=%3Cimg%20src%3Dx%3E').pointId).toBe('<img src=x>');
    // The plus sign must arrive as `%2B`, because a bare one in the fragment is read as a space.
    expect(at('#point=a%2Bb').pointId).toBe('a+b');
    // An empty id reads as no point at all, whereas 201 characters are flagged as a bad one; 200
    // is the last length accepted.
    expect(at('#point=').pointId).toBeUndefined();
    expect(at(`#point=${'x'.repeat(201)}`)).toMatchObject({ pointId: undefined, badPoint: true });
    expect(at(`#point=${'x'.repeat(200)}`)).toMatchObject({ badPoint: false });
  });
});

describe('writeMapAddress', () => {
  it('replaces only the fragment, and drops it when there is nothing to say', () => {
    const base = 'https://chartel.example/app/?utm=1';
    const view = { x: 512.34567, y: 498.04, scale: 2.5 };
    // Below scale 10 coordinates keep one decimal, so 512.34567 becomes 512.3 and 498.04 becomes
    // 498.0, then 498 without its trailing zero.
    expect(writeMapAddress(`${base}#open=search`, { view, pointId: 'a b+c' })).toBe(
      `${base}#map=2.5/512.3/498&point=a%20b%2Bc`,
    );
    expect(writeMapAddress(`${base}#map=1/2/3`, { view: undefined, pointId: undefined })).toBe(
      base,
    );
  });

  it('round-trips within a pixel at every scale', () => {
    for (const scale of [0.2, 0.5618, 2.5, 13.7, 96]) {
      const view = { x: 123.456789, y: 987.654321, scale };
      const back = readMapAddress(writeMapAddress('https://c.example/', { view, pointId: 'p' }));
      expect(back.pointId).toBe('p');
      // A map unit covers `scale` pixels, so the error is multiplied by it. At scale 96 the second
      // decimal matters: 123.46 is about 0.3 pixels off, while 123.5 would be about 4.
      expect(Math.abs(back.view!.x - view.x) * scale).toBeLessThan(1);
      expect(Math.abs(back.view!.y - view.y) * scale).toBeLessThan(1);
      expect(Math.abs(back.view!.scale - scale) / scale).toBeLessThan(0.03);
    }
  });
});

describe('parseStoredCamera', () => {
  it('reads a stored camera', () => {
    expect(parseStoredCamera('{"x":300,"y":410.5,"scale":3}')).toEqual({
      x: 300,
      y: 410.5,
      scale: 3,
    });
  });

  // Being valid JSON is not enough: `null`, the array and the string "300" all parse, yet none
  // gives three numbers for a camera.
  const damaged = [
    undefined,
    '',
    'not json',
    'NaN',
    '[300,400,3]',
    'null',
    '{"x":"300","y":400,"scale":3}',
    '{"x":300,"y":400}',
    '{"x":300,"y":400,"scale":1e999}', // Infinity once parsed
    '{"x":300,"y":400,"scale":0.1}',
    '{"x":300,"y":400,"scale":500}',
    '{"x":-5,"y":400,"scale":3}',
    '{"x":300,"y":2000,"scale":3}',
  ];
  it.each(damaged)('ignores %s', (text) => {
    expect(parseStoredCamera(text)).toBeUndefined();
  });
});
