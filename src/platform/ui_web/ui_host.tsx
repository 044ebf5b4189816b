import { useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { DialogLayer } from './dialog_layer';
import { useFocusReturn } from './focus_return';
import { PageLayer } from './page_layer';
import { useNotifier } from '../value_notifier';
import { earlySnackSlots, LAYER_Z_BASE, PlainDialogLayer, shownEarly } from './plain_dialog_layer';
import { SheetLayer } from './sheet_layer';
import { SnackBarHost } from './snack_bar_host';
import type { UiStack } from './ui_stack';

export interface UiHostProps {
  /** The home screen: it stays mounted under the pages and is made inert while one covers it. */
  children?: ReactNode;
  /** Skip the open and close animations. */
  reduceMotion?: boolean;
}

/** Renders the open pages, dialogs, sheets and the snack bar of `stack`; mount it once, inside the theme. */
export function makeUiHost(stack: UiStack): ComponentType<UiHostProps> {
  return function UiHost({ children, reduceMotion = false }: UiHostProps): ReactNode {
    const { layers, snack, snackInset, snackLeft } = useSyncExternalStore(
      stack.subscribe,
      stack.snapshot,
      stack.snapshot,
    );
    useFocusReturn(layers);
    const snackSlot = useSnackSlots();
    // Over a page, dialog or sheet the home screen's panel is not what the snack bar would hide.
    const covered = layers.some((l) => l.open && l.kind !== 'guard');
    const openIds = layers.filter((l) => l.open).map((l) => l.id);
    const topId = openIds.at(-1);
    const lastPage = layers.findLastIndex((l) => l.kind === 'page');
    return (
      <>
        <div style={{ display: 'contents' }} inert={lastPage >= 0}>
          {children}
        </div>
        {layers.map((layer, i) => {
          const zIndex = LAYER_Z_BASE + i;
          const dismiss = (): void => stack.close(layer.id);
          const exited = (): void => stack.removeClosed(layer.id);
          const common = {
            zIndex,
            reduceMotion,
            isTop: layer.id === topId,
            snackSlot: snackSlot.ref(layer.id),
          };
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
                  snackSlot={snackSlot.ref(layer.id)}
                  reduceMotion={reduceMotion}
                  onBack={dismiss}
                />
              );
            case 'dialog': {
              // Drawn by the early host since before this one loaded.
              if (shownEarly.has(layer.id)) return null;
              const Dialog = layer.options.plain ? PlainDialogLayer : DialogLayer;
              return (
                <Dialog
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
        {inSlot(
          snackSlot.top(openIds),
          <SnackBarHost
            snack={snack}
            reduceMotion={reduceMotion}
            bottomInset={covered ? 0 : snackInset}
            leftInset={covered ? 0 : snackLeft}
            onHide={(id) => stack.hideSnack(id)}
          />,
        )}
      </>
    );
  };
}

/**
 * Where the snack bar goes: inside the topmost open layer. A modal layer hides everything
 * outside it from screen readers and keeps the focus in, so a snack bar beside it could be
 * neither heard nor reached; each layer keeps an empty slot for it.
 */
function useSnackSlots(): {
  ref: (layerId: number) => (el: HTMLElement | null) => void;
  top: (openIds: readonly number[]) => HTMLElement | undefined;
} {
  const [slots, setSlots] = useState<ReadonlyMap<number, HTMLElement>>(() => new Map());
  const refs = useRef(new Map<number, (el: HTMLElement | null) => void>());
  const ref = (layerId: number) => {
    let r = refs.current.get(layerId);
    if (!r) {
      r = (el) => {
        if (!el) refs.current.delete(layerId);
        setSlots((prev) => {
          if ((prev.get(layerId) ?? null) === el) return prev;
          const next = new Map(prev);
          if (el) next.set(layerId, el);
          else next.delete(layerId);
          return next;
        });
      };
      refs.current.set(layerId, r);
    }
    return r;
  };
  const early = useNotifier(earlySnackSlots);
  const top = (openIds: readonly number[]) => {
    for (let i = openIds.length - 1; i >= 0; i--) {
      const slot = slots.get(openIds[i]!) ?? early.get(openIds[i]!);
      if (slot) return slot;
    }
    return undefined;
  };
  return { ref, top };
}

function inSlot(slot: HTMLElement | undefined, node: ReactNode): ReactNode {
  return slot ? createPortal(node, slot) : node;
}
