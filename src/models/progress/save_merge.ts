import type { CustomPin } from './custom_pins';

/**
 * The pins of one save changed here (`mine`) and in another tab (`theirs`) since both held
 * `base`: every change of either kept, mine winning where both changed one pin.
 */
export function mergePins(
  base: readonly CustomPin[],
  mine: readonly CustomPin[],
  theirs: readonly CustomPin[],
): CustomPin[] {
  if (samePins(theirs, base)) return [...mine];
  if (samePins(mine, base)) return [...theirs];
  const basePins = byId(base);
  const minePins = byId(mine);
  const pins: CustomPin[] = [];
  const placed = new Set<string>();
  for (const pin of theirs) {
    const was = basePins.get(pin.id);
    const now = minePins.get(pin.id);
    placed.add(pin.id);
    if (samePin(was, now)) pins.push(pin);
    else if (now !== undefined) pins.push(now);
    // Else: deleted here, so it goes.
  }
  for (const pin of mine) {
    // New here, or edited here while the other tab deleted it: mine wins.
    if (!placed.has(pin.id) && !samePin(basePins.get(pin.id), pin)) pins.push(pin);
  }
  return pins;
}

/** Whether two pin lists are equal, pin by pin in order. */
export function samePins(a: readonly CustomPin[], b: readonly CustomPin[]): boolean {
  return a.length === b.length && a.every((pin, i) => pin.equals(b[i] as CustomPin));
}

function byId(pins: readonly CustomPin[]): Map<string, CustomPin> {
  const map = new Map<string, CustomPin>();
  for (const pin of pins) if (!map.has(pin.id)) map.set(pin.id, pin);
  return map;
}

function samePin(a: CustomPin | undefined, b: CustomPin | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}
