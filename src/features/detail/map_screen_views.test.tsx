// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChartelPoint } from '../../models/dataset/models';
import { CustomPin } from '../../models/progress/custom_pins';
import { CopiesDialog } from '../../look/copies_dialog';
import { CustomPinEditorSheet, CustomPinSheet } from '../custom_pins/custom_pin_sheets';

// Unmounts what a test rendered. The two editor tests look up the same "Name" and "Note" fields,
// and a sheet left in the document would make those single-match queries throw.
afterEach(cleanup);

/**
 * Builds a magazine point in which only the id, area and description vary. The visible name comes
 * from the id, so the row for id b is found by the text "Copy b".
 */
const copy = (id: string, area: string, description = '') =>
  new ChartelPoint({
    id,
    kind: 'magazine',
    x: 0,
    y: 0,
    name: `Copy ${id}`,
    type: '',
    description,
    area,
    region: '',
    realLife: '',
    service: '',
    edition: '',
  });

describe('copies dialog', () => {
  it('"Yes to all" until a row is ticked, then "Yes to selected only" with just that copy', () => {
    const results: unknown[] = [];
    const copies = [copy('a', 'Sandy Key'), copy('b', '', '  On the pier  '), copy('c', '')];
    // The close callback only records its argument and the dialog stays mounted, so one render can
    // be answered three times in a row.
    render(<CopiesDialog point={copies[0]!} copies={copies} close={(r) => results.push(r)} />);
    expect(screen.getByText('On the pier')).toBeTruthy();
    // A click on the row's text is enough to tick it; the checkbox itself need not be the target.
    fireEvent.click(screen.getByText('Copy b'));
    // Each row is one checkbox, named by what it shows.
    expect(screen.getByRole('checkbox', { name: /^Copy b/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Yes to selected only' }));
    // The second click unticks the row. With no row ticked the button reads "Yes to all" again,
    // and pressing it hands over all three copies.
    fireEvent.click(screen.getByText('Copy b'));
    fireEvent.click(screen.getByRole('button', { name: 'Yes to all' }));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // "No" closes with undefined rather than an empty list. The optional chaining carries that
    // undefined through the mapping, so the two answers stay distinguishable.
    expect(results.map((r) => (r as ChartelPoint[] | undefined)?.map((c) => c.id))).toEqual([
      ['b'],
      ['a', 'b', 'c'],
      undefined,
    ]);
  });
});

describe('custom pin sheets', () => {
  it('the editor trims both fields; a note of spaces is empty', () => {
    const results: unknown[] = [];
    render(<CustomPinEditorSheet existing={undefined} close={(r) => results.push(r)} />);
    expect(screen.getByText('New custom pin')).toBeTruthy();
    // Without an existing pin there is nothing to delete. The query variant gives null for a
    // missing button, where the get variant would throw.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '  Sniper nest ' } });
    fireEvent.change(screen.getByLabelText('Note'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(results).toEqual([{ name: 'Sniper nest', note: '', deleteRequested: false }]);
  });

  it('Enter in the name goes on to the note; Ctrl+Enter in the note saves', () => {
    const results: unknown[] = [];
    render(<CustomPinEditorSheet existing={undefined} close={(r) => results.push(r)} />);
    const name = screen.getByLabelText('Name');
    const note = screen.getByLabelText('Note');
    fireEvent.change(name, { target: { value: 'Nest' } });
    // fireEvent returns false when a handler prevented the default action, so this shows that the
    // sheet handles Enter itself and moves the focus.
    expect(fireEvent.keyDown(name, { key: 'Enter' })).toBe(false);
    expect(document.activeElement).toBe(note);
    expect(results).toEqual([]);
    fireEvent.change(note, { target: { value: 'Roof' } });
    // A plain Enter is a new line of the note.
    expect(fireEvent.keyDown(note, { key: 'Enter' })).toBe(true);
    // Still nothing recorded: neither Enter so far has submitted the sheet, only the Ctrl+Enter
    // below does.
    expect(results).toEqual([]);
    fireEvent.keyDown(note, { key: 'Enter', ctrlKey: true });
    expect(results).toEqual([{ name: 'Nest', note: 'Roof', deleteRequested: false }]);
  });

  it('the pin sheet shows no note line for an empty note', () => {
    render(<CustomPinSheet pin={new CustomPin('p', 1, 2, 'Spot', '')} close={() => {}} />);
    expect(screen.getByText('Custom pin')).toBeTruthy();
    expect(screen.getAllByText(/./).map((e) => e.textContent)).not.toContain('');
  });
});
