/*
 * Holds a fixed list of curated point sets and turns each into real points of a given dataset. A
 * set names its members either by id, grouped in sections, or by a predicate tested on every
 * point. The section resolver handles both forms; the flat list is its sections joined in order,
 * and the total and found counts read a cached copy of that list. Both caches are keyed by the
 * dataset object, so points and sets must not change once resolved.
 */
import type { ChartelData, ChartelPoint } from './models';

export interface PinSetSection {
  readonly title: string;
  readonly pointIds: readonly string[];
}

/** A built-in, curated list of points that belong together across categories. */
export interface PinSet {
  readonly id: string;
  readonly title: string;
  readonly sections: readonly PinSetSection[];
  readonly notes: ReadonlyMap<string, string>;
  /** A sequence: the list shows step numbers and the next step. */
  readonly ordered: boolean;
  /** When present the set is every point that passes it; `sections` is then empty. */
  readonly predicate?: (point: ChartelPoint) => boolean;
  /**
   * Heads the single section that a predicate set resolves to; without it the set's own title is
   * used.
   */
  readonly predicateTitle?: string;
}

export interface ResolvedPinSetSection {
  readonly title: string;
  readonly points: readonly ChartelPoint[];
}

export function _isUltimateEditionPin(point: ChartelPoint): boolean {
  return point.isUltimateEdition;
}

/**
 * Pads to at least three digits: 37 with easter-egg gives easter-egg-037, 192 gives
 * easter-egg-192, and a number above 999 would keep all its digits. The ids must match the
 * dataset's exactly, since a lookup that misses is dropped silently.
 */
const numbered = (prefix: string, numbers: readonly number[]): string[] =>
  numbers.map((n) => `${prefix}-${String(n).padStart(3, '0')}`);

/**
 * Both ends are included: range(49, 59) has length 59 - 49 + 1 = 11 and yields 49 to 59. When to
 * is below from, the result is empty.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const NO_NOTES: ReadonlyMap<string, string> = new Map();

/**
 * Sections and ids come out in the order written here, so an ordered set such as vice-city-portal
 * takes its step sequence from its id list. An id repeated within a set would count twice, in the
 * total and in the found count alike.
 */
export const pinSets: readonly PinSet[] = [
  {
    id: 'no-flushers',
    title: 'No Flushers',
    ordered: false,
    notes: NO_NOTES,
    sections: [
      {
        title: 'Posters & flyers',
        pointIds: [
          ...numbered('easter-egg', [37, 48, 59, 77, 89, 90, 97, 169, 192, 220]),
          'hidden-package-022',
          ...numbered('waink-curiosity', [41, 43, 44, 45, 48, 69, 71, 72, 74]),
          'random-event-604',
        ],
      },
      {
        title: 'Tags',
        pointIds: [
          ...numbered('waink-curiosity', [46, 60, 66, ...range(49, 59)]),
          ...numbered('waink-noflusher', range(1, 4)),
        ],
      },
      {
        title: 'The storyline',
        pointIds: [
          'random-event-137',
          'random-event-122',
          'easter-egg-120',
          'waink-curiosity-025',
          'vehicle-spawn-080',
        ],
      },
    ],
  },
  {
    id: 'vice-city-portal',
    title: 'Vice City Portal',
    ordered: true,
    notes: NO_NOTES,
    sections: [{ title: 'The sequence', pointIds: numbered('vice-city-portal', range(1, 14)) }],
  },
  {
    id: 'vehicle-requests',
    title: 'Vehicle requests',
    ordered: false,
    notes: NO_NOTES,
    sections: [
      {
        title: 'Randy',
        pointIds: numbered('vehicle-request', [
          2,
          6,
          8,
          11,
          12,
          13,
          14,
          15,
          16,
          17,
          ...range(20, 28),
        ]),
      },
      { title: 'Moses', pointIds: numbered('vehicle-request', [1, 3, 4, 5, 7, 9, 10]) },
      { title: 'Wyman', pointIds: numbered('vehicle-request', [18, 19]) },
    ],
  },
  {
    id: 'ultimate-edition',
    title: 'Ultimate Edition',
    ordered: false,
    notes: NO_NOTES,
    sections: [],
    predicate: _isUltimateEditionPin,
    predicateTitle: 'Ultimate Edition pins',
  },
  {
    id: 'chapter-locked',
    title: 'Chapter-locked',
    ordered: false,
    sections: [
      {
        title: 'Chapter 1',
        pointIds: ['magazine-040', 'magazine-041', 'meditation-002', 'clothing-pickups-002'],
      },
      { title: 'Chapter 2', pointIds: ['card-delights-002'] },
      {
        title: 'Chapter 3',
        pointIds: ['magazine-056', 'magazine-057', 'unique-weapon-097', 'unique-weapon-078'],
      },
      { title: 'Chapter 4', pointIds: ['unique-weapon-092', 'unique-weapon-093'] },
      {
        title: 'Missions & story',
        pointIds: [
          'unique-weapon-039',
          'magazine-008',
          'easter-egg-196',
          'clothing-pickups-033',
          'mini-golf-001',
        ],
      },
    ],
    notes: new Map([
      ['magazine-040', 'Chapter 1 only'],
      ['magazine-041', 'Chapter 1 only'],
      ['meditation-002', 'Chapter 1 only'],
      ['clothing-pickups-002', 'Gone after Chapter 1'],
      ['card-delights-002', 'Gone after Chapter 2'],
      ['magazine-056', 'Until Chapter 3'],
      ['magazine-057', 'Until end of Chapter 3'],
      ['unique-weapon-097', 'During: By Invitation Only (Chapter 3)'],
      ['unique-weapon-078', 'During: By Invitation Only (Chapter 3)'],
      ['unique-weapon-092', 'During: Headliners (Chapter 4)'],
      ['unique-weapon-093', 'During: VCIA Takedown (Chapter 4)'],
      ['unique-weapon-039', "Only while heading to Donnie's trailer"],
      ['magazine-008', 'Gone after the Cellerica missions'],
      ['easter-egg-196', "Only during Kenton's rescue mission"],
      ['clothing-pickups-033', 'Gone after any purchase'],
      ['mini-golf-001', 'Gone after finishing the story'],
    ]),
  },
];

