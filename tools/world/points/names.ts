// Word lists for the fictional names and descriptions of the demo points.
import { pick, type Rng } from '../random.ts';

/**
 * locationName has no case for magazines, so a 'magazine' kind passed there comes back as an
 * adjective and a spot; a caller that wants one of these titles has to draw it from this list
 * itself.
 */
export const MAGAZINE_TITLES = [
  'Night Drive',
  'Neon Tides',
  'Swamp Fever',
  'The Gator Gazette',
  'Coastline Quarterly',
  'Vice Weekly',
  'Sunset Riders',
  'Keys Confidential',
  'Hot Rod Monthly',
  'Palm Reader',
  'Marlin Sport',
  'The Mangrove Code',
  'Chrome & Salt',
  'Heatwave',
  'Deco Digest',
  'Bayou Beat',
  'Pelican Post',
  'Tropic Thunder Tales',
  'Hurricane Season',
  'Ocean Drive Style',
  'The Kalaga Almanac',
  'Airboat Adventures',
  'Flamingo Pink',
  'Cruise Control',
  'Salt Life',
  'The Lummox Ledger',
  'Citrus Times',
  'Lost Treasure Hunter',
  'Backwater Blues',
  'Coral Crown',
];

export const BOOK_TITLES = [
  'The Salt Road',
  'Letters from Capri',
  'Café Noir',
  'A Storm over Redhill',
  'The Last Ferry',
  'Mangrove Nights',
  'The Alligator King',
  'Seven Bridges',
  'Orange Blossom Special',
  'Dead Calm',
  'The Gellhorn Lighthouse',
  'Sawgrass Sonnets',
  'Heat Lightning',
  'The Quiet Key',
  'Sugar Mill Ghosts',
  'Under the Boardwalk',
  'Paper Palms',
  'The Straße Between',
  'Midnight at the Marina',
  'Long Way Home',
  'Tidewater',
  'Kalaga Summit',
  'The Pelican Brief Case',
  'Rum & Thunder',
  'Blue Hour',
];

/**
 * Combined with ODD_ADJ for easter eggs: 14 adjectives times 18 things give 252 names, and nothing
 * stops two points from drawing the same pair.
 */
const ODD_THINGS = [
  'Footprints',
  'Crash Site',
  'Shrine',
  'Skeleton',
  'Statue',
  'Message in a Bottle',
  'UFO Sighting',
  'Painted Rock',
  'Ghost Ship',
  'Buried Phone',
  'Giant Donut',
  'Talking Parrot',
  'Time Capsule',
  'Mannequin Party',
  'Cursed Jukebox',
  'Bigfoot Cutout',
  'Frozen Clock',
  'Lost Gnome',
];
/**
 * Shared by easter eggs and by the fallback in locationName, so each word has to read well before
 * both an odd thing and an entry of SPOTS.
 */
const ODD_ADJ = [
  'Mysterious',
  'Forgotten',
  'Strange',
  'Glowing',
  'Haunted',
  'Tiny',
  'Upside-down',
  'Singing',
  'Sunken',
  'Golden',
  'Secret',
  'Broken',
  'Lonely',
  'Curious',
];
/**
 * An entry is the whole name of a random event, with no number added, so names must repeat once
 * there are more than 20 events.
 */
const EVENTS = [
  'Stranded Motorist',
  'Purse Snatcher',
  'Gator on the Road',
  'Armoured Truck',
  'Runaway Bride',
  'Drunk Tourist',
  'Getaway Driver',
  'Lost Hiker',
  'Street Preacher',
  'Bank Run',
  'Boat Thief',
  'Flat Tyre',
  'Influencer Stunt',
  'Fender Bender',
  'Escaped Convict',
  'Bait Shop Hold-up',
  'Snake in the Car',
  'Beach Brawl',
  'Hitchhiker',
  'Ice Cream Heist',
];
const VEHICLES = [
  'Comet Sprint',
  'Marlin GT',
  'Pelican Van',
  'Stingray Roadster',
  'Hurricane V8',
  'Gator Buggy',
  'Deco Cruiser',
  'Palmetto SUV',
  'Riptide Jetski',
  'Sawgrass Airboat',
  'Thunder Cab',
  'Coral Coupe',
  'Flamingo Convertible',
  'Bayou Pickup',
  'Salt Racer',
  'Kalaga Trail 4x4',
  'Neon Scooter',
];
const WEAPON_ADJ = [
  'Golden',
  'Rusty',
  'Engraved',
  'Pearl-handled',
  'Chrome',
  'Tiger-striped',
  'Neon',
  'Old Glory',
];
const WEAPON_NOUN = [
  'Revolver',
  'Machete',
  'Shotgun',
  'Carbine',
  'Flare Gun',
  'Bat',
  'Harpoon',
  'Pistol',
  'Crossbow',
];
/**
 * Entries are used in two forms: capitalised in names, and lowercased after "the" in descriptions.
 * A proper noun would lose its capitals in the second form.
 */
