// Builds the documents of the built-in dataset and of the "next" dataset (the built-in one plus
// a few dozen new points and two new categories), as deterministic JSON texts.
import { REGIONS } from '../geography.ts';
import { pick, rngFor } from '../random.ts';
import type { World } from '../world.ts';
import { CATEGORIES, NEXT_CATEGORIES, categoryDocument, type CategorySpec } from './categories.ts';
import {
  generateLocations,
  generatePlaces,
  pad3,
  type LocationEntry,
  type PlaceEntry,
} from './generate.ts';
import { areaFor, KEY_NAMES } from './areas.ts';
import { locationDescription, locationName } from './names.ts';
import { Placer } from './placement.ts';

/**
 * Turns the generated points and the category list into two datasets, and a dataset into three
 * JSON texts. One Placer goes through generateLocations, generatePlaces and newLocations in that
 * order, so the extra points are sampled after the built-in ones. The next dataset is the built-in
 * one with entries appended: both share the `places` array and the location objects themselves, so
 * an edit to an entry in one shows in the other.
 */
export interface Dataset {
  locations: LocationEntry[];
  places: PlaceEntry[];
  categories: CategorySpec[];
}

export interface DatasetTexts {
  locations: string;
  places: string;
  categories: string;
}

/** One entry per line: compact, yet a change shows as a readable diff. */
export function arrayDocument(entries: readonly object[]): string {
  // An empty list still gives valid JSON. Fields appear in the order the entry literals set them,
  // so reordering a literal changes every line of the text.
  return '[\n' + entries.map((e) => JSON.stringify(e)).join(',\n') + '\n]\n';
}

export function toTexts(d: Dataset): DatasetTexts {
  return {
    locations: arrayDocument(d.locations),
    places: arrayDocument(d.places),
    categories: categoryDocument(d.categories),
  };
}

export function buildDatasets(world: World): { builtin: Dataset; next: Dataset } {
  const placer = new Placer(world);
  const locations = generateLocations(world, placer);
  const places = generatePlaces(placer);
  const builtin: Dataset = { locations, places, categories: [...CATEGORIES] };
  const next: Dataset = {
    locations: [...locations, ...newLocations(placer, locations)],
    places,
    categories: [...CATEGORIES, ...NEXT_CATEGORIES],
  };
  return { builtin, next };
}

/** The points an update brings: more copies of known titles, new categories, a few events. */
function newLocations(placer: Placer, existing: readonly LocationEntry[]): LocationEntry[] {
  const rng = rngFor('next-dataset');
  const out: LocationEntry[] = [];
  // Cuts the six characters of "Book: " so that the prefix added again below is never doubled.
  const titleOf = (name: string) => (name.startsWith('Book: ') ? name.slice(6) : name).trim();
  const byKind = (kind: string) => existing.filter((p) => p.kind === kind);
  const add = (kind: string, id: string, name: string, type: string) => {
    // Regions are equally likely here, unlike the weighted choice in generateLocations.
    const region = Math.floor(rng() * REGIONS.length);
    const spot = placer.sample(rng, region, rng() < 0.5 ? 'town' : 'spread');
    const key = REGIONS[region]!.key;
    out.push({
      id,
      kind,
      x: spot.x,
      y: spot.y,
      name,
      type,
      description: locationDescription(rng, kind),
      area: areaFor(
        key,
        spot.x,
        spot.y,
        rng,
        spot.island >= 0 ? KEY_NAMES[spot.island] : undefined,
      ),
      screenshot: `screenshots/${kind}/${id}.webp`,
    });
  };
  // New ids carry on after the existing count: with 40 magazines the first new one is
  // magazine-041.
  const magazines = byKind('magazine');
  for (let n = 1; n <= 10; n++) {
    const title = titleOf(pick(rng, magazines).name);
    const name = rng() < 0.4 ? `Book: ${title}` : title;
    add(
      'magazine',
      `magazine-${pad3(magazines.length + n)}`,
      name,
      name.startsWith('Book: ') ? 'Book' : 'Magazine',
    );
  }
  const books = byKind('bookswap');
  for (let n = 1; n <= 6; n++) {
    add('bookswap', `bookswap-${pad3(books.length + n)}`, pick(rng, books).name, 'Paperback');
  }
  for (const spec of NEXT_CATEGORIES) {
    for (let n = 1; n <= spec.count; n++) {
      add(spec.key, `${spec.key}-${pad3(n)}`, `${spec.name} ${n}`, pick(rng, spec.labels));
    }
  }
  // The portals share this kind but have ids of their own. Counting them too would leave a gap of
  // 14 in the random-event numbers.
  const events = byKind('random-event').filter((p) => p.id.startsWith('random-event-'));
  for (let n = 1; n <= 4; n++) {
    add(
      'random-event',
      `random-event-${pad3(events.length + n)}`,
      locationName(rng, 'random-event', n),
      'Encounter',
    );
  }
  return out;
}
