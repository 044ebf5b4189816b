import { assignRegion, regionsPresent } from './regions';

/** A dataset document that cannot be read: bad JSON, a wrong top-level shape or a field of the wrong type. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A decoded JSON object, read only through the typed field readers below. */
type JsonObject = Readonly<Record<string, unknown>>;

export interface ChartelPointFields {
  readonly id: string;
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly name: string;
  readonly type: string;
  readonly description: string;
  readonly area: string;
  readonly region: string;
  readonly realLife: string;
  readonly service: string;
  readonly edition: string;
  readonly screenshot?: string | undefined;
}

/** One point of interest. Immutable; `copyWith` gives a changed copy. */
export class ChartelPoint implements ChartelPointFields {
  readonly id: string;
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly name: string;
  readonly type: string;
  readonly description: string;
  readonly area: string;
  readonly region: string;
  readonly realLife: string;
  readonly service: string;
  readonly edition: string;
  // Declared only, so a point without a picture has no such property at all.
  declare readonly screenshot?: string;

  constructor(f: ChartelPointFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.x = f.x;
    this.y = f.y;
    this.name = f.name;
    this.type = f.type;
    this.description = f.description;
    this.area = f.area;
    this.region = f.region;
    this.realLife = f.realLife;
    this.service = f.service;
    this.edition = f.edition;
    if (f.screenshot !== undefined) this.screenshot = f.screenshot;
    Object.freeze(this);
  }

  get isUltimateEdition(): boolean {
    return this.edition === 'ultimate';
  }

  copyWith(changes: Partial<ChartelPointFields>): ChartelPoint {
    return new ChartelPoint({ ...this.fields(), ...changes });
  }

  equals(other: ChartelPoint): boolean {
    return (
      this.id === other.id &&
      this.kind === other.kind &&
      this.x === other.x &&
      this.y === other.y &&
      this.name === other.name &&
      this.type === other.type &&
      this.description === other.description &&
      this.area === other.area &&
      this.region === other.region &&
      this.realLife === other.realLife &&
      this.service === other.service &&
      this.edition === other.edition &&
      this.screenshot === other.screenshot
    );
  }

  private fields(): ChartelPointFields {
    return {
      id: this.id,
      kind: this.kind,
      x: this.x,
      y: this.y,
      name: this.name,
      type: this.type,
      description: this.description,
      area: this.area,
      region: this.region,
      realLife: this.realLife,
      service: this.service,
      edition: this.edition,
      screenshot: this.screenshot,
    };
  }

  static fromLocationJson(json: unknown): ChartelPoint {
    const o = asObject(json, 'Location');
    const area = textField(o, 'area');
    return new ChartelPoint({
      id: stringField(o, 'id', ''),
      kind: stringField(o, 'kind', 'other'),
      x: numberField(o, 'x', 0),
      y: numberField(o, 'y', 0),
      name: textField(o, 'name'),
      type: textField(o, 'type'),
      description: textField(o, 'description'),
      area,
      region: assignRegion(area, textField(o, 'region')),
      realLife: textField(o, 'real_life'),
      service: '',
      edition: textField(o, 'edition'),
      screenshot: ChartelPoint._screenshotOf(o),
    });
  }

  /** A place has no description, edition or picture, whatever its object holds. */
  static fromPlaceJson(json: unknown): ChartelPoint {
    const o = asObject(json, 'Place');
    const area = textField(o, 'area');
    const service = textField(o, 'service');
    return new ChartelPoint({
      id: stringField(o, 'id', ''),
      kind: stringField(o, 'kind', 'other'),
      x: numberField(o, 'x', 0),
      y: numberField(o, 'y', 0),
      name: textField(o, 'name'),
      type: service,
      description: '',
      area,
      region: assignRegion(area, textField(o, 'region')),
      realLife: textField(o, 'real_life'),
      service,
      edition: '',
    });
  }

  /** The "screenshot" text, or undefined when missing, null or empty. */
  static _screenshotOf(json: unknown): string | undefined {
    const value = stringField(asObject(json, 'Location'), 'screenshot', '');
    return value === '' ? undefined : value;
  }
}

