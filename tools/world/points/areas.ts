// Area texts per region. Each region has neighbourhood names and a way of writing an area
// with them, chosen so that the app's region derivation gives back the region the point is in.
import { hash2, pick, type Rng } from '../random.ts';

export interface RegionAreas {
  /** Neighbourhood or spot names inside the region. */
  parts: readonly string[];
  /** The text that names the region itself as the last part of an area. */
  suffix: string;
  /** Areas that stand alone (no comma) and still name the region. */
  alone: readonly string[];
}

export const AREAS: Record<string, RegionAreas> = {
  vice: {
    parts: [
      'Little Havana',
      'Downtown',
      'Brickell Row',
      'Calle Ocho',
      'Little Haiti',
      'Flamingo Heights',
      'Palm Grove',
      'Port of Vice',
      'Wynwood Yards',
      'Coral Point',
      'Bayside',
      'Starfish Marina',
      'Overtown',
      'Allapattah',
      'Edgewater',
      'Freedom Plaza',
    ],
    suffix: 'Vice City',
    alone: ['Vice City'],
  },
  keys: {
    parts: ['Harbor Walk', 'Old Town', 'Mallory Pier', 'Sunset Dock', 'Lighthouse Lane'],
    suffix: 'Key Lento',
    alone: ['Key Lento'],
  },
  gellhorn: {
    parts: [
      'Old Harbour',
      'Cannery Row',
      'Lighthouse Hill',
      'Fish Market',
      'Ferry Terminal',
      'North Mole',
      'Rope Walk',
    ],
    suffix: 'Port Gellhorn',
    alone: ['Port Gellhorn', 'Gellhorn Docks', 'Gellhorn Point'],
  },
  hamlet: {
    parts: ['Mill Street', 'Church Green', 'Gellhorn Road', 'Feed Store Corner', 'Old Depot'],
    suffix: 'Hamlet',
    alone: ['Hamlet'],
  },
  ambrosia: {
    parts: [
      'Sugar Mill',
      'Orchard Row',
      'Honey Flats',
      'Ambrosia Heights',
      'Cane Fields',
      'Vice Beach Road',
    ],
    suffix: 'Ambrosia',
    alone: ['Ambrosia'],
  },
  capri: {
    parts: ['Marina Capri', 'Lemon Terrace', 'Grotto Walk', 'Vice Beach Motel', 'Cliff Road'],
    suffix: 'Capri',
    alone: ['Capri'],
  },
  watson: {
    parts: ['Boardwalk', 'Shipyard', 'Pelican Pier', 'Bay Heights', 'Clam Flats', 'Kalaga View'],
    suffix: 'Watson Bay',
    alone: ['Watson Bay'],
  },
  kalaga: {
    parts: [
      'Summit Trail',
      'Kalaga Springs',
      'Pine Hollow',
      'Grassrivers Lodge',
      'Eagle Crag',
      'Quarry Road',
    ],
    suffix: 'Mount Kalaga',
    alone: ['Mount Kalaga', 'Kalaga Ridge', 'Kalaga Falls'],
  },
  grassrivers: {
    parts: [
      'Airboat Landing',
      'Heron Slough',
      'Sawgrass Flats',
      'Gator Hole',
      'Cypress Dome',
      'Mangrove Creek',
    ],
    suffix: 'Grass Rivers',
    alone: ['Grass Rivers', 'Grassrivers Reserve', 'Grassrivers Trail'],
  },
  leonard: {
    parts: [
      'Fairview',
      'Cattle Crossing',
      'Dry Creek',
      'Kalaga View',
      'Orange Grove',
      'Leonard Flats',
    ],
    suffix: 'Leonard County',
    alone: ['Leonard County'],
  },
  lummox: {
    parts: ['Lummox', 'Lakeside', 'Timber Mill', 'Lummox Junction', 'Cotton Row'],
    suffix: 'Lummox County',
    alone: ['Lummox County'],
  },
  mariana: {
    parts: ['Santa Mariana', 'Mission Hill', 'Pepper Farms', 'Old Spanish Trail', 'Rio Seco'],
    suffix: 'Mariana County',
    alone: ['Mariana County'],
  },
  kelly: {
    parts: ['Kellyton', 'Tip Point', 'Shrimp Docks', 'Sandbar', 'Kelly Flats'],
    suffix: 'Kelly County',
    alone: ['Kelly County'],
  },
  redhill: {
    parts: ['Red Rock', 'Copper Gulch', 'Miner\u2019s Rest', 'Old Fort', 'Sandstone Bluff'],
    suffix: 'Redhill',
    alone: ['Redhill'],
  },
};

/** Names of the Keys islands, from east to west; all but Key Lento end in " Key". */
export const KEY_NAMES = [
  'Pelican Key',
  'Conch Key',
  'Marlin Key',
  'Duck Key',
  'Key Lento',
  'Heron Key',
  'Pigeon Key',
  'Turtle Key',
  'Sandy Key',
  'Mangrove Key',
  'Sugarloaf Key',
  'Boca Key',
  'Coral Key',
];

/** Parts of Vice Beach, the barrier island: the area text names "Vice Beach". */
export const VICE_BEACH_PARTS = [
  'Ocean Drive',
  'South Pointe',
  'Lummus Strip',
  'Art Deco Row',
  'Collins Walk',
];

/**
 * The area of a point in a region. `sub` picks a neighbourhood deterministically from the
 * point's position, so neighbours share a name.
 */
export function areaFor(region: string, x: number, y: number, rng: Rng, island?: string): string {
  const a = AREAS[region];
  if (!a) return '';
  const cell = hash2(Math.floor(x / 14), Math.floor(y / 14), 3);
  const part = a.parts[Math.floor(cell * a.parts.length)] ?? a.parts[0]!;
  if (region === 'keys' && island) {
    if (island === 'Key Lento')
      return rng() < 0.5 ? 'Key Lento' : `${pick(rng, a.parts)}, Key Lento`;
    return rng() < 0.8
      ? island
      : `${pick(rng, ['Beach Road', 'Bridge End', 'Bait Shop'])}, ${island}`;
  }
  const r = rng();
  if (r < 0.18) return pick(rng, a.alone);
  return `${part}, ${a.suffix}`;
}

export function viceBeachArea(rng: Rng): string {
  return rng() < 0.4 ? 'Vice Beach' : `${pick(rng, VICE_BEACH_PARTS)}, Vice Beach`;
}
