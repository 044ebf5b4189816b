/*
 * Checks how listed point ids are moved to the portal and wyman kinds, and how the categories and
 * groups they need are added to a dataset. Small datasets go in, and the tests compare the result
 * with both the expected values and the input, which must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { KIND_OVERRIDES, OVERRIDE_CATEGORIES, applyKindOverrides } from './kind_overrides';
import { CategoryKind, ChartelData, ChartelPoint } from './models';

/**
 * Fills in the optional texts too, so that the equals check below would notice a field lost while
 * a point is moved.
 */
const point = (id: string, kind = 'collectible') =>
  new ChartelPoint({
    id,
    kind,
    x: 1,
    y: 2,
    name: id,
    type: 't',
    description: 'd',
    area: 'a',
    region: 'vice',
    realLife: 'r',
    service: '',
    edition: 'ultimate',
    screenshot: `${id}.webp`,
  });

const kind = (key: string, group: string) =>
  new CategoryKind({
    key,
    name: `My ${key}`,
    colour: 0xff000000,
    icon: '',
    group,
    pinnable: false,
  });

describe('applyKindOverrides', () => {
  // 14 portals and 15 cars make 29; the ids just past each end must be absent.
  it('lists 29 ids', () => {
    expect(KIND_OVERRIDES.size).toBe(29);
    expect(KIND_OVERRIDES.get('vice-city-portal-001')).toBe('portal');
    expect(KIND_OVERRIDES.get('vice-city-portal-014')).toBe('portal');
    expect(KIND_OVERRIDES.has('vice-city-portal-015')).toBe(false);
    expect(KIND_OVERRIDES.get('wyman-car-015')).toBe('wyman');
    expect(KIND_OVERRIDES.has('wyman-car-016')).toBe(false);
  });

  it('adds missing categories and groups and moves the listed points', () => {
    // Two points are listed and two are not. wyman-car-015 starts as car, so the move does not
    // depend on the former kind, and wyman-car-099 shows that a matching prefix is not enough.
    const input = new ChartelData({
      points: [
        point('x'),
        point('vice-city-portal-003'),
        point('wyman-car-015', 'car'),
        point('wyman-car-099'),
      ],
      kinds: new Map([['collectible', kind('collectible', 'Collectibles')]]),
      groups: ['Collectibles', 'Shops'],
    });
    const out = applyKindOverrides(input);

    expect([...out.kinds.keys()]).toEqual(['collectible', 'portal', 'wyman']);
    // toBe asks for the very same object as in the override list, not an equal copy.
    expect(out.kinds.get('portal')).toBe(OVERRIDE_CATEGORIES[0]);
    expect(out.kinds.get('portal')).toMatchObject({
      name: 'Vice City Portal',
      colour: 0xff8338ec,
      icon: '🌀',
      pinnable: true,
    });
    expect(out.kinds.get('wyman')).toMatchObject({
      name: "Wyman's kit cars",
      colour: 0xff3a86ff,
      icon: '🔧',
      group: 'Collectibles',
    });
    expect(out.groups).toEqual(['Collectibles', 'Shops', 'Activities']);

    expect(out.points.map((p) => p.kind)).toEqual([
      'collectible',
      'portal',
      'wyman',
      'collectible',
    ]);
    const moved = out.points[1]!;
    // Apart from its kind, the moved point must equal the original.
    expect(moved.equals(point('vice-city-portal-003').copyWith({ kind: 'portal' }))).toBe(true);
    // A point that is not listed is passed on as the same object.
    expect(out.points[0]).toBe(input.points[0]);
    expect(out.categoryFor(moved).name).toBe('Vice City Portal');
    expect(out.countForKind('portal')).toBe(1);

    // The input is left as it was.
    expect([...input.kinds.keys()]).toEqual(['collectible']);
    expect(input.points[1]?.kind).toBe('collectible');
  });

  // The dataset's wyman record stays in place and just portal is appended. Its group, Cars, is not
  // added to the list, while Collectibles still is, so the added groups come from the override
  // categories.
  it("keeps a dataset's own override categories but still moves the points", () => {
    const own = kind('wyman', 'Cars');
    const out = applyKindOverrides(
      new ChartelData({
        points: [point('wyman-car-001')],
        kinds: new Map([['wyman', own]]),
        groups: [],
      }),
    );
    expect(out.kinds.get('wyman')).toBe(own);
    expect([...out.kinds.keys()]).toEqual(['wyman', 'portal']);
    expect(out.groups).toEqual(['Activities', 'Collectibles']);
    expect(out.points[0]?.kind).toBe('wyman');
  });
});