export interface CategoryKindFields {
  readonly key: string;
  readonly name: string;
  /** 32-bit ARGB, unsigned. */
  readonly colour: number;
  readonly icon: string;
  readonly group: string;
  readonly pinnable: boolean;
}

/** One category of points. Immutable. */
export class CategoryKind implements CategoryKindFields {
  readonly key: string;
  readonly name: string;
  readonly colour: number;
  readonly icon: string;
  readonly group: string;
  readonly pinnable: boolean;

  constructor(f: CategoryKindFields) {
    this.key = f.key;
    this.name = f.name;
    this.colour = f.colour;
    this.icon = f.icon;
    this.group = f.group;
    this.pinnable = f.pinnable;
    Object.freeze(this);
  }

  /** What a point whose kind has no category is shown as. */
  static readonly fallback = new CategoryKind({
    key: 'other',
    name: 'Other',
    colour: 0xffffffff,
    icon: '',
    group: 'Other',
    pinnable: false,
  });

  equals(other: CategoryKind): boolean {
    return (
      this.key === other.key &&
      this.name === other.name &&
      this.colour === other.colour &&
      this.icon === other.icon &&
      this.group === other.group &&
      this.pinnable === other.pinnable
    );
  }

  static fromJson(json: unknown): CategoryKind {
    const o = asObject(json, 'Category');
    return new CategoryKind({
      key: stringField(o, 'key', ''),
      name: textField(o, 'name'),
      colour: parseColor(stringField(o, 'colour', '#ffffff')),
      icon: textField(o, 'icon'),
      group: cutText(stringField(o, 'group', 'Other')),
      pinnable: boolField(o, 'pinnable', false),
    });
  }
}

export interface ChartelDataFields {
  readonly points: readonly ChartelPoint[];
  readonly kinds: ReadonlyMap<string, CategoryKind>;
  readonly groups: readonly string[];
}

/** The whole dataset in use. Immutable once built; replaced wholesale on every load or update. */
export class ChartelData implements ChartelDataFields {
  readonly points: readonly ChartelPoint[];
  readonly kinds: ReadonlyMap<string, CategoryKind>;
  readonly groups: readonly string[];
  // Filled on first use; safe to cache because nothing here ever changes.
  private readonly _byKind = new Map<string, ChartelPoint[]>();
  private _regions: readonly string[] | undefined;
  private _byId: Map<string, ChartelPoint> | undefined;

  constructor(f: ChartelDataFields) {
    this.points = Object.freeze([...f.points]);
    this.kinds = new Map(f.kinds);
    this.groups = Object.freeze([...f.groups]);
  }

  /** Each id's first point. */
  get pointsById(): ReadonlyMap<string, ChartelPoint> {
    if (!this._byId) {
      this._byId = new Map();
      for (const p of this.points) if (!this._byId.has(p.id)) this._byId.set(p.id, p);
    }
    return this._byId;
  }

  categoryFor(point: ChartelPoint): CategoryKind {
    return this.kinds.get(point.kind) ?? CategoryKind.fallback;
  }

  countForKind(key: string): number {
    return this.pointsOfKind(key).length;
  }

  foundCountForKind(key: string, foundIds: ReadonlySet<string>): number {
    let n = 0;
    for (const p of this.pointsOfKind(key)) if (foundIds.has(p.id)) n++;
    return n;
  }

  /** The category's points by area, then name, in code-unit order. */
  pointsForKindSorted(key: string): ChartelPoint[] {
    return [...this.pointsOfKind(key)].sort(
      (a, b) => compareCodeUnits(a.area, b.area) || compareCodeUnits(a.name, b.name),
    );
  }

  /** Region keys among the points, most points first, "other" last. */
  get regionsPresent(): readonly string[] {
    this._regions ??= Object.freeze(regionsPresent(this));
    return this._regions;
  }

