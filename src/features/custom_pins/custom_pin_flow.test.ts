/*
 * Drives the add, edit, delete and undo flows of custom pins against a fake UI, with the sheets'
 * answers queued up front. Each test starts from a freshly loaded state whose docs hold one shop
 * and no custom pins. The expectations look at two places, the list in memory and the save read
 * back from the preferences, because a flow has to update both. Flows that return a promise are
 * awaited, while those started by a press or a tap need `settle()` before the result can be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSaveData } from '../../models/progress/save_profiles';
import type { FakeRequest } from '../../platform/node/ui_fake';
import type { _PinEditResult } from './custom_pin_sheets';
import { loadedStateFixture, settle, type StateFixture } from '../map_screen/testing/test_fixture';

const docs = {
  categories: {
    kinds: [{ key: 'shop', name: 'Shop', colour: '#00ff00', icon: '🛍️', group: 'Shops' }],
    groups: ['Shops'],
  },
  locations: [],
  places: [{ id: 'shop-1', kind: 'shop', x: 400, y: 410, name: 'Café Rosa' }],
};

let f: StateFixture;
beforeEach(async () => {
  f = await loadedStateFixture(docs);
});
afterEach(() => f.cleanup());

/**
 * The editor's answer as its Save button would give it; an empty `name` is allowed and gets the
 * default later.
 */
const save = (name: string, note = ''): _PinEditResult => ({ name, note, deleteRequested: false });
/**
 * Reads the store afresh on every call, so it shows what was persisted and not what the state
 * still holds in memory.
 */
const storedPins = () => readSaveData(f.prefs, 'save1').customPins;

describe('custom pins', () => {
  it('a long press adds a pin at the spot; an empty name becomes "Custom pin"', async () => {
    f.ui.answerNext(save('', 'Good view'));
    f.state._onMapLongPress({ x: 12.5, y: 40 });
    await settle();
    const [pin] = f.state.customPins;
    expect(pin && [pin.name, pin.note, pin.x, pin.y]).toEqual([
      'Custom pin',
      'Good view',
      12.5,
      40,
    ]);
    expect(f.ui.sheets[0]?.options).toMatchObject({ aboveKeyboard: true });
    expect(storedPins().map((p) => p.name)).toEqual(['Custom pin']);
  });

  it('cancel adds nothing; quick pins get distinct ids', async () => {
    // Answers are used up in order: the first call gets `undefined`, which is a cancel, and the
    // two parallel calls get A and B.
    f.ui.answerNext(undefined, save('A'), save('B'));
    await f.state._editCustomPin({ at: { x: 1, y: 1 } });
    expect(f.state.customPins).toEqual([]);
    // Both editors are open at once. An id is chosen only after its sheet has answered, from the
    // ids then in the list, so the second pin must take account of the first.
    await Promise.all([
      f.state._editCustomPin({ at: { x: 1, y: 1 } }),
      f.state._editCustomPin({ at: { x: 2, y: 2 } }),
    ]);
    const ids = f.state.customPins.map((p) => p.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('editing keeps id, position and place in the list; deleting asks nothing', async () => {
    f.ui.answerNext(save('A'), save('B'), save('C'));
    for (const x of [1, 2, 3]) await f.state._editCustomPin({ at: { x, y: x } });
    // Kept from before the edit, so the later check compares the edited pin with its old id.
    const middle = f.state.customPins[1]!;
    f.ui.answerNext(save('Renamed', 'note'));
    await f.state._editCustomPin({ existing: middle });
    expect(f.state.customPins.map((p) => p.name)).toEqual(['A', 'Renamed', 'C']);
    expect(f.state.customPins[1]).toMatchObject({ id: middle.id, x: 2, y: 2, note: 'note' });
    expect(storedPins().map((p) => p.name)).toEqual(['A', 'Renamed', 'C']);

    // The pin sheet: "Delete" removes it at once; the editor's Delete does the same.
    f.ui.answerNext('delete');
    // Returns nothing to await, so `settle()` has to let the sheet's answer and the delete run
    // through.
    f.state._showCustomPin(f.state.customPins[0]!);
    await settle();
    expect(f.state.customPins.map((p) => p.name)).toEqual(['Renamed', 'C']);
    f.ui.answerNext({ name: '', note: '', deleteRequested: true });
    await f.state._editCustomPin({ existing: f.state.customPins[0]! });
    expect(storedPins().map((p) => p.name)).toEqual(['C']);
    expect(f.ui.dialogs).toHaveLength(0);
  });

  it('"UNDO" after a delete puts the pin back in its place, once, and only in its own save', async () => {
    f.ui.answerNext(save('A'), save('B'));
    for (const x of [1, 2]) await f.state._editCustomPin({ at: { x, y: x } });
    const first = f.state.customPins[0]!;
    await f.state._deleteCustomPin(first);
    expect(f.ui.snackBars.at(-1)?.text).toBe('Custom pin deleted');
    f.ui.pressSnackBarAction();
    await settle();
    expect(f.state.customPins).toEqual([first, expect.objectContaining({ name: 'B' })]);
    expect(storedPins().map((p) => p.name)).toEqual(['A', 'B']);

    // The restored pin has its old id, so the same object can be deleted again.
    await f.state._deleteCustomPin(first);
    // Only the active id changes; the list still holds B. The undo remembers the save that was
    // active at the delete, sees another one now and leaves the list alone.
    f.state.setState(() => (f.state.activeSaveId = 'another'));
    f.ui.pressSnackBarAction();
    await settle();
    expect(f.state.customPins.map((p) => p.name)).toEqual(['B']);
  });

  it('"Edit" on the pin sheet opens the editor of that pin', async () => {
    f.ui.answerNext(save('A'));
    await f.state._editCustomPin({ at: { x: 1, y: 1 } });
    // The first answer goes to the pin sheet, the second to the editor that opens after it.
    f.ui.answerNext('edit', save('B'));
    f.state._showCustomPin(f.state.customPins[0]!);
    await settle();
    const editor = f.ui.sheets.at(-1) as FakeRequest;
    expect(
      (editor.content as { props: { existing?: { name: string } } }).props.existing?.name,
    ).toBe('A');
    expect(f.state.customPins.map((p) => p.name)).toEqual(['B']);
  });
});
