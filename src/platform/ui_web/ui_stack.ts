import type {
  BottomSheetOptions,
  DialogOptions,
  PageOptions,
  SnackBarSpec,
  UiContent,
} from '../ui';

export type LayerKind = 'dialog' | 'sheet' | 'page' | 'guard';

/** One open (or closing) dialog, sheet or page. Replaced, never mutated, so React sees changes. */
export type Layer =
  | {
      readonly id: number;
      readonly kind: 'dialog';
      readonly open: boolean;
      readonly content: UiContent;
      readonly options: DialogOptions;
    }
  | {
      readonly id: number;
      readonly kind: 'sheet';
      readonly open: boolean;
      readonly content: UiContent;
      readonly options: BottomSheetOptions;
    }
  | {
      readonly id: number;
      readonly kind: 'page';
      readonly open: boolean;
      readonly content: UiContent;
      readonly options: PageOptions;
    }
  | {
      /** A history entry only: nothing drawn; Back closes it (see `Ui.holdBack`). */
      readonly id: number;
      readonly kind: 'guard';
      readonly open: boolean;
      readonly content: UiContent;
      readonly options: object;
    };

export interface SnackState {
  readonly id: number;
  readonly spec: SnackBarSpec;
  readonly open: boolean;
}

export interface UiSnapshot {
  /** Bottom first. Closed dialogs and sheets stay until their exit animation ends. */
  readonly layers: readonly Layer[];
  readonly snack: SnackState | undefined;
  /** How far above the bottom edge the home screen's own panel reaches (see `Ui.setSnackBarInset`). */
  readonly snackInset: number;
  /** How far from the left edge a panel along it reaches. */
  readonly snackLeft: number;
}

/** The part of `window` the stack needs (injected so tests can hand their own). */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

const DEPTH_KEY = 'chartelUiDepth';

const isLasting = (spec: SnackBarSpec): boolean =>
  spec.durationMs !== undefined && !Number.isFinite(spec.durationMs);

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const d = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

/**
 * The open dialogs, sheets and pages, kept in step with browser history: each open layer owns
 * one history entry, so the phone's Back closes the top one (as dismissed), and closing one in
 * code goes back one entry. Browsers run one history traversal at a time and merge quick
 * `back()` calls, so traversals are serialised: while one is under way, further changes wait
 * for its popstate and are then applied in one step.
 */
export class UiStack {
  private _snapshot: UiSnapshot = { layers: [], snack: undefined, snackInset: 0, snackLeft: 0 };
  private readonly _listeners = new Set<() => void>();
  private readonly _resolvers = new Map<number, (result: unknown) => void>();
  private _nextId = 1;
  /** The message that stays until it is answered, also while another covers it. */
  private _lasting: SnackBarSpec | undefined;
  /** Notices that came while an action's message was up; shown in turn once it has gone. */
  private _waiting: SnackBarSpec[] = [];
  /** History depth at start (a reload may land on one of our old entries). */
  private readonly _baseDepth: number;
  /** How many of our entries the browser holds above the base, once any traversal ends. */
  private _historyDepth = 0;
  private _traversing = false;
  /** Where the traversal under way should land. */
  private _expectedDepth = 0;

  constructor(private readonly _host: HistoryHost) {
    this._baseDepth = depthOf(_host.history.state);
    _host.addEventListener('popstate', this._onPopState);
  }

