// Names of shops, restaurants, services and hotels; some with accents and ß, for search.
import { pick, type Rng } from '../random.ts';

/**
 * Keyed by point kind, and each list needs at least one entry or pick throws. Cafes mix 'Café' and
 * 'Cafe', so both spellings occur within one kind. A few names, such as 'Café Rosa' and 'Weißbier
 * Garten', are also written out in specials.ts, and renaming them here leaves those fixed names as
 * they are.
 */
const PLACE_NAMES: Record<string, readonly string[]> = {
  'clothing-store': [
    'Threadbare',
    'Deco Threads',
    'Straße 9 Boutique',
    'Flamingo Fits',
    'Tropicana Wear',
    'Thrift Palace',
    'Façade Tailors',
    'Linen & Lime',
  ],
  'gun-shop': [
    'Bullseye Supply',
    'Müller\u2019s Gun Range',
    'Liberty Arms',
    'Swamp Sporting Goods',
    'Peña Outfitters',
  ],
  'convenience-store': [
    'Round-the-Clock',
    'Bodega Luz',
    'Corner Stop',
    'Gator Mart',
    'Quik-E Shop',
    'Palm Mini Market',
  ],
  'car-dealer': ['Marlin Motors', 'Sunshine Autos', 'Deco Classics', 'Gulf Coast Cars'],
  barber: ['Clip Joint', 'Beach Combover', 'Fade Factory', 'Señor Snips', 'The Straight Razor'],
  restaurant: [
    'Jalapeño Grill',
    'Crème Brûlée Bistro',
    'Conch Republic Kitchen',
    'Niño\u2019s Tacos',
    'Gator Shack',
    'Cuban Sandwich Co.',
    'Stone Crab House',
    'Bun Voyage',
    'Fry Society',
    'Weißwurst Haus',
  ],
  cafe: [
    'Café Rosa',
    'Cafe Havana',
    'Seaside Café',
    'Café Kalaga',
    'Internet Cafe',
    'Café Cubano',
    'Daily Grind',
    'Café au Lait',
  ],
  bar: [
    'Weißbier Garten',
    'Piña Colada Bar',
    'The Rusty Anchor',
    'Mojito Lounge',
    'Tiki Hut',
    'Sloppy Jim\u2019s',
  ],
  nightclub: ['Große Freiheit Club', 'Neon Flamingo', 'Club Malibu', 'Pulse', 'The Velvet Room'],
  'gas-station': ['Tidewater Oil', 'Coral Petrol', 'Pelican Pump', 'Gator Gas', 'Sunrise Fuel'],
  'repair-shop': ['Spray Away', 'Fender Menders', 'Peña\u2019s Garage', 'Bondo Bros'],
  hospital: ['General Hospital', 'Mercy Medical Center', 'St. Lucía Clinic', 'County Hospital'],
  police: ['Police Department', 'Sheriff\u2019s Office', 'Highway Patrol Post', 'Harbour Police'],
  hotel: [
    'The Majestic',
    'Hotel Flamingo',
    'Ocean View Hotel',
    'Grand Coral',
    'Hôtel Riviera',
    'The Deco Palms',
  ],
  motel: [
    'Pink Cage Motel',
    'Sun Dial Motel',
    'Bayview Motor Inn',
    'Gator Motel',
    'Starlite Motel',
  ],
};

/**
 * Takes exactly two draws for any kind, known or not. Names are not checked for uniqueness, and
 * the area word only makes repeats rarer.
 */
export function placeName(rng: Rng, kind: string, areaWord: string): string {
  // For 'barber', a draw of 0.5 over five names gives index 2, 'Fade Factory'. An unknown kind
  // still spends its draw on the one-word list.
  const base = pick(rng, PLACE_NAMES[kind] ?? ['Shop']);
  // A draw of 0.54 keeps the bare name; 0.55 with the area word 'Capri' gives "Fade Factory
  // Capri".
  return rng() < 0.55 ? base : `${base} ${areaWord}`;
}
