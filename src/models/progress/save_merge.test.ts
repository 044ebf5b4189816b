/*
 * Runs the three-way pin merge on lists written as short text, and compares the result as text
 * too, so order, ids and names are all checked.
 */
import { describe, expect, it } from 'vitest';
import { CustomPin } from './custom_pins';
import { mergePins } from './save_merge';

const pin = (id: string, name = id) => new CustomPin(id, 1, 2, name, '');

/** Pins written as "p,q=name": ids, each with its name when that is not its id. */
function pins(text: string): CustomPin[] {
  // Splitting an empty text gives one empty part; dropping it makes '' an empty list, as when the
  // other tab deleted everything.
  return text
    .split(',')
    .filter(Boolean)
    .map((p) => {
      const [id = '', name = id] = p.split('=');
      return pin(id, name);
    });
}

function show(list: readonly CustomPin[]): string {
  return list.map((p) => (p.name === p.id ? p.id : `${p.id}=${p.name}`)).join(',');
}

describe('mergePins', () => {
  // Columns: title, base, mine, theirs, wanted. When both added pins, theirs gives p,r and then q
  // from mine follows: p,r,q.
  const cases: Array<[string, string, string, string, string]> = [
    ['only the other tab changed', 'p', 'p', 'p,q', 'p,q'],
    ['only this tab changed, its order kept', 'p', 'q,p', 'p', 'q,p'],
    ['both added pins', 'p', 'p,q', 'p,r', 'p,r,q'],
    ['this tab renamed, the other deleted', 'p', 'p=new', '', 'p=new'],
    ['the other renamed, this tab left it', 'p,q', 'p,q,s', 'p=other,q', 'p=other,q,s'],
    ['this tab deleted, the other renamed another', 'p,q', 'q', 'p,q=other', 'q=other'],
    ['both renamed one pin', 'p', 'p=mine', 'p=theirs', 'p=mine'],
  ];

  it.each(cases)('%s', (_what, base, mine, theirs, want) => {
    expect(show(mergePins(pins(base), pins(mine), pins(theirs)))).toBe(want);
  });
});