const SPOTS = [
  'Boathouse',
  'Water Tower',
  'Old Pier',
  'Bait Shop',
  'Motel Roof',
  'Drive-in',
  'Lighthouse',
  'Bridge',
  'Trailer Park',
  'Citrus Stand',
  'Chapel',
  'Warehouse',
  'Skate Park',
  'Radio Shack',
  'Gas Pump',
  'Lifeguard Tower',
  'Swamp Shack',
  'Overpass',
  'Quarry',
  'Ranger Station',
];
const LANDMARK_NAMES = [
  'Freedom Tower',
  'Old Fort',
  'Bandshell',
  'Lighthouse',
  'Courthouse',
  'Art Deco Hotel',
  'Water Tower',
  'Seven Mile Bridge',
  'Coral Castle',
  'Opera House',
  'Memorial',
  'Botanical Garden',
  'Mission Church',
  'Sugar Mill',
  'Drive-in Theatre',
  'Ferris Wheel',
  'Stadium',
  'Pier',
  'Clock Tower',
  'Old Jail',
];
const ANIMALS = [
  'Alligator',
  'Manatee',
  'Flamingo',
  'Panther',
  'Heron',
  'Sea Turtle',
  'Iguana',
  'Pelican',
  'Dolphin',
  'Black Bear',
  'Roseate Spoonbill',
  'Tarpon',
];
const PEOPLE = [
  'Randy',
  'Moses',
  'Wyman',
  'Dolores',
  'Kenton',
  'Donnie',
  'Marisol',
  'Hector',
  'Tammy',
  'Earl',
  'Gus',
  'Luz',
];

export const REAL_LIFE = [
  'Ocean Drive, Miami Beach',
  'Seven Mile Bridge, Florida Keys',
  'Everglades National Park',
  'Key West Lighthouse',
  'Vizcaya Museum and Gardens',
  'Domino Park, Little Havana',
  'Bayfront Park, Miami',
  'Wynwood Walls, Miami',
  'Coral Castle, Homestead',
  'Biscayne Bay',
  'Freedom Tower, Miami',
  'Venetian Pool, Coral Gables',
  'Southernmost Point buoy, Key West',
  'Fort Jefferson, Dry Tortugas',
  'Lake Okeechobee',
  'Fort Lauderdale beach',
  'Tampa Theatre',
  'Ybor City, Tampa',
  'Daytona Beach boardwalk',
  'Cape Canaveral',
];

/**
 * Each template is a full sentence with one {spot}, since fill replaces just the first and
 * locationDescription may append another sentence after a space.
 */
const WHERE = [
  'Behind the {spot}.',
  'On the roof of the {spot}.',
  'Under the {spot}, near the water.',
  'Tucked between the {spot} and the fence.',
  'At the far end of the {spot}.',
  'Inside the {spot}, on a shelf.',
  'Next to the {spot}; look up.',
  'Around the back of the {spot}.',
  'Half buried beside the {spot}.',
];
/**
 * Keyed by the same kind strings that locationDescription receives. A kind without an entry gets
 * the position sentence alone; an entry with an empty list would make pick throw whenever the
 * extra sentence is due.
 */
const EXTRA: Record<string, readonly string[]> = {
  'hidden-package': [
    'A taped-up parcel.',
    'Easy to miss at night.',
    'Climb the crates to reach it.',
  ],
  magazine: [
    'A dog-eared copy.',
    'One of several copies around the state.',
    'Pages stuck together by the humidity.',
  ],
  bookswap: ['Take one, leave one.', 'In a little free library box.', 'A worn paperback.'],
  'easter-egg': [
    'Look closely.',
    'Only visible at dusk.',
    'A nod to an old game.',
    'Listen for the music.',
  ],
  'random-event': [
    'Appears now and then.',
    'Triggers when you drive past.',
    'May not appear every day.',
  ],
  'vehicle-spawn': [
    'Parked most mornings.',
    'Spawns with a full tank.',
    'Sometimes already taken.',
  ],
  'unique-weapon': [
    'Cannot be bought anywhere.',
    'Kept in a locked case.',
    'Comes with its own story.',
  ],
};

/**
 * A string pattern makes replace change the first match only. The spot is drawn before replace
 * runs, so one number leaves the stream even when the template holds no placeholder. "Behind the
 * {spot}." with 'Water Tower' becomes "Behind the water tower."
 */
export function fill(rng: Rng, template: string): string {
  return template.replace('{spot}', pick(rng, SPOTS).toLowerCase());
}

/**
 * Takes two draws for a kind without extras, three when the extra is skipped and four when it is
 * added. Later draws from the same stream therefore depend on the kinds described before them.
 */
export function locationDescription(rng: Rng, kind: string): string {
  const extra = EXTRA[kind];
  const first = fill(rng, pick(rng, WHERE));
  // The test of extra comes first, so kinds without a list don't spend the 0.7 draw. With a list,
  // a draw of 0.69 adds a sentence and 0.7 does not.
  return extra && rng() < 0.7 ? `${first} ${pick(rng, extra)}` : first;
}

