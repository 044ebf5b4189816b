/*
 * Pins down how the scripted `FakeUi` behaves, since other tests rely on it. Requests are settled
 * by a queued answer, the responder or an explicit close, and snack bars and frame callbacks move
 * only when the test says so.
 */
import { describe, expect, test } from 'vitest';
import { FakeUi, LEAVE_OPEN } from './ui_fake';

describe('FakeUi', () => {
  test('queued answers come first, then the responder; both arrive asynchronously', async () => {
    // Undefined from the responder is an answer, a dismissal, so the page below closes instead of
    // staying open.
    const ui = new FakeUi((req) => (req.kind === 'sheet' ? 'from responder' : undefined));
    ui.answerNext('yes');
    const first = ui.showDialog<string>(() => 'dialog content');
    // Even a queued answer is awaited first, so the request is still open right after the call.
    expect(ui.openRequests).toHaveLength(1);
    expect(await first).toBe('yes');
    expect(await ui.showBottomSheet(() => 'sheet')).toBe('from responder');
    expect(await ui.push(() => 'page', { title: 'Saves' })).toBeUndefined();
    expect(ui.requests.map((r) => [r.kind, r.content, r.isOpen])).toEqual([
      ['dialog', 'dialog content', false],
      ['sheet', 'sheet', false],
      ['page', 'page', false],
    ]);
    expect(ui.pages[0]?.options).toEqual({ title: 'Saves' });
  });

  test('unscripted requests stay open until closed, popped or closed from their content', async () => {
    const ui = new FakeUi();
    let closeFromContent: ((r?: number) => void) | undefined;
    const a = ui.showDialog<number>((close) => {
      closeFromContent = close;
      return 'a';
    });
    const b = ui.push<string>(() => 'b');
    const c = ui.showBottomSheet<string>(() => 'c');
    // The three requests above already looked at the empty queue, so this answer goes to `d`.
    ui.answerNext(LEAVE_OPEN);
    const d = ui.showDialog<string>(() => 'd');
    expect(ui.openRequests.map((r) => r.content)).toEqual(['a', 'b', 'c', 'd']);
    // Closing `d` by index leaves a, b, c. The first pop then takes the topmost, `c`, the second
    // dismisses `b`, and `a` closes through the callback its builder received.
    ui.openRequests[3]!.close('picked');
    ui.pop('top');
    ui.pop();
    closeFromContent!(7);
    expect(await Promise.all([a, b, c, d])).toEqual([7, undefined, 'top', 'picked']);
    expect(ui.openRequests).toEqual([]);
  });

  test('snack bars: the last shown is current; pressing its action runs it and hides it', () => {
    const ui = new FakeUi();
    let undone = 0;
    ui.showSnackBar({ text: 'Saved' });
    ui.showSnackBar({ text: 'Marked found', action: { label: 'UNDO', onPressed: () => undone++ } });
    expect(ui.currentSnackBar?.text).toBe('Marked found');
    ui.pressSnackBarAction();
    expect(undone).toBe(1);
    expect(ui.currentSnackBar).toBeUndefined();
    // The press above cleared the current snack bar, so a second one has no action to run.
    expect(() => ui.pressSnackBarAction()).toThrow();
    expect(ui.snackBars.map((s) => s.text)).toEqual(['Saved', 'Marked found']);
  });

  test('afterNextFrame runs on flushFrames; callbacks added meanwhile wait for the next frame', () => {
    const ui = new FakeUi();
    const ran: string[] = [];
    ui.afterNextFrame(() => {
      ran.push('one');
      ui.afterNextFrame(() => ran.push('two'));
    });
    expect(ran).toEqual([]);
    // The callback list is swapped out before it runs, so 'two' joins the next frame and the count
    // is 1.
    expect(ui.flushFrames()).toBe(1);
    expect(ran).toEqual(['one']);
    ui.flushFrames();
    expect(ran).toEqual(['one', 'two']);
  });
});
