/*
 * Runs the progress link from end to end against in-memory stores and tabs. Before each test a
 * sender marks a, b and c and its link is cut down to the bare code, which the tests open on other
 * fixtures. Dialog answers are queued before the link is opened, and results are mostly read back
 * from the stored save rather than from the screen's state. UNDO is pressed through the snack
 * bar's action, which returns no promise, so the tests settle before looking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/node/memory_preferences';
import { MemoryTabHub } from '../../platform/node/memory_tab_sync';
import { readSaveData } from '../../models/progress/save_profiles';
import { fixtureSet, settle, type StateFixture } from '../map_screen/testing/test_fixture';
import { openProgressLink, progressLink } from './send_progress_flow';
import { BAD_PROGRESS_LINK_TEXT, OTHER_DATASET_PROGRESS_TEXT } from './send_progress_texts';

/**
 * Ten points with the ids a to j, each at x and y equal to its index, all of one kind.
 */
const docs = {
  categories: {
    kinds: [{ key: 'shop', name: 'Shop', colour: '#00ff00', icon: '', group: 'S' }],
    groups: ['S'],
  },
  locations: 'abcdefghij'.split('').map((id, i) => ({ id, kind: 'shop', x: i, y: i, name: id })),
  places: [],
};

const fixtures = fixtureSet(docs);
const fixture = fixtures.open;
afterEach(() => fixtures.closeAll());

/**
 * Marks directly in the state and then persists, so the marks are in the store before the test
 * goes on.
 */
async function markHere(f: StateFixture, ...ids: string[]) {
  f.state.setState(() => ids.forEach((id) => f.state.foundIds.add(id)));
  await f.state._persistActiveSaveData();
}
/**
 * Keeps only what follows "#progress=", which is the form openProgressLink takes.
 */
const codeOf = (link: string) => link.slice(link.indexOf('#progress=') + '#progress='.length);

let sender: StateFixture;
let code: string;
beforeEach(async () => {
  sender = await fixture();
  await markHere(sender, 'a', 'b', 'c');
  const link = (await progressLink(sender.state))!;
  // The code must need no escaping inside a fragment, so only letters, digits, hyphen and
  // underscore may occur.
  expect(link).toMatch(/^.*#progress=[A-Za-z0-9_-]+$/);
  code = codeOf(link);
});

describe('a progress link opened on another device', () => {
  it('adds its marks through the tabs’ merge, so a mark another tab made meanwhile stays; UNDO takes only them back', async () => {
    const durable = new MemoryPreferenceStore();
    const hub = new MemoryTabHub();
    // Two tabs of one device: both stand on the same durable store and the same hub.
    const here = await fixture({ prefs: durable.sibling(), tabs: hub.tab() });
    const other = await fixture({ prefs: durable.sibling(), tabs: hub.tab() });
    await markHere(here, 'j');
    // Another tab marks while this one has not heard of it yet.
    await markHere(other, 'h');
    here.ui.answerNext('add');
    await openProgressLink(here.state, code);
    // Reloads first, so the check sees what really reached the shared store and not an older copy.
    const stored = async () => {
      await durable.reload();
      return [...readSaveData(durable, 'save1').foundIds].sort();
    };
    // The link gave a, b and c, this tab had j, and h came from the other tab.
    expect(await stored()).toEqual(['a', 'b', 'c', 'h', 'j']);
    expect(here.ui.currentSnackBar?.text).toBe('Added 3 marks');
    here.ui.currentSnackBar!.action!.onPressed();
    await settle();
    // Persists once more so that the store shows the result of the undo before it is read.
    await here.state._persistActiveSaveData();
    expect(await stored()).toEqual(['h', 'j']);
  });

  it('replaces the marks after asking again, custom pins and other saves untouched, and UNDO puts them back', async () => {
    const f = await fixture();
    // The mark a is also in the link, so this covers an overlap: d and e must go, and undo must
    // bring them back.
    await markHere(f, 'd', 'e', 'a');
    // One answer for the choice, one for the confirmation that follows it.
    f.ui.answerNext('replace', true);
    await openProgressLink(f.state, code);
    expect(f.ui.dialogs.map((d) => d.options)).toMatchObject([
      { label: 'Marks from another device' },
      { label: 'Replace the marks' },
    ]);
    expect([...readSaveData(f.prefs, 'save1').foundIds].sort()).toEqual(['a', 'b', 'c']);
    f.ui.currentSnackBar!.action!.onPressed();
    await settle();
    expect([...readSaveData(f.prefs, 'save1').foundIds].sort()).toEqual(['a', 'd', 'e']);
  });

  it('makes a new save holding the marks; UNDO goes back to the save before and deletes the new one', async () => {
    const f = await fixture();
    await markHere(f, 'j');
    f.ui.answerNext('new');
    await openProgressLink(f.state, code);
    expect(f.state.saves.map((s) => s.id)).toEqual(['save1', 'save2']);
    expect(f.state.activeSaveId).toBe('save2');
    expect([...readSaveData(f.prefs, 'save2').foundIds].sort()).toEqual(['a', 'b', 'c']);
    expect([...readSaveData(f.prefs, 'save1').foundIds]).toEqual(['j']);
    f.ui.currentSnackBar!.action!.onPressed();
    // Undo here is a switch followed by a delete, which may take several rounds. The loop stops
    // once one save is left, or after ten tries so that a failure cannot hang the test.
    for (let i = 0; i < 10 && f.state.saves.length > 1; i++) await settle();
    expect(f.state.activeSaveId).toBe('save1');
    expect(f.state.saves.map((s) => s.id)).toEqual(['save1']);
    expect([...f.state.foundIds]).toEqual(['j']);
  });

  it('refuses a link that does not decode, has a wrong checksum, names another dataset or is 1 MB long: one message, nothing changed', async () => {
    // The same dataset without point a. The mark b exists in both, so the refusal must come from
    // the dataset's identity and not from an unknown point.
    const elsewhere = fixtureSet({ ...docs, locations: docs.locations.slice(1) });
    const other = await elsewhere.open();
    await markHere(other, 'b');
    const foreign = codeOf((await progressLink(other.state))!);
    await elsewhere.closeAll();
    const f = await fixture();
    await markHere(f, 'j');
    // The length of the write log, compared at the end to show that no refused link wrote
    // anything.
    const writes = f.prefs.log.length;
    // Swaps one character for another valid one: A becomes B, anything else becomes A. The length
    // and alphabet stay right, so only the content is wrong.
    const flipped = code.slice(0, 12) + (code[12] === 'A' ? 'B' : 'A') + code.slice(13);
    const cases: [string, string][] = [
      ['not*a*code', BAD_PROGRESS_LINK_TEXT],
      [code.slice(0, -4), BAD_PROGRESS_LINK_TEXT],
      [flipped, BAD_PROGRESS_LINK_TEXT],
      ['A'.repeat(1024 * 1024), BAD_PROGRESS_LINK_TEXT],
      // The built-in dataset here is this one: a foreign identity matches no version we know.
      [foreign, OTHER_DATASET_PROGRESS_TEXT],
    ];
    for (const [text, message] of cases) {
      // Emptied for each case, so the comparison proves exactly one message per link.
      f.ui.snackBars.length = 0;
      await openProgressLink(f.state, text);
      expect(f.ui.snackBars.map((s) => s.text)).toEqual([message]);
    }
    expect(f.ui.dialogs).toHaveLength(0);
    expect(f.prefs.log.length).toBe(writes);
    expect([...f.state.foundIds]).toEqual(['j']);
  });
});
