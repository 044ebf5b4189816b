// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { EarlyDialogHost, usePlainDialogTitleId } from './plain_dialog_layer';
import { makeUiHost } from './ui_host';
import { createWebUiCore } from './web_ui_core';

afterEach(cleanup);

/**
 * Reads the title id from the layer's context, which is how the dialog gets the name 'Hello'.
 */
function Greeting({ close }: { close: () => void }) {
  return (
    <>
      <h2 id={usePlainDialogTitleId()}>Hello</h2>
      <button onClick={() => close()}>Go</button>
    </>
  );
}

/** The early host alone first; `chrome()` brings the MUI host in beside it. */
function setup() {
  const { ui, stack } = createWebUiCore();
  const UiHost = makeUiHost(stack);
  // The early host adopts new plain dialogs only while the MUI host is out. It keeps its position
  // in the fragment either way, so a rerender preserves its state and DOM.
  const view = (chromeIn: boolean) => (
    <>
      {chromeIn && <UiHost reduceMotion />}
      <EarlyDialogHost stack={stack} reduceMotion adopt={!chromeIn} />
    </>
  );
  const r = render(view(false));
  return { ui, stack, chrome: () => r.rerender(view(true)) };
}

test('a plain dialog shows before the chrome, named by its title, and the rest is hidden', async () => {
  const { ui } = setup();
  // Added before the dialog opens, because body's children are marked hidden once, on opening.
  const outside = document.body.appendChild(document.createElement('main'));
  let done!: Promise<unknown>;
  // `void` keeps the `act` callback synchronous; the promise settles only when the dialog closes.
  act(() => void (done = ui.showDialog((close) => <Greeting close={close} />, { plain: true })));
  const dialog = screen.getByRole('dialog', { name: 'Hello' });
  expect(dialog.contains(document.activeElement)).toBe(true);
  expect(outside.getAttribute('aria-hidden')).toBe('true');
  fireEvent.click(screen.getByRole('button', { name: 'Go' }));
  await done;
  // The closed layer stays until its exit timer fires, 0 ms with reduced motion, so its removal is
  // awaited.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(outside.hasAttribute('aria-hidden')).toBe(false);
  outside.remove();
});

test.each([
  ['Escape', true],
  ['a tap outside', true],
  ['a tap outside, when that may not close it', false],
])('%s (closes it as dismissed: %s)', async (how, closes) => {
  const { ui } = setup();
  let result!: Promise<unknown>;
  act(
    () =>
      void (result = ui.showDialog((close) => <Greeting close={() => close('go')} />, {
        plain: true,
        barrierDismissible: how.includes('may not') ? false : undefined,
      })),
  );
  const dialog = screen.getByRole('dialog', { name: 'Hello' });
  if (how === 'Escape') fireEvent.keyDown(dialog, { key: 'Escape' });
  else {
    const container = dialog.parentElement!;
    // The press has to begin on the container as well: a click without this mouse down is not
    // taken as an outside tap.
    fireEvent.mouseDown(container);
    fireEvent.click(container);
  }
  // The button would give 'go', so undefined shows a dismissal.
  if (closes) expect(await result).toBeUndefined();
  else expect(screen.getByRole('dialog', { name: 'Hello' })).toBeTruthy();
});

test('the chrome, once in, leaves an early dialog drawn as it is and puts the snack bar in it', async () => {
  const { ui, chrome } = setup();
  act(() => void ui.showDialog((close) => <Greeting close={close} />, { plain: true }));
  const dialog = screen.getByRole('dialog', { name: 'Hello' });
  chrome();
  // A single match shows that the MUI host did not draw the dialog a second time.
  expect(screen.getAllByRole('dialog')).toEqual([dialog]);
  act(() => ui.showSnackBar({ text: 'Saved' }));
  // Checked on the node found before the chrome came; a redrawn dialog would leave it without the
  // text.
  await waitFor(() => expect(dialog.textContent).toContain('Saved'));
});
