/*
 * Implements the toolkit calls with React and MUI. Dialogs, sheets, pages and holds on Back all
 * become layers of one `UiStack`, and the caller gets the promise that opening the layer returned.
 * `UiHost` subscribes to that same stack, draws a component for each visible kind of layer and
 * sends dismissals back to the stack by layer id. The stack is the only link between the two
 * halves, so `ui` and `UiHost` must come from the same `createWebUi` call.
 */
import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type {
  BottomSheetOptions,
  CloseFn,
  DialogOptions,
  PageOptions,
  SnackBarSpec,
  Ui,
  UiContent,
} from './ui';
import { DialogLayer } from './ui_web/dialog_layer';
import { PageLayer } from './ui_web/page_layer';
import { SheetLayer } from './ui_web/sheet_layer';
import { SnackBarHost } from './ui_web/snack_bar_host';
import { UiStack, type HistoryHost } from './ui_web/ui_stack';

export interface UiHostProps {
  /** The home screen: it stays mounted under the pages and is made inert while one covers it. */
  children?: ReactNode;
  /** Skip the open and close animations. */
  reduceMotion?: boolean;
}

export interface WebUi {
  ui: Ui;
  /** Renders the open pages, dialogs, sheets and the snack bar; mount it once, inside the theme. */
  UiHost: ComponentType<UiHostProps>;
  /** Stops listening to browser history (tests). */
  dispose(): void;
}

// Above the top bar (1100) and drawers (1200), below MUI's snack bars (1400); one step per layer
// so a later page covers an earlier dialog and the other way round.
const LAYER_Z_BASE = 1300;

/** The `Ui` of the web app: React + MUI, with Back wired to browser history. */
export function createWebUi(
  host: HistoryHost & Pick<Window, 'requestAnimationFrame'> = window,
): WebUi {
  const stack = new UiStack(host);

  const ui: Ui = {
    // The stack keeps layers of every result type together, so `R` is cast away going in and cast
    // back coming out. Nothing checks it at run time: the result has whatever type the content
    // really passed to `close`.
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
    afterNextFrame: (fn) => {
      host.requestAnimationFrame(() => fn());
    },
    // The hold is a layer of its own kind on the same stack, so it takes its place in the order of
    // open dialogs, sheets and pages.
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
          // Back and the returned function both settle this one promise; the flag tells them
          // apart, so giving the hold up does not run `onBack`.
          if (!released) onBack();
        });
      return () => {
        released = true;
        release?.();
      };
    },
  };

  // Created once per `createWebUi` call. Calling that during a render would give React a new
  // component type each time and remount the home screen.
  function UiHost({ children, reduceMotion = false }: UiHostProps): ReactNode {
    // React compares snapshots by identity, so `snapshot` has to return the same object until
    // something changes, or rendering would loop.
    const { layers, snack } = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
    // Layers still playing their exit animation stay in `layers` with `open` false. Leaving them
    // out hands the top place to the layer below at once: with 4 open and 5 closing, `topId` is 4.
    const openIds = layers.filter((l) => l.open).map((l) => l.id);
    const topId = openIds.at(-1);
    // An index, not an id; -1 when there is no page. For page, dialog, page it is 2, so the page
    // at 0 is covered, the one at 2 is not, and the home screen is inert.
    const lastPage = layers.findLastIndex((l) => l.kind === 'page');
    return (
      <>
        <div style={{ display: 'contents' }} inert={lastPage >= 0}>
          {children}
        </div>
        {layers.map((layer, i) => {
          const zIndex = LAYER_Z_BASE + i;
          const dismiss = (): void => stack.close(layer.id);
          // Dialogs and sheets go in two steps: `dismiss` closes the layer, and this drops it once
          // its exit transition has ended. Removing it earlier would cut the animation off.
          const exited = (): void => stack.removeClosed(layer.id);
          const common = { zIndex, reduceMotion, isTop: layer.id === topId };
          switch (layer.kind) {
            case 'page':
              return (
                <PageLayer
                  key={layer.id}
                  content={layer.content}
                  options={layer.options}
                  zIndex={zIndex}
                  covered={i < lastPage}
                  isTop={layer.id === topId}
                  reduceMotion={reduceMotion}
                  onBack={dismiss}
                />
              );
            case 'dialog':
              return (
                <DialogLayer
                  key={layer.id}
                  {...common}
                  open={layer.open}
                  content={layer.content}
                  options={layer.options}
                  onDismiss={dismiss}
                  onExited={exited}
                />
              );
            // Draws nothing, but still uses up an index and so a z-index step.
            case 'guard':
              return null;
            case 'sheet':
              return (
                <SheetLayer
                  key={layer.id}
                  {...common}
                  open={layer.open}
                  content={layer.content}
                  options={layer.options}
                  onDismiss={dismiss}
                  onExited={exited}
                />
              );
          }
        })}
        <SnackBarHost
          snack={snack}
          reduceMotion={reduceMotion}
          onHide={(id) => stack.hideSnack(id)}
        />
      </>
    );
  }

  return { ui, UiHost, dispose: () => stack.dispose() };
}
