import { describe, expect, it } from 'vitest';
import { PathPattern } from './path_pattern';

const paths = [
  '',
  '/',
  '/data/places.json',
  '/data/locations.json',
  '/tiles/day/3/3,5,12.webp',
  '/tiles/night/0/0,0,0.webp',
  '/tiles/aaaab',
  '/tiles/aaaac',
  '/screenshots/shops/loc-1.webp',
  '/x%00y',
  '/a.b-c_d~e',
  'TILES/Day',
];

// Each pattern must match exactly the paths JavaScript's own RegExp matches.
const patterns = [
  '^/data/places',
  'places',
  '\\.json$',
  '^/tiles/(day|night)/\\d/',
  '^/tiles/[a-z]+/[0-5]/\\d+,\\d+,\\d+\\.webp$',
  '^/tiles/(a+)+b$',
  '^/tiles/(?:a|aa)*c$',
  '^/tiles/a{2,3}',
  '^/tiles/a{4}b$',
  'a{1,}c',
  '[^/]+\\.webp$',
  '^/screenshots/.*loc-\\d',
  '^$',
  '^/?$',
  '[.]b',
  '%00',
  '\\x2fdata',
  '\\u002fdata',
  '[\\w-]+~',
  '\\s',
  '\\S+',
  '\\Wb',
  'shops|night',
  '(?<style>day)/3',
  '[]',
  '[^]',
  'a{',
  '}',
  '^(|/data)/places',
  '/tiles/(a*)*b',
  'x*?y',
  '[a-cx-z]{2}',
  '[-a]',
  'DAY|Day',
];

describe('PathPattern', () => {
  it.each(patterns)('matches as RegExp does: %s', (source) => {
    const pattern = PathPattern.compile(source);
    const re = new RegExp(source);
    for (const p of paths) expect([p, pattern.test(p)]).toEqual([p, re.test(p)]);
  });

  it('answers at once where a backtracking engine stalls', () => {
    // RegExp takes minutes here: every way of splitting the a's is tried before giving up.
    const path = `/tiles/${'a'.repeat(50_000)}c`;
    expect(PathPattern.compile('^/tiles/(a+)+b$').test(path)).toBe(false);
    expect(PathPattern.compile('^/tiles/(a|a)*$').test(path)).toBe(false);
    expect(PathPattern.compile('(a*)*c$').test(path)).toBe(true);
  });

  it.each([
    ['(?=a)', /look-around/],
    ['(?!a)', /look-around/],
    ['(?<=a)b', /look-around/],
    ['(a)\\1', /not supported/],
    ['\\bword', /not supported/],
    ['\\p{L}', /not supported/],
    ['(a', /missing "\)"/],
    ['a)', /unmatched/],
    ['[a', /missing "\]"/],
    ['*a', /nothing to repeat/],
    ['a{3,2}', /out of order/],
    ['a{5000}', /too large/],
    ['(a{1000}){1000}', /too large/],
    ['[z-a]', /out of order/],
    ['\\', /at the end/],
  ])('refuses %s', (source, message) => {
    expect(() => PathPattern.compile(source)).toThrow(message);
  });
});