  dispose(): void {
    this._host.removeEventListener('popstate', this._onPopState);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly snapshot = (): UiSnapshot => this._snapshot;

  open(
    kind: LayerKind,
    content: (close: (result?: unknown) => void) => UiContent,
    options: object,
  ): Promise<unknown> {
    const id = this._nextId++;
    const promise = new Promise<unknown>((resolve) => this._resolvers.set(id, resolve));
    const built = content((result) => this.close(id, result));
    // The builder may already have closed it.
    if (this._resolvers.has(id)) {
      const layer = { id, kind, open: true, content: built, options } as Layer;
      this._set({ ...this._snapshot, layers: [...this._snapshot.layers, layer] });
      this._syncHistory();
    }
    return promise;
  }

  /** Closes one layer with a result (undefined: dismissed). Nothing when it is already closed. */
  close(id: number, result?: unknown): void {
    if (!this._closeLayer(id, result)) return;
    this._syncHistory();
  }

  /** Closes the topmost open layer. */
  pop(result?: unknown): void {
    const top = this._openLayers().at(-1);
    if (top) this.close(top.id, result);
  }

  /** Drops a closed layer once its exit animation has finished. */
  removeClosed(id: number): void {
    const layers = this._snapshot.layers.filter((l) => l.id !== id || l.open);
    if (layers.length !== this._snapshot.layers.length) this._set({ ...this._snapshot, layers });
  }

  showSnack(spec: SnackBarSpec): void {
    // A notice never takes the place of an UNDO or a Retry still on offer: it waits its turn.
    // One of the same concern ("Progress saved" after its Retry) is the answer, so it replaces.
    const shown = this._snapshot.snack;
    if (
      spec.action === undefined &&
      shown?.open === true &&
      shown.spec.action !== undefined &&
      (spec.key === undefined || spec.key !== shown.spec.key)
    ) {
      if (!this._waiting.some((w) => w.text === spec.text)) this._waiting.push(spec);
      return;
    }
    const lasting = this._lasting;
    // A lasting message stays until its action, or another message of its key takes its place.
    if (isLasting(spec)) this._lasting = spec;
    else if (lasting !== undefined && spec.key !== undefined && spec.key === lasting.key) {
      this._lasting = undefined;
    }
    this._set({ ...this._snapshot, snack: { id: this._nextId++, spec, open: true } });
  }

  setSnackInset(px: number, leftPx = 0): void {
    const clean = (v: number) => (Number.isFinite(v) && v > 0 ? Math.round(v) : 0);
    const inset = clean(px);
    const left = clean(leftPx);
    if (inset !== this._snapshot.snackInset || left !== this._snapshot.snackLeft)
      this._set({ ...this._snapshot, snackInset: inset, snackLeft: left });
  }

  /**
   * Hides the snack bar `id` (its action, or its time is up), or whichever is showing. A lasting
   * message hidden by its own id is done with; one covered by another message comes back once
   * that one is hidden.
   */
  hideSnack(id?: number): void {
    const snack = this._snapshot.snack;
    if (!snack || !snack.open || (id !== undefined && snack.id !== id)) return;
    if (id !== undefined && snack.spec === this._lasting) this._lasting = undefined;
    const waiting = this._waiting.shift();
    if (waiting !== undefined) {
      this._set({ ...this._snapshot, snack: { id: this._nextId++, spec: waiting, open: true } });
      return;
    }
    const lasting = this._lasting;
    if (id !== undefined && lasting !== undefined && snack.spec !== lasting) {
      this._set({ ...this._snapshot, snack: { id: this._nextId++, spec: lasting, open: true } });
      return;
    }
    this._set({ ...this._snapshot, snack: { ...snack, open: false } });
  }

  private _openLayers(): Layer[] {
    return this._snapshot.layers.filter((l) => l.open);
  }

  private _closeLayer(id: number, result: unknown): boolean {
    const resolve = this._resolvers.get(id);
    if (!resolve) return false;
    this._resolvers.delete(id);
    // Pages and guards leave at once; dialogs and sheets stay (closed) for their exit animation.
    const layers = this._snapshot.layers.flatMap((l) =>
      l.id !== id ? [l] : l.kind === 'page' || l.kind === 'guard' ? [] : [{ ...l, open: false }],
    );
    this._set({ ...this._snapshot, layers });
    resolve(result);
    return true;
  }

  private readonly _onPopState = (e: PopStateEvent): void => {
    const depth = Math.max(0, depthOf(e.state) - this._baseDepth);
    // Entries the user went back past: all of them on a plain Back; on our own traversal only
    // those beyond where it was headed (a Back pressed meanwhile may have been merged into it).
    const userBacks = this._traversing ? this._expectedDepth - depth : this._historyDepth - depth;
    this._traversing = false;
    const open = this._openLayers();
    for (let i = 1; i <= Math.min(userBacks, open.length); i++)
      this._closeLayer(open[open.length - i]!.id, undefined);
    this._historyDepth = depth;
    this._syncHistory();
  };

  private _syncHistory(): void {
    if (this._traversing) return;
    const wanted = this._openLayers().length;
    if (this._historyDepth > wanted) {
      this._traversing = true;
      this._expectedDepth = wanted;
      this._host.history.go(wanted - this._historyDepth);
      return;
    }
    while (this._historyDepth < wanted) {
      this._historyDepth++;
      this._host.history.pushState({ [DEPTH_KEY]: this._baseDepth + this._historyDepth }, '');
    }
  }

  private _set(next: UiSnapshot): void {
    this._snapshot = next;
    for (const l of [...this._listeners]) l();
  }
}
