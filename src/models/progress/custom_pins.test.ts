/*
 * Checks that stored pins survive encoding and decoding, and that damage to one entry stays
 * contained. Expectations on decoded pins mostly compare whole pins with `equals`, so a wrong
 * default in a single field is enough to fail. The id tests feed each new id back in as taken,
 * which forces the next suffix.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../platform/clock';
import {
  CustomPin,
  customPinsFromJsonList,
  decodeCustomPins,
  encodeCustomPins,
  newCustomPinId,
  uniqueCustomPinId,
} from './custom_pins';

describe('decodeCustomPins', () => {
  it('skips non-objects and pins without an id, and defaults missing fields', () => {
    // The two objects without a usable id still parse, each with an id of "", and are dropped only
    // afterwards, so they do not count as unreadable.
    const pins = decodeCustomPins('[{"id":"p","x":1},7,{"id":""},{"x":3},"q"]');
    expect(pins).toHaveLength(1);
    expect(pins[0]?.equals(new CustomPin('p', 1, 0, '', ''))).toBe(true);
  });

  it.each([undefined, '', 'not json', '{}', '5', 'null', '{"id":"p"}'])(
    'reads %j as no pins',
    (text) => {
      expect(decodeCustomPins(text)).toEqual([]);
    },
  );

  it.each([
    '{"id":"p","x":"1"}',
    '{"id":5}',
    '{"id":"p","name":true}',
    '{"id":"p","note":["n"]}',
    '{"id":"p","y":{}}',
    '{"id":"p","x":1e400}',
    '{"id":"p","y":-1e400}',
  ])('skips and reports a pin it cannot read, keeping the others: %s', (bad) => {
    // The damaged entry sits between two good ones, so giving up at the first failure would lose
    // "b". 1e400 is valid JSON that parses to Infinity, which the finite check refuses.
    let unreadable = 0;
    const pins = decodeCustomPins(`[{"id":"a"},${bad},{"id":"b","x":2}]`, () => unreadable++);
    expect(pins.map((p) => p.id)).toEqual(['a', 'b']);
    expect(unreadable).toBe(1);
    // A backup file's list still fails as a whole.
    expect(() => customPinsFromJsonList([JSON.parse(bad)])).toThrow(TypeError);
  });

  it('reads null as absent', () => {
    const pins = decodeCustomPins('[{"id":"p","x":null,"y":2,"name":null,"note":"n"}]');
    expect(pins[0]?.equals(new CustomPin('p', 0, 2, '', 'n'))).toBe(true);
  });

  it('round-trips compact JSON with keys in a fixed order', () => {
    const pins = [new CustomPin('b', 1.5, 2, 'Camp', ''), new CustomPin('a', 0, 1023.25, 'x', 'y')];
    const text = encodeCustomPins(pins);
    expect(text).toBe(
      '[{"id":"b","x":1.5,"y":2,"name":"Camp","note":""},' +
        '{"id":"a","x":0,"y":1023.25,"name":"x","note":"y"}]',
    );
    const back = decodeCustomPins(text);
    expect(back.map((p, i) => p.equals(pins[i] as CustomPin))).toEqual([true, true]);
  });
});

describe('CustomPin', () => {
  it('copyWith keeps the id and the position', () => {
    const pin = new CustomPin('p', 1, 2, 'a', 'b').copyWith({ name: 'c', note: '' });
    expect(pin.equals(new CustomPin('p', 1, 2, 'c', ''))).toBe(true);
  });
});

describe('custom pin ids', () => {
  // With the clock standing still, every id starts from the same microsecond and only the suffix
  // can tell them apart.
  const clock: Clock = {
    now: () => 0,
    nowMicros: () => 1_714_554_303_123_456,
    delay: async () => {},
  };

  it('stamps the time in microseconds and stays unique within the same microsecond', () => {
    const first = newCustomPinId([], clock);
    expect(first).toBe('custom-1714554303123456');
    const second = newCustomPinId([first], clock);
    expect(second).toBe('custom-1714554303123456-2');
    expect(newCustomPinId(new Set([first, second]), clock)).toBe('custom-1714554303123456-3');
  });

  it('takes the first free suffix', () => {
    expect(uniqueCustomPinId('a', ['b'])).toBe('a');
    // Counting starts at 2 and stops at the first gap: with "a" and "a-3" taken, "a-2" is free.
    expect(uniqueCustomPinId('a', ['a', 'a-3'])).toBe('a-2');
    expect(uniqueCustomPinId('a', ['a', 'a-2', 'a-3'])).toBe('a-4');
  });
});
