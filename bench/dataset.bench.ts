// Building the dataset from its three documents, and one search query, on the demo dataset
// (or a synthetic one of the same size when the assets are not generated yet).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { buildChartelData } from '../src/models/dataset/build_data';
import { searchPoints } from '../src/models/dataset/search/search';
import { mulberry32 } from '../tools/world/random';
import { median } from './support';

/**
 * The documents stay raw text because buildChartelData is handed strings; both sources therefore
 * enter the timed build the same way. The source field is used just for the printed line.
 */
interface Texts {
  locations: string;
  places: string;
  categories: string;
  source: string;
}

/**
 * All or nothing: if one of the three documents is absent this gives undefined and run falls back
 * to synthetic. The folder is found from this module's own URL, so the working directory does not
 * matter.
 */
function loadDemo(): Texts | undefined {
  const dir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'assets', 'data');
  const read = (name: string) => readFileSync(path.join(dir, name), 'utf8');
  if (
    !['locations.json', 'places.json', 'categories.json'].every((n) =>
      existsSync(path.join(dir, n)),
    )
  ) {
    return undefined;
  }
  return {
    locations: read('locations.json'),
    places: read('places.json'),
    categories: read('categories.json'),
    source: 'assets/data',
  };
}

function synthetic(): Texts {
  // A fixed seed gives the same dataset on each run, but the values depend on the order of the
  // draws: one more rnd() call shifts everything generated after it.
  const rnd = mulberry32(7);
  // Scales a draw from [0, 1) to an index: with the 18 words, 0.5 gives floor(9) = 9, "Motel". A
  // list must not be empty, since the cast hides the undefined that would come out.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
  // The accented words and "Straße" matter: run searches for "cafe" and "strasse", spelled without
  // those letters.
  const words = [
    'Ocean',
    'Drive',
    'Café',
    'Rosa',
    'Straße',
    'Portal',
    'Harbour',
    'Neon',
    'Palm',
    'Motel',
    'Señor',
    'Pier',
    'Sunset',
    'Bay',
    'Old',
    'Tower',
    'Garage',
    'Diner',
  ];
  const areas = [
    'Little Havana, Vice City',
    'Sandy Key',
    'Port Gellhorn',
    'Hamlet',
    'Grassrivers Lodge, Mount Kalaga',
    'Capri',
    'Watson Bay',
    'Nowhere',
  ];
  const groups = ['Collectibles', 'Activities', 'Shops', 'Landmarks'];
  // The first key is "magazine", the others run from kind1 to kind39. The padding keeps each
  // colour at six hex digits: a draw of 255 becomes "ff" and then "#0000ff".
  const kinds = Array.from({ length: 40 }, (_, i) => ({
    key: i === 0 ? 'magazine' : `kind${i}`,
    name: `Category ${i}`,
    colour: `#${Math.floor(rnd() * 0xffffff)
      .toString(16)
      .padStart(6, '0')}`,
    icon: '📍',
    group: pick(groups),
    pinnable: rnd() < 0.5,
  }));
  const phrase = (n: number) => Array.from({ length: n }, () => pick(words)).join(' ');
  const locations = Array.from({ length: 3300 }, (_, i) => ({
    id: `loc-${i}`,
    kind: pick(kinds).key,
    x: rnd() * 1024,
    y: rnd() * 1024,
    name: phrase(3),
    type: pick(words),
    description: phrase(14),
    area: pick(areas),
    region: rnd() < 0.2 ? 'vice' : null,
    real_life: rnd() < 0.3 ? phrase(2) : '',
    edition: rnd() < 0.05 ? 'ultimate' : '',
    screenshot: `pics/loc-${i}.webp`,
  }));
  // With the 3300 locations this makes 4300 entries, spread evenly over a square of 1024 by 1024.
  const places = Array.from({ length: 1000 }, (_, i) => ({
    id: `place-${i}`,
    kind: pick(kinds).key,
    x: rnd() * 1024,
    y: rnd() * 1024,
    name: phrase(2),
    service: phrase(2),
    area: pick(areas),
    real_life: '',
  }));
  return {
    locations: JSON.stringify(locations),
    places: JSON.stringify(places),
    categories: JSON.stringify({ kinds, groups }),
    source: 'synthetic (assets/data not generated)',
  };
}

/**
 * Times each call by itself and takes the median, so a single pause for garbage collection barely
 * moves the result. fn has to be synchronous: a returned promise is not awaited, and its work
 * would go uncounted.
 */
function time(runs: number, fn: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

export async function run(): Promise<void> {
  const texts = loadDemo() ?? synthetic();
  const build = () => buildChartelData(texts.locations, texts.places, texts.categories);
  // The first build is timed before the warm-up loop, so it shows the cost with cold code; moving
  // it below the loop would lose that figure.
  const first = performance.now();
  const { data, searchIndex } = build();
  const firstMs = performance.now() - first;
  for (let i = 0; i < 5; i++) build(); // warm-up
  const buildMs = time(30, build);

  console.log(
    `dataset: ${texts.source}, ${data.points.length} points, ${data.kinds.size} categories`,
  );
  console.log(
    `buildChartelData: first ${firstMs.toFixed(1)} ms, median of 30 ${buildMs.toFixed(2)} ms (aim < 30 ms)`,
  );

  // One-letter prefixes stop early at 60; rare words and misses scan every point.
  const queries = [
    'a',
    'cafe',
    'vice portal',
    'night drive',
    'strasse',
    'zzzz-no-match',
    'ocean drive sunset bay',
  ];
  for (const q of queries) {
    for (let i = 0; i < 50; i++) searchPoints(data.points, searchIndex, q); // warm-up
    const hits = searchPoints(data.points, searchIndex, q).length;
    // The median is in milliseconds and is multiplied by 1000 for printing: 0.25 ms appears as 250
    // µs.
    const ms = time(500, () => searchPoints(data.points, searchIndex, q));
    console.log(
      `search ${JSON.stringify(q).padEnd(26)} ${String(hits).padStart(2)} hits, median ${(ms * 1000).toFixed(0)} µs (aim < 1000 µs)`,
    );
  }

  // One absurd entry: a point with a 20 MB name must not slow every keystroke.
  const withHuge = JSON.stringify([
    ...(JSON.parse(texts.locations) as unknown[]),
    { id: 'huge-name', kind: 'other', x: 1, y: 1, name: 'Grand '.repeat(3_500_000) },
  ]);
  // Six characters repeated 3,500,000 times make a name of 21 million characters. The query
  // "grandx" shares its first five letters with each repeat but never matches the name.
  const t0 = performance.now();
  const huge = buildChartelData(withHuge, texts.places, texts.categories);
  const hugeBuildMs = performance.now() - t0;
  const missMs = time(20, () => searchPoints(huge.data.points, huge.searchIndex, 'grandx'));
  console.log(
    `with one 20 MB name: build ${hugeBuildMs.toFixed(0)} ms, search "grandx" (a near miss) median ${(missMs * 1000).toFixed(0)} µs`,
  );
  await Promise.resolve();
}
