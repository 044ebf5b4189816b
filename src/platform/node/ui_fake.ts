import type {
  BottomSheetOptions,
  CloseFn,
  DialogOptions,
  PageOptions,
  SnackBarSpec,
  Ui,
  UiContent,
} from '../ui';

export type FakeRequestKind = 'dialog' | 'sheet' | 'page';

/** One dialog, sheet or page opened through the fake. */
export interface FakeRequest {
  readonly kind: FakeRequestKind;
  /** What the builder returned (a React element in app code: its `props` can be read). */
  readonly content: UiContent;
  readonly options: DialogOptions | BottomSheetOptions | PageOptions;
  /** True until it is answered, closed or popped. */
  readonly isOpen: boolean;
  /** Closes it with a result (undefined: dismissed), as the user's choice would. */
  close(result?: unknown): void;
}

/** Returned by a responder or queued to leave the request open for the test to close. */
export const LEAVE_OPEN: unique symbol = Symbol('leave open');

/** An answer: the result, undefined for dismissed, or `LEAVE_OPEN`. A promise answers later. */
export type FakeAnswer = unknown;
export type FakeResponder = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export type FakeUiCall =
  | { op: 'showDialog' | 'showBottomSheet' | 'push'; request: FakeRequest }
  | { op: 'showSnackBar'; snackBar: SnackBarSpec }
  | { op: 'hideCurrentSnackBar' }
  | { op: 'pop'; result: unknown }
  | { op: 'afterNextFrame' };

class Request implements FakeRequest {
  isOpen = true;
  content: UiContent = undefined;
  private readonly _resolve: (result: unknown) => void;
  readonly promise: Promise<unknown>;

  constructor(
    readonly kind: FakeRequestKind,
    readonly options: DialogOptions | BottomSheetOptions | PageOptions,
    private readonly _onClosed: (r: Request) => void,
  ) {
    let resolve!: (result: unknown) => void;
    this.promise = new Promise((r) => (resolve = r));
    this._resolve = resolve;
  }

  close(result?: unknown): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this._onClosed(this);
    this._resolve(result);
  }
}

/**
 * Scripted `Ui` for unit tests. Every call is recorded in `calls`. A dialog, sheet or page is
 * answered by the next queued answer (`answerNext`), else by `responder`, else it stays open
 * (in `openRequests`) until the test closes it — like a user who has not tapped yet.
 * Answers arrive on a later microtask, as a real tap would.
 */
export class FakeUi implements Ui {
  readonly calls: FakeUiCall[] = [];
  /** Every snack bar shown, in order. */
  readonly snackBars: SnackBarSpec[] = [];
  /** The snack bar on screen: the last one shown, until hidden or its action pressed. */
  currentSnackBar: SnackBarSpec | undefined;
  responder: FakeResponder | undefined;

  private readonly _answers: FakeAnswer[] = [];
  private readonly _openList: Request[] = [];
  private _frameCallbacks: Array<() => void> = [];

  constructor(responder?: FakeResponder) {
    this.responder = responder;
  }

  /** Queues answers for the next requests, in order. */
  answerNext(...answers: FakeAnswer[]): this {
    this._answers.push(...answers);
    return this;
  }

  /** Open dialogs, sheets and pages, bottom first. */
  get openRequests(): readonly FakeRequest[] {
    return [...this._openList];
  }

  /** Every request ever made, in order. */
  get requests(): FakeRequest[] {
    const out: FakeRequest[] = [];
    for (const c of this.calls) if ('request' in c) out.push(c.request);
    return out;
  }

  get dialogs(): FakeRequest[] {
    return this.requests.filter((r) => r.kind === 'dialog');
  }

  get sheets(): FakeRequest[] {
    return this.requests.filter((r) => r.kind === 'sheet');
  }

  get pages(): FakeRequest[] {
    return this.requests.filter((r) => r.kind === 'page');
  }

  showDialog<R>(
    build: (close: CloseFn<R>) => UiContent,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return this._openRequest('showDialog', 'dialog', build, options);
  }

  showBottomSheet<R>(
    build: (close: CloseFn<R>) => UiContent,
    options: BottomSheetOptions = {},
  ): Promise<R | undefined> {
    return this._openRequest('showBottomSheet', 'sheet', build, options);
  }

  push<R>(
    build: (pop: CloseFn<R>) => UiContent,
    options: PageOptions = {},
  ): Promise<R | undefined> {
    return this._openRequest('push', 'page', build, options);
  }

  pop(result?: unknown): void {
    this.calls.push({ op: 'pop', result });
    this._openList.at(-1)?.close(result);
  }

  showSnackBar(snackBar: SnackBarSpec): void {
    this.calls.push({ op: 'showSnackBar', snackBar });
    this.snackBars.push(snackBar);
    this.currentSnackBar = snackBar;
  }

  hideCurrentSnackBar(): void {
    this.calls.push({ op: 'hideCurrentSnackBar' });
    this.currentSnackBar = undefined;
  }

  /** The last inset asked for (`Ui.setSnackBarInset`). */
  snackBarInset = 0;
  snackBarLeftInset = 0;

  setSnackBarInset(px: number, left = 0): void {
    this.snackBarInset = px;
    this.snackBarLeftInset = left;
  }

  /** Presses the action of the snack bar on screen (which then hides), as the user would. */
  pressSnackBarAction(): void {
    const action = this.currentSnackBar?.action;
    if (!action) throw new Error('FakeUi: no snack bar with an action is showing');
    this.currentSnackBar = undefined;
    action.onPressed();
  }

  private readonly _backHolds: Array<() => void> = [];

  holdBack(onBack: () => void): () => void {
    this._backHolds.push(onBack);
    return () => {
      const i = this._backHolds.indexOf(onBack);
      if (i >= 0) this._backHolds.splice(i, 1);
    };
  }

  /** The phone's Back: closes the top dialog, sheet or page, else the latest hold. */
  back(): void {
    const top = this._openList.at(-1);
    if (top) top.close(undefined);
    else this._backHolds.pop()?.();
  }

  afterNextFrame(fn: () => void): void {
    this.calls.push({ op: 'afterNextFrame' });
    this._frameCallbacks.push(fn);
  }

  /** Draws "a frame": runs the callbacks registered so far (ones they register wait for the next). Returns how many ran. */
  flushFrames(): number {
    const due = this._frameCallbacks;
    this._frameCallbacks = [];
    for (const fn of due) fn();
    return due.length;
  }

  private _openRequest<R>(
    op: 'showDialog' | 'showBottomSheet' | 'push',
    kind: FakeRequestKind,
    build: (close: CloseFn<R>) => UiContent,
    options: DialogOptions | BottomSheetOptions | PageOptions,
  ): Promise<R | undefined> {
    const request = new Request(kind, options, (r) => {
      const i = this._openList.indexOf(r);
      if (i >= 0) this._openList.splice(i, 1);
    });
    this._openList.push(request);
    request.content = build((result) => request.close(result));
    this.calls.push({ op, request });
    void this._answer(request);
    return request.promise as Promise<R | undefined>;
  }

  private async _answer(request: Request): Promise<void> {
    let answer: FakeAnswer = LEAVE_OPEN;
    if (this._answers.length > 0) answer = this._answers.shift();
    else if (this.responder) answer = this.responder(request);
    const result = await answer;
    if (result !== LEAVE_OPEN) request.close(result);
  }
}
