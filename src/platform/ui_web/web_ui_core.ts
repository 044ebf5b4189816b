import { useSyncExternalStore } from 'react';
import type {
  BottomSheetOptions,
  CloseFn,
  DialogOptions,
  PageOptions,
  SnackBarSpec,
  Ui,
  UiContent,
} from '../ui';
import { UiStack, type HistoryHost } from './ui_stack';

/**
 * The `Ui` of the web app without its views: the stack of open layers with Back wired to browser
 * history. The views that draw the stack (`makeUiHost`) can load later than the app's first frame.
 */
export function createWebUiCore(
  host: HistoryHost & Pick<Window, 'requestAnimationFrame'> = window,
): { ui: Ui; stack: UiStack } {
  const stack = new UiStack(host);

  const ui: Ui = {
    showDialog<R>(build: (close: CloseFn<R>) => UiContent, options: DialogOptions = {}) {
      return stack.open(
        'dialog',
        build as (close: CloseFn<unknown>) => UiContent,
        options,
      ) as Promise<R | undefined>;
    },
    showBottomSheet<R>(build: (close: CloseFn<R>) => UiContent, options: BottomSheetOptions = {}) {
      return stack.open(
        'sheet',
        build as (close: CloseFn<unknown>) => UiContent,
        options,
      ) as Promise<R | undefined>;
    },
    push<R>(build: (pop: CloseFn<R>) => UiContent, options: PageOptions = {}) {
      return stack.open(
        'page',
        build as (close: CloseFn<unknown>) => UiContent,
        options,
      ) as Promise<R | undefined>;
    },
    pop: (result) => stack.pop(result),
    showSnackBar: (snackBar: SnackBarSpec) => stack.showSnack(snackBar),
    hideCurrentSnackBar: () => stack.hideSnack(),
    setSnackBarInset: (px, left) => stack.setSnackInset(px, left),
    afterNextFrame: (fn) => {
      host.requestAnimationFrame(() => fn());
    },
    holdBack: (onBack) => {
      let release: (() => void) | undefined;
      let released = false;
      void stack
        .open(
          'guard',
          (close) => {
            release = () => close();
            return undefined;
          },
          {},
        )
        .then(() => {
          if (!released) onBack();
        });
      return () => {
        released = true;
        release?.();
      };
    },
  };

  return { ui, stack };
}

/** Whether a page covers the home screen (which is then inert). */
export function useHomeCovered(stack: UiStack): boolean {
  // The answer, not the snapshot: a snack bar or dialog coming and going re-renders no root.
  const covered = () => stack.snapshot().layers.some((l) => l.kind === 'page');
  return useSyncExternalStore(stack.subscribe, covered, covered);
}
