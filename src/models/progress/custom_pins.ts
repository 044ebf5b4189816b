import type { Clock } from '../../platform/clock';
import { isJsonObject } from './found_times';
import { parseStoredJson } from './stored_json';

/** A pin the player placed on the map, in data units. */
export class CustomPin {
  constructor(
    readonly id: string,
    readonly x: number,
    readonly y: number,
    readonly name: string,
    readonly note: string,
  ) {}

  /** Same id and position, new texts. */
  copyWith(texts: { name: string; note: string }): CustomPin {
    return new CustomPin(this.id, this.x, this.y, texts.name, texts.note);
  }

  equals(other: CustomPin): boolean {
    return (
      this.id === other.id &&
      this.x === other.x &&
      this.y === other.y &&
      this.name === other.name &&
      this.note === other.note
    );
  }

  /**
   * Missing fields default to "" or 0. A field of the wrong type, or a position that is not a
   * finite number (1e400 decodes as Infinity), throws: the caller decides what that ends.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): CustomPin {
    return new CustomPin(
      field(json, 'id', 'string', ''),
      field(json, 'x', 'number', 0),
      field(json, 'y', 'number', 0),
      field(json, 'name', 'string', ''),
      field(json, 'note', 'string', ''),
    );
  }

  toJson(): { id: string; x: number; y: number; name: string; note: string } {
    return { id: this.id, x: this.x, y: this.y, name: this.name, note: this.note };
  }
}

function field<T extends 'string' | 'number'>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  type: T,
  fallback: T extends 'string' ? string : number,
): T extends 'string' ? string : number {
  // Own keys only; null stands for absent, as JSON writers emit it for missing numbers.
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type || (type === 'number' && !Number.isFinite(value))) {
    throw new TypeError(
      `Custom pin "${key}" is not a ${type === 'number' ? 'finite number' : type}`,
    );
  }
  return value as T extends 'string' ? string : number;
}

/** The last list encoded: a write that did not touch the pins finds the same pins here. */
let lastEncoded: { pins: readonly CustomPin[]; text: string } = { pins: [], text: '[]' };

export function encodeCustomPins(pins: readonly CustomPin[]): string {
  const last = lastEncoded;
  // Pins are immutable, so the same pins in the same order give the same text.
  if (last.pins.length === pins.length && last.pins.every((p, i) => p === pins[i])) {
    return last.text;
  }
  const text = JSON.stringify(pins.map((pin) => pin.toJson()));
  lastEncoded = { pins: [...pins], text };
  return text;
}

/**
 * Reads stored pins leniently (no text, bad JSON or not an array: none; non-objects and pins
 * without an id skipped). A pin that cannot be read (a field of the wrong type) is skipped
 * too and reported through `onUnreadable`, so one damaged entry never costs the others.
 */
export function decodeCustomPins(text?: string, onUnreadable?: () => void): CustomPin[] {
  const json = parseStoredJson(text);
  if (!Array.isArray(json)) return [];
  const pins: CustomPin[] = [];
  for (const entry of json) {
    if (!isJsonObject(entry)) continue;
    let pin: CustomPin;
    try {
      pin = CustomPin.fromJson(entry);
    } catch {
      onUnreadable?.();
      continue;
    }
    if (pin.id !== '') pins.push(pin);
  }
  return pins;
}

/** The pins of an already decoded JSON array (a backup file's); a pin field of the wrong type throws. */
export function customPinsFromJsonList(list: readonly unknown[]): CustomPin[] {
  return list
    .filter(isJsonObject)
    .map((json) => CustomPin.fromJson(json))
    .filter((pin) => pin.id !== '');
}

/** "custom-" and the current time in microseconds, made unique among the save's pins. */
export function newCustomPinId(existingIds: Iterable<string>, clock: Clock): string {
  return uniqueCustomPinId(`custom-${Math.floor(clock.nowMicros())}`, existingIds);
}

/** base, else base-2, base-3 … whichever is first not taken. */
export function uniqueCustomPinId(base: string, existingIds: Iterable<string>): string {
  const taken = new Set(existingIds);
  if (!taken.has(base)) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base}-${n}`;
    if (!taken.has(candidate)) return candidate;
  }
}
