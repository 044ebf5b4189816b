// Generates the points of the built-in dataset: locations and places, each placed on land in
// the region its area text names.
import { REGIONS } from '../geography.ts';
import { pick, rngFor, shuffle, type Rng } from '../random.ts';
import type { World } from '../world.ts';
import { KEY_NAMES, areaFor, viceBeachArea } from './areas.ts';
import { CATEGORIES, type CategorySpec } from './categories.ts';
import {
  BOOK_TITLES,
  MAGAZINE_TITLES,
  REAL_LIFE,
  locationDescription,
  locationName,
} from './names.ts';
import { placeName } from './place_names.ts';
import { Placer, type PlacementMode, type Spot } from './placement.ts';
import { specialName } from './specials.ts';

/**
 * Makes the location and place entries from CATEGORIES, drawing for each a region by weight, a
 * spot from the shared Placer, and its texts. Every category has a random stream named after its
 * key, and the order of draws within it decides the result, so one added draw changes the entries
 * that follow. Locations get a last pass without random draws, applyRegionQuirks, which overwrites
 * the area or region of some finished entries.
 */
export interface LocationEntry {
  id: string;
  kind: string;
  x: number;
  y: number;
  name: string;
  type: string;
  description: string;
  area: string;
  region?: string;
  real_life?: string;
  edition?: string;
  screenshot?: string;
}

export interface PlaceEntry {
  id: string;
  kind: string;
  x: number;
  y: number;
  name: string;
  service: string;
  area: string;
  region?: string;
  real_life?: string;
}

/** Relative share of points per region, in REGIONS order; the city gets the most. */
const LOCATION_WEIGHTS: Record<string, number> = {
  vice: 22,
  keys: 8,
  gellhorn: 8,
  hamlet: 5,
  ambrosia: 6,
  capri: 5,
  watson: 6,
  kalaga: 7,
  grassrivers: 8,
  leonard: 6,
  lummox: 5,
  mariana: 5,
  kelly: 5,
  redhill: 5,
};
/**
 * These add up to 100, so each reads as a percentage as long as REGIONS holds just these keys.
 */
const PLACE_WEIGHTS: Record<string, number> = {
  vice: 36,
  keys: 5,
  gellhorn: 9,
  hamlet: 4,
  ambrosia: 6,
  capri: 6,
  watson: 6,
  kalaga: 2,
  grassrivers: 2,
  leonard: 5,
  lummox: 4,
  mariana: 5,
  kelly: 5,
  redhill: 5,
};
/** Categories that lean toward one kind of country. */
const LEANINGS: Record<string, Record<string, number>> = {
  'animal-sighting': { grassrivers: 30, keys: 10, kalaga: 12 },
  meditation: { kalaga: 20, keys: 10 },
  'fishing-spot': { keys: 20, grassrivers: 10 },
  shipwreck: { keys: 20, gellhorn: 10 },
  'mini-golf': { vice: 10, keys: 6 },
};
const SHORE_KINDS = new Set(['fishing-spot', 'shipwreck']);

/**
 * Pads but never cuts: 7 gives "007", while 1000 stays "1000" and would sort before "101" as text.
 */
export function pad3(n: number): string {
  return String(n).padStart(3, '0');
}

/**
 * Returns an index into REGIONS, not a key, by walking the weights until the drawn amount is used
 * up. With weights 22, 8, 8 and a draw of 25, the first leaves 3 and the second goes below zero,
 * so the index is 1.
 */
function chooseRegion(
  rng: Rng,
  weights: Record<string, number>,
  lean?: Record<string, number>,
): number {
  // A leaning is added to the weight, not put in its place: a shipwreck has 8 + 20 = 28 for the
  // keys. A region missing from the table still gets 1.
  const w = REGIONS.map((r) => (weights[r.key] ?? 1) + (lean?.[r.key] ?? 0));
  let r = rng() * w.reduce((a, b) => a + b, 0);
  for (let i = 0; i < w.length; i++) {
    r -= w[i]!;
    if (r <= 0) return i;
  }
  // Reached only if rounding leaves a tiny rest after the last weight.
  return w.length - 1;
}

function areaAt(rng: Rng, region: number, spot: Spot): string {
  const key = REGIONS[region]!.key;
  // Spots past x = 800 are named after Vice Beach. Their text lacks "Vice City", so
  // applyRegionQuirks does not count them among the city's landmarks.
  if (key === 'vice' && spot.x > 800) return viceBeachArea(rng);
  return areaFor(key, spot.x, spot.y, rng, spot.island >= 0 ? KEY_NAMES[spot.island] : undefined);
}

