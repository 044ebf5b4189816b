import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { DialogOptions } from '../ui';
import type { UiStack } from './ui_stack';
import { ValueNotifier } from '../value_notifier';
import './plain_dialog_layer.css';

const EXIT_MS = 195;

// Above the top bar (1100) and drawers (1200), below MUI's snack bars (1400); one step per layer
// so a later page covers an earlier dialog and the other way round.
export const LAYER_Z_BASE = 1300;

/** The plain dialogs the early host draws (the chrome's host leaves them to it). */
export const shownEarly = new Set<number>();
/** Where the snack bar goes while one of those is on top, by layer. */
export const earlySnackSlots = new ValueNotifier<ReadonlyMap<number, HTMLElement>>(new Map());

const TitleId = createContext<string | undefined>(undefined);

/** The id a plain dialog's title carries: the dialog is named by it. */
export function usePlainDialogTitleId(): string | undefined {
  return useContext(TitleId);
}

export interface PlainDialogLayerProps {
  open: boolean;
  content: unknown;
  options: DialogOptions;
  zIndex: number;
  isTop: boolean;
  reduceMotion: boolean;
  /** Fade in (false: the same dialog was on the screen already, drawn by another host). */
  appear?: boolean;
  onDismiss: () => void;
  onExited: () => void;
  /** Where the snack bar goes while this dialog is on top. */
  snackSlot?: (el: HTMLElement | null) => void;
}

/**
 * A modal dialog drawn without MUI, for content that needs none, so it can show before the
 * chrome has loaded: it looks and behaves as the MUI dialog (focus kept inside, the rest of the
 * page hidden from screen readers, Escape and a tap outside close it).
 */
export function PlainDialogLayer(props: PlainDialogLayerProps): ReactNode {
  const { open, options, zIndex, isTop, reduceMotion, onDismiss } = props;
  const appear = props.appear ?? true;
  const titleId = useId();
  const root = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  const pressedOutside = useRef(false);
  // 'closed' until the frame after mount when fading in, so the fade has a start.
  const [shown, setShown] = useState(!appear || reduceMotion);
  const onExited = useRef(props.onExited);
  onExited.current = props.onExited;

  useEffect(() => {
    if (shown) return;
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  useEffect(() => {
    if (open) return;
    const t = setTimeout(() => onExited.current(), reduceMotion ? 0 : EXIT_MS);
    return () => clearTimeout(t);
  }, [open, reduceMotion]);

  // The focus goes in, and stays in while this is the top layer.
  useLayoutEffect(() => {
    if (!open || !isTop) return;
    const inside = (n: EventTarget | null) => n instanceof Node && !!root.current?.contains(n);
    if (!inside(document.activeElement)) paper.current?.focus({ preventScroll: true });
    const keep = (e: FocusEvent) => {
      if (!inside(e.target)) paper.current?.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', keep);
    return () => document.removeEventListener('focusin', keep);
  }, [open, isTop]);

  // The rest of the page is hidden from screen readers while this is open.
  useLayoutEffect(() => {
    const mine = root.current;
    if (!open || !mine) return;
    const hidden: Element[] = [];
    for (const el of document.body.children) {
      if (el === mine || el.contains(mine) || el.getAttribute('aria-hidden') === 'true') continue;
      if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || el.tagName === 'LINK') continue;
      el.setAttribute('aria-hidden', 'true');
      hidden.push(el);
    }
    return () => {
      for (const el of hidden) el.removeAttribute('aria-hidden');
    };
  }, [open]);

  const tabbables = () =>
    [
      ...(paper.current?.querySelectorAll<HTMLElement>(
        'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])',
      ) ?? []),
    ].filter((el) => el.tabIndex >= 0);
  const barrierDismissible = options.barrierDismissible ?? true;

  return createPortal(
    <div
      ref={root}
      role="presentation"
      className="chartel-plain-dialog"
      data-state={open && shown ? 'open' : 'closed'}
      data-still={reduceMotion ? '' : undefined}
      style={{ zIndex }}
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || !isTop || !open) return;
        e.stopPropagation();
        onDismiss();
      }}
    >
      <div className="chartel-plain-dialog-backdrop" aria-hidden="true" />
      {/* Focus sentinels, as MUI's: Tab past either end comes round to the other. */}
      {/* eslint-disable-next-line jsx-a11y-x/no-noninteractive-tabindex */}
      <div tabIndex={0} onFocus={() => tabbables().at(-1)?.focus()} />
      <div
        className="chartel-plain-dialog-container"
        role="presentation"
        tabIndex={-1}
        onMouseDown={(e) => (pressedOutside.current = e.target === e.currentTarget)}
        onClick={(e) => {
          const outside = pressedOutside.current && e.target === e.currentTarget;
          pressedOutside.current = false;
          if (outside && barrierDismissible && open) onDismiss();
        }}
      >
        <div
          ref={paper}
          role="dialog"
          aria-modal="true"
          aria-labelledby={options.label === undefined ? titleId : undefined}
          aria-label={options.label}
          tabIndex={-1}
          className="chartel-plain-dialog-paper"
          style={options.fullWidth ? { width: 'calc(100% - 64px)' } : undefined}
        >
          <TitleId.Provider value={titleId}>{props.content as ReactNode}</TitleId.Provider>
          <div ref={props.snackSlot} />
        </div>
      </div>
      {/* eslint-disable-next-line jsx-a11y-x/no-noninteractive-tabindex */}
      <div tabIndex={0} onFocus={() => tabbables()[0]?.focus()} />
    </div>,
    document.body,
  );
}

/**
 * Draws the plain dialogs asked for before the chrome's host has loaded (`adopt`), for as long as
 * they are open: a dialog whose content needs no MUI shows at once, and is never drawn anew (the
 * chrome's host leaves these to it, and puts the snack bar into their slots).
 */
export function EarlyDialogHost({
  stack,
  reduceMotion = false,
  adopt,
}: {
  stack: UiStack;
  reduceMotion?: boolean;
  /** Take up plain dialogs that are new (the chrome's host has not loaded). */
  adopt: boolean;
}): ReactNode {
  const { layers } = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const topId = layers.filter((l) => l.open).at(-1)?.id;
  return layers.map((layer, i) => {
    if (layer.kind !== 'dialog' || !layer.options.plain) return null;
    if (!shownEarly.has(layer.id)) {
      if (!adopt) return null;
      shownEarly.add(layer.id);
    }
    return (
      <PlainDialogLayer
        key={layer.id}
        open={layer.open}
        content={layer.content}
        options={layer.options}
        zIndex={LAYER_Z_BASE + i}
        isTop={layer.id === topId}
        reduceMotion={reduceMotion}
        snackSlot={earlySlot(layer.id)}
        onDismiss={() => stack.close(layer.id)}
        onExited={() => {
          stack.removeClosed(layer.id);
          shownEarly.delete(layer.id);
        }}
      />
    );
  });
}

const slotRefs = new Map<number, (el: HTMLElement | null) => void>();

function earlySlot(id: number): (el: HTMLElement | null) => void {
  let ref = slotRefs.get(id);
  if (!ref) {
    ref = (el) => {
      const next = new Map(earlySnackSlots.value);
      if (el) next.set(id, el);
      else {
        next.delete(id);
        slotRefs.delete(id);
      }
      earlySnackSlots.value = next;
    };
    slotRefs.set(id, ref);
  }
  return ref;
}
