// @vitest-environment jsdom
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { createWebUi, type WebUi } from './ui_web';

/**
 * Kept outside the tests so that `afterEach` can dispose of the instance even when a test fails
 * halfway.
 */
let web: WebUi | undefined;

/**
 * Reduced motion sets the transitions to zero length, so closed layers leave soon; tests still
 * wait for them, as the exit is reported after the close.
 */
function setup(): WebUi {
  web = createWebUi();
  const { UiHost } = web;
  render(
    <UiHost reduceMotion>
      <p>home</p>
    </UiHost>,
  );
  return web;
}

afterEach(() => {
  // Unmounts first, so no mounted host is left using an instance that has been disposed of.
  cleanup();
  web?.dispose();
  web = undefined;
});

/**
 * Keep closes with a value; Cancel closes without one, which the caller sees as undefined, the
 * same as a dismissal.
 */
function choiceDialog(close: (r?: string) => void) {
  return (
    <DialogActions>
      <Button onClick={() => close('keep')}>Keep</Button>
      <Button onClick={() => close()}>Cancel</Button>
    </DialogActions>
  );
}

/**
 * Reads the key that `UiStack` writes into its history entries; an entry without it counts as 0.
 * The tests share one browser history, so they compare with the depth at their start, not with 0.
 */
const depth = (): number =>
  (history.state as { chartelUiDepth?: number } | null)?.chartelUiDepth ?? 0;

