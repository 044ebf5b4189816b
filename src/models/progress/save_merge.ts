import type { CustomPin } from './custom_pins';
import type { ChartelDateTime } from './date_time';
import { SaveData } from './save_profiles';

/**
 * One save changed in two places since both last agreed: `base` is what this tab last knew to
 * be stored, `mine` its live progress, `theirs` what the store holds now (another tab wrote).
 * The result keeps every change of either side; where both changed one id or pin, mine wins.
 * Found ids keep their stored order with mine appended; pins likewise.
 */
export function mergeSaveData(base: SaveData, mine: SaveData, theirs: SaveData): SaveData {
  if (mine.equals(base)) return theirs;
  if (theirs.equals(base)) return mine;

  const foundIds = new Set(theirs.foundIds);
  for (const id of base.foundIds) if (!mine.foundIds.has(id)) foundIds.delete(id);
  for (const id of mine.foundIds) if (!base.foundIds.has(id)) foundIds.add(id);

  const foundTimes = new Map(theirs.foundTimes);
  const timeIds = new Set([...base.foundTimes.keys(), ...mine.foundTimes.keys()]);
  for (const id of timeIds) {
    const was = base.foundTimes.get(id);
    const now = mine.foundTimes.get(id);
    if (sameTime(was, now)) continue;
    if (now === undefined) foundTimes.delete(id);
    else foundTimes.set(id, now);
  }

  return SaveData.owning(
    foundIds,
    foundTimes,
    mergePins(base.customPins, mine.customPins, theirs.customPins),
  );
}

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

function sameTime(a: ChartelDateTime | undefined, b: ChartelDateTime | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

function samePin(a: CustomPin | undefined, b: CustomPin | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}