/**
 * The number n appears, unpadded, in the names of hidden packages, Waink curiosities, No Flushers
 * tags and signal jammers; the other kinds ignore it and can repeat a name. Branches take from
 * zero to two draws, so changing the number of picks in one shifts whatever is drawn later from
 * the same stream.
 */
export function locationName(rng: Rng, kind: string, n: number): string {
  switch (kind) {
    case 'hidden-package':
      return `Hidden Package ${n}`;
    case 'easter-egg':
      // Template expressions run left to right, adjective first: draws of 0.5 and 0.5 give indexes
      // 7 and 9, "Singing Buried Phone".
      return `${pick(rng, ODD_ADJ)} ${pick(rng, ODD_THINGS)}`;
    case 'waink-curiosity':
      return `Waink ${pick(rng, ['Poster', 'Flyer', 'Sticker', 'Tag', 'Billboard'])} #${n}`;
    case 'waink-noflusher':
      return `No Flushers Tag #${n}`;
    case 'card-delights':
      return `Card Delights: ${pick(rng, PEOPLE)} ${pick(rng, ['Rookie', 'Holo', 'Gold', 'Classic'])} Card`;
    case 'clothing-pickups':
      return `${pick(rng, ['Flamingo', 'Gator', 'Neon', 'Retro', 'Palm'])} ${pick(rng, ['Shirt', 'Cap', 'Sneakers', 'Jacket', 'Shades'])}`;
    case 'unique-weapon':
      return `The ${pick(rng, WEAPON_ADJ)} ${pick(rng, WEAPON_NOUN)}`;
    case 'signal-jammer':
      return `Signal Jammer ${n}`;
    case 'animal-sighting':
      return `${pick(rng, ANIMALS)} Sighting`;
    case 'graffiti':
      return `${pick(rng, ['Wild', 'Faded', 'Giant', 'Electric', 'Sunset'])} ${pick(rng, ['Mural', 'Tag', 'Throw-up', 'Stencil'])}`;
    case 'treasure':
      // The escape is a curly apostrophe, while side missions below use the straight one, so a
      // text comparison has to allow for both.
      return `${pick(rng, ['Pirate', 'Smuggler\u2019s', 'Sunken', 'Buried'])} ${pick(rng, ['Chest', 'Stash', 'Strongbox'])}`;
    case 'random-event':
      return pick(rng, EVENTS);
    case 'vehicle-spawn':
      return pick(rng, VEHICLES);
    case 'vehicle-request':
      return `Request: ${pick(rng, VEHICLES)}`;
    case 'meditation':
      return `${pick(rng, ['Quiet', 'Sunrise', 'Breathing', 'Still Water'])} Spot`;
    case 'mini-golf':
      return `${pick(rng, ['Pirate Cove', 'Gator Alley', 'Volcano', 'Jungle', 'Lighthouse'])} Mini Golf`;
    case 'street-race':
      return `${pick(rng, ['Causeway', 'Downtown', 'Harbour', 'Backroad', 'Swamp'])} ${pick(rng, ['Sprint', 'Circuit', 'Drag'])}`;
    case 'stunt-jump':
      return `${pick(rng, ['Ramp', 'Gap', 'Leap'])} over the ${pick(rng, SPOTS)}`;
    case 'fishing-spot':
      return `${pick(rng, ['Tarpon', 'Snook', 'Bass', 'Snapper', 'Bonefish'])} Hole`;
    case 'side-mission':
      return `${pick(rng, PEOPLE)}'s ${pick(rng, ['Favour', 'Problem', 'Delivery', 'Errand', 'Score'])}`;
    case 'gang-hideout':
      return `${pick(rng, ['Cartel', 'Biker', 'Swamp Rat', 'Dockside'])} Hideout`;
    case 'landmark':
      return pick(rng, LANDMARK_NAMES);
    case 'viewpoint':
      return `${pick(rng, ['Sunset', 'Eagle', 'High', 'Skyline', 'Harbour'])} Lookout`;
    case 'shipwreck':
      return `Wreck of the ${pick(rng, ['Santa Rosa', 'Mary Celeste II', 'Lucky Lady', 'Sea Witch', 'Gulf Queen'])}`;
    case 'safehouse':
      return `${pick(rng, ['Beach', 'Trailer', 'Penthouse', 'Bungalow', 'Houseboat'])} Safehouse`;
    case 'photo-op':
      return `Photo Op: ${pick(rng, LANDMARK_NAMES)}`;
    default:
      // Catches kinds without a case, such as 'magazine' and 'bookswap', which have extra
      // sentences above but no name pattern here. A misspelt kind also lands here rather than
      // throwing.
      return `${pick(rng, ODD_ADJ)} ${pick(rng, SPOTS)}`;
  }
}
