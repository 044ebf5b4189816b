/*
 * Runs the nearest-unfound search over small hand-placed lists, checking both the point offered
 * and the count left, which includes that point.
 */
import { expect, it } from 'vitest';
import { testPoint } from './testing/test_data';
import { nextUnfoundNear } from './next_unfound';

const at = (id: string, x: number, y: number, kind = 'magazine') => testPoint(id, { x, y, kind });

it.each([
  ['the nearest of the same category', [], [], 'near', 3],
  ['found points skipped', ['near'], [], 'far', 2],
  ['points of the walk skipped', [], ['near', 'far'], 'tie-b', 1],
  ['none left', ['near', 'far', 'tie-b'], [], undefined, 0],
] as const)('%s', (_label, found, skip, expected, left) => {
  // From here, near is 10 away, far 60 and tie-b about 283. The shop point is only 1 away, so it
  // would win if the category were ignored.
  const here = at('here', 100, 100);
  const shown = [
    here,
    at('far', 160, 100),
    at('other-kind', 101, 100, 'shop'),
    at('near', 100, 110),
    at('tie-b', 300, 300),
  ];
  const result = nextUnfoundNear(here, shown, new Set(found), new Set(skip));
  expect([result.next?.id, result.left]).toEqual([expected, left]);
});

it('on equal distance the earlier point wins; points not shown are never offered', () => {
  const here = at('here', 0, 0);
  // Both squared distances are 25, so list order decides.
  expect(nextUnfoundNear(here, [at('a', 3, 4), at('b', 4, 3)], new Set()).next?.id).toBe('a');
  expect(nextUnfoundNear(here, [here], new Set()).next).toBeUndefined();
});