/** Titles with `min` to four copies each, `total` copies in all, shuffled. */
function titleCopies(rng: Rng, titles: readonly string[], total: number, min: number): string[] {
  // A `min` of 2 draws 2 to 4 copies, a `min` of 1 draws 1 to 4.
  const counts = titles.map(() => min + Math.floor(rng() * (5 - min)));
  let sum = counts.reduce((a, b) => a + b, 0);
  // Nudges random titles up or down by one until the sum fits; a draw that hits a title already at
  // its limit changes nothing. `total` must lie between `min` and four times the number of titles,
  // or the loop cannot end: ten titles with a `min` of 2 allow 20 to 40.
  while (sum !== total) {
    const i = Math.floor(rng() * counts.length);
    if (sum > total && counts[i]! > min) {
      counts[i]!--;
      sum--;
    } else if (sum < total && counts[i]! < 4) {
      counts[i]!++;
      sum++;
    }
  }
  const out: string[] = [];
  titles.forEach((t, i) => {
    for (let c = 0; c < counts[i]!; c++) out.push(t);
  });
  return shuffle(rng, out);
}

function isUltimate(kind: string, n: number): boolean {
  // Goes by the entry's number and uses no random draw, so the same ids stay ultimate whatever
  // else changes. For unique-weapon these are 5, 15, 25 and so on. The kit cars pass through here
  // as vehicle-spawn, so number 7 of them is ultimate as well.
  switch (kind) {
    case 'unique-weapon':
      return n % 10 === 5;
    case 'clothing-pickups':
      return n % 8 === 3;
    case 'vehicle-spawn':
      return n % 15 === 7;
    case 'treasure':
      return n % 10 === 9;
    case 'easter-egg':
      return n % 30 === 11;
    case 'card-delights':
      return n % 10 === 6;
    default:
      return false;
  }
}

function makeLocation(
  placer: Placer,
  spec: CategorySpec,
  id: string,
  n: number,
  rng: Rng,
  name: string,
  region?: number,
): LocationEntry {
  // A given region skips the weighted draw. The test is for undefined, since 0 is a valid index.
  const r = region ?? chooseRegion(rng, LOCATION_WEIGHTS, LEANINGS[spec.key]);
  const mode: PlacementMode = SHORE_KINDS.has(spec.key)
    ? 'shore'
    : rng() < 0.45
      ? 'town'
      : 'spread';
  const spot = placer.sample(rng, r, mode);
  const entry: LocationEntry = {
    id,
    kind: spec.key,
    x: spot.x,
    y: spot.y,
    name,
    type:
      spec.key === 'magazine'
        ? name.startsWith('Book: ')
          ? 'Book'
          : 'Magazine'
        : pick(rng, spec.labels),
    description: locationDescription(rng, spec.key),
    area: areaAt(rng, r, spot),
  };
  const famous = spec.group === 'Landmarks' ? 0.45 : 0.02;
  // The first draw is made for every entry, the second only on a hit.
  if (rng() < famous) entry.real_life = pick(rng, REAL_LIFE);
  if (isUltimate(spec.key, n)) entry.edition = 'ultimate';
  if (rng() < 0.93) entry.screenshot = `screenshots/${spec.key}/${id}.webp`;
  return entry;
}

export function generateLocations(world: World, placer: Placer): LocationEntry[] {
  const out: LocationEntry[] = [];
  const vice = REGIONS.findIndex((r) => r.key === 'vice');
  for (const spec of CATEGORIES) {
    if (spec.place) continue;
    const rng = rngFor(`locations:${spec.key}`);
    const titles =
      spec.key === 'magazine'
        ? titleCopies(rng, MAGAZINE_TITLES, spec.count, 2)
        : spec.key === 'bookswap'
          ? titleCopies(rng, BOOK_TITLES, spec.count, 1)
          : [];
    for (let n = 1; n <= spec.count; n++) {
      const id = `${spec.key}-${pad3(n)}`;
      // `titles` holds exactly `count` names for magazines and book swaps and is empty for the
      // rest, which fall through to a special name by id, then to a generated one.
      let name = titles[n - 1] ?? specialName(id) ?? locationName(rng, spec.key, n);
      // The prefix has to be on before makeLocation runs, because that reads it to choose between
      // the types Book and Magazine.
      if (spec.key === 'magazine' && rng() < 0.35) name = `Book: ${name}`;
      out.push(makeLocation(placer, spec, id, n, rng, name));
    }
    // Points that the app moves into its own categories by id.
    if (spec.key === 'random-event') {
      for (let n = 1; n <= 14; n++) {
        const id = `vice-city-portal-${pad3(n)}`;
        const e = makeLocation(placer, spec, id, n, rng, `Vice City Portal ${n}`, vice);
        e.type = 'Portal';
        // Replaces the path built from the kind, and gives a screenshot even to the entries whose
        // draw left it out.
        e.screenshot = `screenshots/portal/${id}.webp`;
        out.push(e);
      }
    }
    if (spec.key === 'vehicle-spawn') {
      for (let n = 1; n <= 15; n++) {
        const id = `wyman-car-${pad3(n)}`;
        const e = makeLocation(
          placer,
          spec,
          id,
          n,
          rng,
          `Wyman's Kit Car ${n}: ${locationName(rng, 'vehicle-spawn', n)}`,
        );
        e.type = 'Kit car';
        e.screenshot = `screenshots/wyman/${id}.webp`;
        out.push(e);
      }
    }
  }
  void world;
  // Runs once the list is complete, because it counts matching entries in list order. Changing the
  // order or counts of CATEGORIES moves the quirks to other entries.
  applyRegionQuirks(out);
  return out;
}