describe('web Ui', () => {
  test('a dialog resolves with the chosen result and gives its history entry back', async () => {
    const { ui } = setup();
    const start = depth();
    let result!: Promise<string | undefined>;
    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
    // a promise that resolves only on closing.
    act(() => void (result = ui.showDialog(choiceDialog, { label: 'Keep it?' })));
    expect(screen.getByRole('dialog', { name: 'Keep it?' })).toBeTruthy();
    // `pushState` takes effect at once, so the new entry can be checked without waiting.
    expect(depth()).not.toBe(start);
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    expect(await result).toBe('keep');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Giving the entry back is a history traversal, which finishes later with a popstate, hence
    // the wait.
    await waitFor(() => expect(depth()).toBe(start));
  });

  test('Back closes only the top layer, as dismissed', async () => {
    const { ui } = setup();
    let page!: Promise<unknown>;
    let dialog!: Promise<string | undefined>;
    act(() => void (page = ui.push(() => <p>page body</p>, { title: 'Saves' })));
    act(() => void (dialog = ui.showDialog(choiceDialog)));
    // The depth falls from 2 to 1 above the base, which counts as one Back, so one layer closes
    // and the page stays.
    act(() => history.back());
    expect(await dialog).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('page body')).toBeTruthy();

    // The page's own back button goes the same way.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await page).toBeUndefined();
    // Pages have no closed state to animate: the stack drops them before resolving, so no wait is
    // needed here.
    expect(screen.queryByText('page body')).toBeNull();
  });

  test('closing several layers at once leaves history in step', async () => {
    const { ui } = setup();
    const start = depth();
    const results: Array<Promise<unknown>> = [];
    act(() => {
      results.push(ui.push(() => <p>one</p>));
      results.push(ui.showBottomSheet(() => <p>two</p>));
      results.push(ui.showDialog(() => <p>three</p>));
    });
    // The first pop starts a traversal from depth 3 to 2. The second finds it under way and leaves
    // history alone; when the popstate arrives, the stack sees one open layer at depth 2 and goes
    // back once more.
    act(() => {
      ui.pop('c');
      ui.pop('b');
    });
    // Results are in opening order, sheet then dialog, although the dialog was popped first.
    expect(await Promise.all(results.slice(1))).toEqual(['b', 'c']);
    // One layer remains, so exactly one of our entries remains: Back now closes the page.
    await waitFor(() => expect(depth()).toBe(start + 1));
    act(() => history.back());
    expect(await results[0]).toBeUndefined();
    await waitFor(() => expect(depth()).toBe(start));
    expect(screen.queryByText('one')).toBeNull();
  });

  test('a page over a sheet stays readable, also after a dialog over it has closed', async () => {
    const { ui } = setup();
    let dialog!: Promise<string | undefined>;
    act(() => void ui.showBottomSheet(() => <p>sheet body</p>, { label: 'Categories' }));
    act(() => void ui.push(() => <p>page body</p>, { title: 'Magazine' }));
    expect(screen.getByRole('region', { name: 'Magazine' })).toBeTruthy();
    // Role queries skip what is hidden from screen readers. The sheet is still open, but under the
    // page it must not be announced.
    expect(screen.queryByRole('dialog', { name: 'Categories' })).toBeNull();

    act(() => void (dialog = ui.showDialog(choiceDialog)));
    expect(screen.queryByRole('region', { name: 'Magazine' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    expect(await dialog).toBe('keep');
    // Closing the dialog must lift the hiding from the page again, which happens only once the
    // dialog has gone.
    await waitFor(() => expect(screen.getByRole('region', { name: 'Magazine' })).toBeTruthy());
  });

  test('a back hold: Back calls it once; giving it up goes back without calling it', async () => {
    const { ui } = setup();
    const start = depth();
    let backs = 0;
    // A hold draws nothing but owns a history entry like any other layer, so the depth rises by
    // one.
    act(() => void ui.holdBack(() => backs++));
    await waitFor(() => expect(depth()).toBe(start + 1));
    act(() => history.back());
    await waitFor(() => expect(backs).toBe(1));
    let release!: () => void;
    act(() => void (release = ui.holdBack(() => backs++)));
    await waitFor(() => expect(depth()).toBe(start + 1));
    act(() => release());
    await waitFor(() => expect(depth()).toBe(start));
    // Checked after the depth is back at its start, so the popstate caused by the release has
    // already been handled and a wrong second call would show.
    expect(backs).toBe(1);
  });

  test('a new snack bar replaces the current one; its action runs and hides it', async () => {
    const { ui } = setup();
    let undone = 0;
    act(() => ui.showSnackBar({ text: 'Saved' }));
    expect(screen.getByText('Saved')).toBeTruthy();
    // 'Saved' offers no action, so it has no claim to stay and is replaced at once.
    act(() =>
      ui.showSnackBar({
        text: 'Marked found',
        action: { label: 'UNDO', onPressed: () => undone++ },
      }),
    );
    expect(screen.queryByText('Saved')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'UNDO' }));
    expect(undone).toBe(1);
    await waitFor(() => expect(screen.queryByText('Marked found')).toBeNull());
  });

  test('a notice waits while an action is on offer, and one of the same concern replaces it', async () => {
    const { ui } = setup();
    act(() =>
      ui.showSnackBar({ text: 'Marked found', action: { label: 'UNDO', onPressed: () => {} } }),
    );
    act(() => ui.showSnackBar({ text: 'Works offline' }));
    // A waiting notice with the same text is not queued a second time.
    act(() => ui.showSnackBar({ text: 'Works offline' }));
    expect(screen.getByRole('button', { name: 'UNDO' })).toBeTruthy();
    expect(screen.queryByText('Works offline')).toBeNull();
    // Hiding the message with the action takes the next notice from the queue.
    fireEvent.click(screen.getByRole('button', { name: 'UNDO' }));
    await waitFor(() => expect(screen.getAllByText('Works offline')).toHaveLength(1));

    const retry = {
      text: "Couldn't save",
      action: { label: 'Retry', onPressed: () => {} },
      durationMs: Number.POSITIVE_INFINITY,
      key: 'writes',
    };
    act(() => ui.showSnackBar(retry));
    // Without the key of the message on show, this notice has to wait behind Retry.
    act(() => ui.showSnackBar({ text: 'Map data updated' }));
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The shared key makes this the answer to the failed save: it skips the queue and also ends
    // the lasting message, so hiding it brings up the waiting notice and not Retry.
    act(() => ui.showSnackBar({ text: 'Progress saved', key: 'writes' }));
    expect(screen.getByText('Progress saved')).toBeTruthy();
    act(() => ui.hideCurrentSnackBar());
    await waitFor(() => expect(screen.getByText('Map data updated')).toBeTruthy());
  });

  test('a lasting snack bar comes back after another covers it, and ends by its action or its key', async () => {
    const { ui } = setup();
    let retried = 0;
    const lasting = {
      text: "Couldn't save",
      action: { label: 'Retry', onPressed: () => retried++ },
      durationMs: Number.POSITIVE_INFINITY,
      key: 'writes',
    };
    act(() => ui.showSnackBar(lasting));
    // This message has an action of its own, so it does not wait; it covers the lasting one, which
    // the stack remembers.
    act(() =>
      ui.showSnackBar({ text: 'Ready offline', action: { label: 'OK', onPressed: () => {} } }),
    );
    expect(screen.queryByText("Couldn't save")).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByText("Couldn't save")).toBeTruthy());
    // Hidden by its own action, the lasting message is forgotten and does not return.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retried).toBe(1);
    await waitFor(() => expect(screen.queryByText("Couldn't save")).toBeNull());

    act(() => ui.showSnackBar(lasting));
    // Same key this time: the lasting message is dropped as soon as this one shows, so OK leaves
    // nothing to bring back.
    act(() =>
      ui.showSnackBar({
        text: 'Saved',
        key: 'writes',
        action: { label: 'OK', onPressed: () => {} },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Saved')).toBeNull());
    expect(screen.queryByText("Couldn't save")).toBeNull();
  });

  test('a snack bar sits above the home screen panel, and at the edge over a dialog', async () => {
    const { ui } = setup();
    // Measures the bar's outermost element, since that is where the host sets `bottom`.
    const bottom = () =>
      getComputedStyle(
        screen.getByText('A new version of the app is ready.').closest('.MuiSnackbar-root')!,
      ).bottom;
    act(() => ui.showSnackBar({ text: 'A new version of the app is ready.' }));
    const atEdge = bottom();
    act(() => ui.setSnackBarInset(300));
    // The host sets 300 + 8 = 308px, so the difference is exactly 300 only while the toolkit's own
    // gap from the edge is 8px too.
    expect(parseFloat(bottom())).toBe(parseFloat(atEdge) + 300);
    act(() => void ui.showDialog(choiceDialog));
    // The inset of 300 is still stored, but the host passes 0 while a layer covers the home
    // screen.
    expect(bottom()).toBe(atEdge);
  });
});
