/*
 * Checks a compiled path pattern against JavaScript's RegExp, which serves as the oracle: every
 * listed source runs over every listed path and both must agree. Separate cases cover a very long
 * path and the sources that compile must refuse, many of them valid for RegExp.
 */
import { describe, expect, it } from 'vitest';
import { PathPattern } from './path_pattern';

/**
 * The empty string separates `[^]`, which needs one character, from `^$`; `TILES/Day` shows that
 * case counts, since `DAY|Day` matches it only through `Day`.
 */
const paths = [
  '',
  '/',
  '/data/places.json',
  '/data/locations.json',
  '/tiles/day/3/3,5,12.webp',
  '/tiles/night/3/3,15,14.webp',
  '/tiles/night/0/0,0,0.webp',
  '/screenshots/shops/loc-1.webp',
  '/x%00y',
  '/a.b-c_d~e',
  'TILES/Day',
];

// Each pattern must match exactly the paths JavaScript's own RegExp matches.
const patterns = [
  // prefixes and substrings, as the tests and benchmarks set them
  '^/data/places',
  '^/tiles/',
  'places',
  'tiles',
  '^/data/places\\.json$',
  '\\.json$',
  // the bounded expression form
  '^\\/tiles\\/night\\/3\\/3,(1[4-7]),(1[4-6])\\.webp$',
  '^/tiles/(day|night)/\\d/',
  '^/screenshots/.....-\\d',
  '^$',
  '^(|/data)/places',
  '[.]b',
  '%00',
  '\\x2fdata',
  '\\u002fdata',
  '[\\w-]~',
  '\\s',
  '\\S',
  '\\Wb',
  'shops|night',
  '(?:day|night)/3',
  '(?<style>day)/3',
  '[]',
  '[^]',
  '}',
  '[a-cx-z]',
  '[-a]',
  'DAY|Day',
];

describe('PathPattern', () => {
  it.each(patterns)('matches as RegExp does: %s', (source) => {
    const pattern = PathPattern.compile(source);
    const re = new RegExp(source);
    // Pairing each result with its path makes a failed comparison name the path.
    for (const p of paths) expect([p, pattern.test(p)]).toEqual([p, re.test(p)]);
  });

  it('answers at once on a long path', () => {
    const path = `/tiles/${'a'.repeat(100_000)}c`;
    expect(PathPattern.compile('aac$').test(path)).toBe(true);
    // The path holds no `b`, so every start position must fail before the answer is false.
    expect(PathPattern.compile('(a|aa|aaa)b').test(path)).toBe(false);
  });

  it.each([
    ['^/tiles/(a+)+b$', /repeats are not supported/],
    ['a*', /repeats are not supported/],
    ['a?', /repeats are not supported/],
    ['a{2}', /repeats are not supported/],
    ['(?=a)', /look-around/],
    ['(?!a)', /look-around/],
    ['(?<=a)b', /look-around/],
    ['(a)\\1', /not supported/],
    ['\\bword', /not supported/],
    ['\\p{L}', /not supported/],
    ['a^b', /only at the ends/],
    ['^a|b', /must sit in a group/],
    ['(a', /missing "\)"/],
    ['a)', /unmatched/],
    ['[a', /missing "\]"/],
    ['[z-a]', /out of order/],
    ['\\', /at the end/],
    ['a'.repeat(600), /longer than/],
  ])('refuses %s', (source, message) => {
    // The regular expression is tested against the error message, so rewording an error in compile
    // can break these rows.
    expect(() => PathPattern.compile(source)).toThrow(message);
  });
});
