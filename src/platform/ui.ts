/**
 * The toolkit seam: dialogs, bottom sheets, snack bars and full-screen pages as seen by the
 * state objects. Free of React at run time so that state code and its tests run in Node; the
 * web implementation (ui_web) renders `UiContent` as a React node, the test fake (ui_fake)
 * only records it.
 */

/** What a builder returns: a React node in the app (typed loosely so that Node code needs no React). */
export type UiContent = unknown;

/**
 * Closes the dialog, sheet or page it was handed to. With a result the opener's promise
 * resolves to it; without one (or with undefined) the entry counts as dismissed.
 */
export type CloseFn<R> = (result?: R) => void;

export interface DialogOptions {
  /** A tap outside closes the dialog as dismissed (default true). Back always closes it. */
  barrierDismissible?: boolean;
  /** Accessible name, when the content has no title that names the dialog. */
  label?: string;
  /** Stretch to the largest width the screen allows (default false: as wide as the content). */
  fullWidth?: boolean;
  /** The content needs no MUI: the dialog, drawn without it too, shows before the chrome loads. */
  plain?: boolean;
}

export interface DraggableSheetSize {
  /** Fractions of the screen height: opening height, lowest and highest drag stop. */
  initial: number;
  min: number;
  max: number;
}

export interface BottomSheetOptions {
  /** A sheet whose height the user drags between min and max; its content scrolls. Dragging it below min closes it. */
  draggable?: DraggableSheetSize;
  /** Keep the sheet above the on-screen keyboard (sheets with a text field). */
  aboveKeyboard?: boolean;
  /** Accessible name of the sheet. */
  label?: string;
}

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarSpec {
  text: string;
  /** At most one action; pressing it runs `onPressed` and hides the snack bar. */
  action?: SnackBarAction;
  /**
   * How long it stays, in milliseconds (default `DEFAULT_SNACK_BAR_MS`). Infinity makes it
   * lasting: it stays until its action, comes back after another message covers it, and goes
   * when a message of the same `key` is shown.
   */
  durationMs?: number;
  /** Messages of one concern share a key, so a newer one ends a lasting one. */
  key?: string;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

export interface PageOptions {
  /** When given, the page gets a top bar with this title and a back button; otherwise the content draws its own. */
  title?: string;
  /** Shown at the end of that top bar (a menu button). */
  actions?: UiContent;
  /** Accessible name of a page without a title (one that draws its own top). */
  label?: string;
}

export interface Ui {
  /**
   * Opens a modal dialog whose content `build(close)` returns. Resolves with the result passed
   * to `close`, or undefined when dismissed (Back, Escape, outside tap, `close()`).
   * `build` is called once, when the dialog opens; content that must follow live state subscribes itself.
   */
  showDialog<R>(
    build: (close: CloseFn<R>) => UiContent,
    options?: DialogOptions,
  ): Promise<R | undefined>;

  /** Opens a modal bottom sheet; results as for `showDialog`. */
  showBottomSheet<R>(
    build: (close: CloseFn<R>) => UiContent,
    options?: BottomSheetOptions,
  ): Promise<R | undefined>;

  /**
   * Shows a snack bar at once, replacing the one on screen if any; but a notice (no action)
   * waits while a message with an action of another concern is up, and shows once it has gone.
   */
  showSnackBar(snackBar: SnackBarSpec): void;

  /** Hides the snack bar on screen, if any. */
  hideCurrentSnackBar(): void;

  /**
   * Keeps snack bars `px` logical pixels higher while nothing covers the home screen, so they
   * sit above a panel of its own along the bottom edge (0 once the panel has gone); `left`, for
   * a panel along the left edge, keeps them that far from it instead.
   */
  setSnackBarInset(px: number, left?: number): void;

  /**
   * Opens a full-screen page over everything open so far. Resolves with the result passed to
   * `pop`, or undefined when the user goes back.
   */
  push<R>(build: (pop: CloseFn<R>) => UiContent, options?: PageOptions): Promise<R | undefined>;

  /** Closes the topmost open dialog, sheet or page with `result`; nothing when none is open. */
  pop(result?: unknown): void;

  /** Runs `fn` once after the next frame has been drawn. */
  afterNextFrame(fn: () => void): void;

  /**
   * Lets the phone's Back close something that is not a dialog, sheet or page (a panel of the
   * home screen): Back calls `onBack` once. The returned function gives the hold up without
   * calling `onBack`, when the thing closes some other way.
   */
  holdBack(onBack: () => void): () => void;
}