/**
 * A few entries carry an explicit region, or an area that names no region, so both ways of
 * assigning a region are exercised.
 */
function applyRegionQuirks(points: LocationEntry[]): void {
  let keysSeen = 0;
  let viceSeen = 0;
  const set = (p: LocationEntry, fields: Partial<LocationEntry>) => Object.assign(p, fields);
  const blanks = ['Key West', 'vice city', '', '   ', 'Key West', 'Somewhere in the swamp'];
  let blank = 0;
  for (const p of points) {
    if (p.kind !== 'random-event' && p.kind !== 'landmark' && p.kind !== 'easter-egg') continue;
    // Two tests are needed because Key Lento is the one island name that does not end in " Key".
    const inKeys = p.area.endsWith(' Key') || p.area.includes('Key Lento');
    if (inKeys) {
      keysSeen++;
      // The first matching rule wins: the 117th entry is a multiple of both 9 and 13 and gets the
      // explicit region with the new area.
      if (keysSeen % 9 === 0) set(p, { area: 'Varossa Keys', region: 'keys' });
      else if (keysSeen % 13 === 0) set(p, { region: ' keys ' });
      else if (keysSeen % 17 === 0 && blank < blanks.length) {
        // `blank` is shared with the landmark branch below, so each text in `blanks` is handed out
        // at most once.
        set(p, { area: blanks[blank++]! });
      }
    } else if (p.area.includes('Vice City') && p.kind === 'landmark') {
      viceSeen++;
      if (viceSeen === 3) set(p, { region: 'vice' });
      // Hits the 7th, 32nd, 57th and so on, never the 3rd, which already has a region.
      if (viceSeen % 25 === 7 && blank < blanks.length) {
        set(p, { area: blanks[blank++]! });
      }
    }
  }
  // One entry with a region key of its own that no table knows.
  const odd = points.find((p) => p.kind === 'shipwreck');
  // The loop above skips shipwrecks, so this entry has no earlier quirk to lose.
  if (odd) {
    set(odd, { area: 'Oil Rig Wreck', region: 'Offshore' });
  }
}

export function generatePlaces(placer: Placer): PlaceEntry[] {
  const out: PlaceEntry[] = [];
  for (const spec of CATEGORIES) {
    if (!spec.place) continue;
    const rng = rngFor(`places:${spec.key}`);
    for (let n = 1; n <= spec.count; n++) {
      const id = `${spec.key}-${pad3(n)}`;
      const r = chooseRegion(rng, PLACE_WEIGHTS);
      const spot = placer.sample(rng, r, rng() < 0.85 ? 'town' : 'spread');
      const area = areaAt(rng, r, spot);
      // The name may use the neighbourhood, so the area has to be drawn first. "Calle Ocho, Vice
      // City" gives "Calle Ocho"; an area without a comma is used whole.
      const areaWord = area.split(',')[0]!.trim();
      const name = specialName(id) ?? placeName(rng, spec.key, areaWord);
      const entry: PlaceEntry = {
        id,
        kind: spec.key,
        x: spot.x,
        y: spot.y,
        name,
        service: spec.labels[0]!,
        area,
      };
      if (rng() < (spec.group === 'Hotels' ? 0.2 : 0.01)) entry.real_life = pick(rng, REAL_LIFE);
      out.push(entry);
    }
  }
  return out;
}