// The filters sheet resolves every set on each build; the dataset never changes once built,
// so its id map is made once per dataset.
const pointsById = new WeakMap<ChartelData, ReadonlyMap<string, ChartelPoint>>();

/**
 * The dataset object itself is the cache key, so a rebuilt dataset gets a map of its own, and the
 * weak key does not keep an old one alive.
 */
function byId(data: ChartelData): ReadonlyMap<string, ChartelPoint> {
  let map = pointsById.get(data);
  if (!map) {
    // Later points win on a repeated id.
    map = new Map(data.points.map((p) => [p.id, p] as const));
    pointsById.set(data, map);
  }
  return map;
}

/** The set's sections against the dataset; ids it lacks are skipped, empty sections kept. */
export function resolvePinSetSections(data: ChartelData, set: PinSet): ResolvedPinSetSection[] {
  // A predicate takes precedence over the sections. It yields exactly one section, in dataset
  // order, even when no point passes.
  const predicate = set.predicate;
  if (predicate) {
    return [
      { title: set.predicateTitle ?? set.title, points: data.points.filter((p) => predicate(p)) },
    ];
  }
  const map = byId(data);
  // flatMap unpacks a found point as one item and the empty array as none, so a missing id leaves
  // no undefined entry.
  return set.sections.map((s) => ({
    title: s.title,
    points: s.pointIds.flatMap((id) => map.get(id) ?? []),
  }));
}

export function resolvePinSetPoints(data: ChartelData, set: PinSet): ChartelPoint[] {
  return resolvePinSetSections(data, set).flatMap((s) => s.points);
}

// The counts read the same resolution on every build of the filters sheet; neither the dataset
// nor the sets ever change, so it is kept per dataset.
const resolvedPoints = new WeakMap<ChartelData, Map<PinSet, readonly ChartelPoint[]>>();

function pointsOf(data: ChartelData, set: PinSet): readonly ChartelPoint[] {
  let bySet = resolvedPoints.get(data);
  if (!bySet) resolvedPoints.set(data, (bySet = new Map()));
  let points = bySet.get(set);
  // An empty array is truthy, so a set that resolves to no points is cached too. The lookup is by
  // set object, so a copy of a set is resolved again.
  if (!points) bySet.set(set, (points = resolvePinSetPoints(data, set)));
  return points;
}

export function pinSetResolvedTotalCount(data: ChartelData, set: PinSet): number {
  return pointsOf(data, set).length;
}

export function pinSetResolvedFoundCount(
  data: ChartelData,
  set: PinSet,
  foundIds: ReadonlySet<string>,
): number {
  let n = 0;
  // Walks the set's points, not foundIds, so found ids outside the set are ignored and the count
  // cannot exceed the total.
  for (const p of pointsOf(data, set)) if (foundIds.has(p.id)) n++;
  return n;
}

/** The first point not yet found, in the given order; undefined when all are found. */
export function nextOrderedStep(
  points: readonly ChartelPoint[],
  foundIds: ReadonlySet<string>,
): ChartelPoint | undefined {
  // With steps 1, 2 and 3 and only 1 and 3 found, step 2 is returned: a gap comes before later
  // progress.
  return points.find((p) => !foundIds.has(p.id));
}
