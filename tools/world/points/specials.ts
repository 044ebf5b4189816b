// Names for the points that the app's curated pin sets list, so those lists read like a story.

const NO_FLUSHER_POSTERS = [
  'easter-egg-037',
  'easter-egg-048',
  'easter-egg-059',
  'easter-egg-077',
  'easter-egg-089',
  'easter-egg-090',
  'easter-egg-097',
  'easter-egg-169',
  'easter-egg-192',
  'easter-egg-220',
  'hidden-package-022',
  'waink-curiosity-041',
  'waink-curiosity-043',
  'waink-curiosity-044',
  'waink-curiosity-045',
  'waink-curiosity-048',
  'waink-curiosity-069',
  'waink-curiosity-071',
  'waink-curiosity-072',
  'waink-curiosity-074',
  'random-event-604',
];
/**
 * Order sets the letter, not the id: 046 is Tag A, 060 is B, 066 is C and 049 is D. Inserting an
 * id renames those after it, and a 27th entry would run past Z.
 */
const NO_FLUSHER_TAGS = [
  'waink-curiosity-046',
  'waink-curiosity-060',
  'waink-curiosity-066',
  'waink-curiosity-049',
  'waink-curiosity-050',
  'waink-curiosity-051',
  'waink-curiosity-052',
  'waink-curiosity-053',
  'waink-curiosity-054',
  'waink-curiosity-055',
  'waink-curiosity-056',
  'waink-curiosity-057',
  'waink-curiosity-058',
  'waink-curiosity-059',
];
const STORYLINE: Record<string, string> = {
  'random-event-137': 'No Flushers: The Plumber\u2019s Van',
  'random-event-122': 'No Flushers: Clogged Motel',
  'easter-egg-120': 'No Flushers: The Golden Plunger',
  'waink-curiosity-025': 'No Flushers: Manifesto',
  'vehicle-spawn-080': 'No Flushers: Sewer Truck',
};
/**
 * The three lists split request numbers 1 to 28 with no overlap; a number in two lists would take
 * its name from the later request call.
 */
const RANDY = [2, 6, 8, 11, 12, 13, 14, 15, 16, 17, 20, 21, 22, 23, 24, 25, 26, 27, 28];
const MOSES = [1, 3, 4, 5, 7, 9, 10];
const WYMAN = [18, 19];

const NAMES = new Map<string, string>();
// The kind alternates by position while the number starts at 1, so odd numbers are posters and
// even ones flyers: "Poster 1", "Flyer 2".
NO_FLUSHER_POSTERS.forEach((id, i) =>
  NAMES.set(id, `No Flushers ${i % 2 === 0 ? 'Poster' : 'Flyer'} ${i + 1}`),
);
NO_FLUSHER_TAGS.forEach((id, i) => NAMES.set(id, `No Flushers Tag ${String.fromCharCode(65 + i)}`));
for (const [id, name] of Object.entries(STORYLINE)) NAMES.set(id, name);
const requestCars = [
  'Marlin GT',
  'Pelican Van',
  'Hurricane V8',
  'Deco Cruiser',
  'Bayou Pickup',
  'Coral Coupe',
  'Salt Racer',
];
/**
 * The car follows the position in the list, not the request number, and starts over for each
 * person. Randy's eighth entry, 15, wraps to index 0 and gets 'Marlin GT', as his first entry, 2,
 * does.
 */
const request = (who: string, ids: number[]) =>
  ids.forEach((n, i) =>
    NAMES.set(
      `vehicle-request-${String(n).padStart(3, '0')}`,
      `${who}'s Request: ${requestCars[i % requestCars.length]}`,
    ),
  );
request('Randy', RANDY);
request('Moses', MOSES);
request('Wyman', WYMAN);
NAMES.set('mini-golf-001', 'Pirate Cove Mini Golf');
NAMES.set('cafe-001', 'Café Rosa');
NAMES.set('cafe-002', 'Cafe Havana');
NAMES.set('clothing-store-001', 'Straße 9 Boutique');
NAMES.set('bar-001', 'Weißbier Garten');

/** The fixed name of a point, when it has one. */
export function specialName(id: string): string | undefined {
  return NAMES.get(id);
}
