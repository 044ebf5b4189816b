/*
 * Checks the three-way merge of a save changed in two tabs. Most cases are written in a compact
 * text form that `save` turns into data and `show` turns back, covering found ids and pins. That
 * form leaves out the found times on the way back, so a separate test checks them on hand-built
 * saves.
 */
import { describe, expect, it } from 'vitest';
import { CustomPin } from './custom_pins';
import { ChartelDateTime } from './date_time';
import { mergeSaveData } from './save_merge';
import { SaveData } from './save_profiles';

const t = (ms: number) => ChartelDateTime.fromMillisLocal(ms);
const pin = (id: string, name = id) => new CustomPin(id, 1, 2, name, '');

/** A save written as "ids|pins": found ids (each with its time n×1000), then pin ids with names. */
function save(text: string): SaveData {
  // "a,c|p=new" gives a found at 1000 ms, c at 2000 ms and a pin p named "new". A time follows the
  // id's position, so an id moved to another place in the list also gets another time.
  const [ids = '', pins = ''] = text.split('|');
  // Splitting an empty text gives one empty piece, which the filter drops.
  const found = ids.split(',').filter(Boolean);
  return new SaveData(
    found,
    found.map((id, i) => [id, t((i + 1) * 1000)] as const),
    pins
      .split(',')
      .filter(Boolean)
      .map((p) => {
        const [id = '', name = id] = p.split('=');
        return pin(id, name);
      }),
  );
}

/** The same form back; a pin whose name is its id is written by its id alone. */
function show(data: SaveData): string {
  const pins = data.customPins.map((p) => (p.name === p.id ? p.id : `${p.id}=${p.name}`));
  return `${[...data.foundIds].join(',')}|${pins.join(',')}`;
}

describe('mergeSaveData', () => {
  // Columns are the case, base, mine, theirs and the wanted result. Additions from mine come after
  // those of theirs, hence "a,b,c" and "p,r,q". When both sides changed one pin, mine wins, even
  // over a deletion.
  const cases: Array<[string, string, string, string, string]> = [
    ['only the other tab changed', 'a|', 'a|', 'a,b|', 'a,b|'],
    ['only this tab changed', 'a|', 'a,c|', 'a|', 'a,c|'],
    ['both marked a point', 'a|', 'a,c|', 'a,b|', 'a,b,c|'],
    ['this tab unmarked, the other marked', 'a,b|', 'a|', 'a,b,c|', 'a,c|'],
    ['the other unmarked, this tab marked', 'a,b|', 'a,b,c|', 'a|', 'a,c|'],
    ['both added pins', '|p', '|p,q', '|p,r', '|p,r,q'],
    ['this tab renamed, the other deleted', '|p', '|p=new', '|', '|p=new'],
    ['the other renamed, this tab left it', '|p,q', '|p,q,s', '|p=other,q', '|p=other,q,s'],
    ['this tab deleted, the other renamed another', '|p,q', '|q', '|p,q=other', '|q=other'],
    ['both renamed one pin', '|p', '|p=mine', '|p=theirs', '|p=mine'],
  ];

  it.each(cases)('%s', (_what, base, mine, theirs, want) => {
    expect(show(mergeSaveData(save(base), save(mine), save(theirs)))).toBe(want);
  });

  it('keeps the found times of both sides and drops the unmarked one', () => {
    const base = new SaveData(['a'], [['a', t(1)]], []);
    const mine = new SaveData(['b'], [['b', t(2)]], []);
    const theirs = new SaveData(
      ['a', 'c'],
      [
        ['a', t(1)],
        ['c', t(3)],
      ],
      [],
    );
    // Mine dropped a and added b, while theirs added c. Starting from theirs (a, c), a is deleted
    // and b appended, and the times must follow the same steps.
    const merged = mergeSaveData(base, mine, theirs);
    expect([...merged.foundIds]).toEqual(['c', 'b']);
    expect([...merged.foundTimes].map(([id, time]) => [id, time.millisSinceEpoch])).toEqual([
      ['c', 3],
      ['b', 2],
    ]);
  });
});