  private pointsOfKind(key: string): readonly ChartelPoint[] {
    if (this._byKind.size === 0 && this.points.length > 0) {
      for (const p of this.points) {
        const list = this._byKind.get(p.kind);
        if (list) list.push(p);
        else this._byKind.set(p.kind, [p]);
      }
    }
    return this._byKind.get(key) ?? [];
  }
}

export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// ---- documents --------------------------------------------------------------------------

export function parseLocations(text: string): ChartelPoint[] {
  return decodeArray(text, 'Locations').map((e) => ChartelPoint.fromLocationJson(e));
}

export function parsePlaces(text: string): ChartelPoint[] {
  return decodeArray(text, 'Places').map((e) => ChartelPoint.fromPlaceJson(e));
}

export function parseCategories(text: string): CategoryKind[] {
  const kinds = arrayField(decodeCategories(text), 'kinds');
  return kinds.map((e) => CategoryKind.fromJson(e));
}

/** Group names; each element is taken by its text form. */
export function parseGroups(text: string): string[] {
  return arrayField(decodeCategories(text), 'groups').map(textForm);
}

/**
 * "#" removed, six digits made opaque, then the low 32 bits as ARGB. Short forms are not
 * expanded ("#fff" is 0x00000FFF); anything that is not wholly hex digits is opaque white.
 */
export function parseColor(text: string): number {
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return 0xffffffff;
  // The low 32 bits are the last eight hex digits, so long inputs need no big integers.
  return parseInt(hex.slice(-8), 16) >>> 0;
}

/** A CSS colour for an ARGB value. */
export function colourToCss(argb: number): string {
  const c = argb >>> 0;
  const a = Math.round((((c >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${a})`;
}

// ---- JSON field readers -----------------------------------------------------------------

function decodeJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new FormatError(`${what} document is not valid JSON: ${(e as Error).message}`);
  }
}

function decodeArray(text: string, what: string): unknown[] {
  const json = decodeJson(text, what);
  if (!Array.isArray(json)) throw new FormatError(`${what} document must be a JSON list`);
  return json;
}

function decodeCategories(text: string): JsonObject {
  const json = decodeJson(text, 'Categories');
  if (!isObject(json)) throw new FormatError('Categories document must be a JSON object');
  return json;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new FormatError(`${what} entry must be a JSON object`);
  return value;
}

// Own keys only: a missing key must not find Object.prototype's members.
function field(o: JsonObject, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

function wrongType(key: string, expected: string, value: unknown): FormatError {
  const actual = Array.isArray(value) ? 'list' : typeof value;
  return new FormatError(`"${key}" must be a ${expected}, not a ${actual}`);
}

function stringField(o: JsonObject, key: string, fallback: string): string {
  const v = field(o, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw wrongType(key, 'string', v);
  return v;
}

/**
 * The longest text of a point or category that is kept, in UTF-16 code units: far above any
 * real name or description. The data comes from outside; a 20 MB name would hold the screen
 * each time a list or the panel lays it out.
 */
export const MAX_TEXT_LENGTH = 2000;

/** `text` cut to `MAX_TEXT_LENGTH`, never between the two halves of a surrogate pair. */
export function cutText(text: string): string {
  if (text.length <= MAX_TEXT_LENGTH) return text;
  const last = text.charCodeAt(MAX_TEXT_LENGTH - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? MAX_TEXT_LENGTH - 1 : MAX_TEXT_LENGTH;
  return text.slice(0, end);
}

/** A display text: a string field, cut to the kept length. */
function textField(o: JsonObject, key: string): string {
  return cutText(stringField(o, key, ''));
}

function numberField(o: JsonObject, key: string, fallback: number): number {
  const v = field(o, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') throw wrongType(key, 'number', v);
  // JSON.parse reads 1e400 as Infinity; a point there would send the camera off the map.
  if (!Number.isFinite(v)) throw new FormatError(`"${key}" must be a finite number, not ${v}`);
  return v;
}

function boolField(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = field(o, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw wrongType(key, 'boolean', v);
  return v;
}

function arrayField(o: JsonObject, key: string): unknown[] {
  const v = field(o, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw wrongType(key, 'list', v);
  return v;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
