/*
 * Draws one bottom sheet in a Material UI drawer and turns the ways a user can leave it into one
 * dismiss call. The sheet's height is kept as a fraction of the viewport: the handle starts a drag
 * from that fraction and writes new ones back, so each move redraws the sheet at its new height.
 * Dismissing only reports to the owner; the sheet slides away once `open` turns false, and
 * `onExited` then reports that the slide has ended.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import type { BottomSheetOptions, DraggableSheetSize } from '../ui';
import { useBackdropPress } from './backdrop_press';
import { useKeyboardInset, useViewportHeight } from './viewport';

export interface SheetLayerProps {
  open: boolean;
  content: unknown;
  options: BottomSheetOptions;
  zIndex: number;
  isTop: boolean;
  reduceMotion: boolean;
  onDismiss: () => void;
  onExited: () => void;
  /** Where the snack bar goes while this sheet is on top. */
  snackSlot?: (el: HTMLElement | null) => void;
}

// A small slack so that touching the handle of a sheet at its lowest stop does not close it.
const CLOSE_SLACK_PX = 24;

/** A modal bottom sheet: sized by its content, or draggable between fractions of the screen height. */
export function SheetLayer(props: SheetLayerProps): ReactNode {
  const { open, options, zIndex, isTop, reduceMotion, onDismiss, onExited } = props;
  const viewportHeight = useViewportHeight();
  const keyboardInset = useKeyboardInset(options.aboveKeyboard === true);
  const draggable = options.draggable;
  // The initial stop is read on mount only, so changing the options later does not move a sheet
  // that is already up.
  const [fraction, setFraction] = useState(draggable?.initial ?? 0);
  const backdropPress = useBackdropPress();

  const paperStyle: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
  };
  // A fraction of 0.4 on an 800 px viewport gives 320 px. Without stops, the content sets the
  // height and the cap keeps 48 px free above the sheet.
  if (draggable) paperStyle.height = Math.round(fraction * viewportHeight);
  else paperStyle.maxHeight = 'calc(100% - 48px)';
  // With an inset of 300 the sheet stands 300 px up and may be at most 100% - 324px high, so 24 px
  // stay free above it. For a draggable sheet this cap wins over the height set from the fraction.
  if (keyboardInset > 0) {
    paperStyle.bottom = keyboardInset;
    paperStyle.maxHeight = `calc(100% - ${keyboardInset + 24}px)`;
  }

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={(_event, reason) => {
        // A backdrop click has to be accepted by `backdropPress`, which is fed the presses below;
        // Escape dismisses directly.
        if (reason === 'backdropClick' && !backdropPress.take()) return;
        onDismiss();
      }}
      disableEnforceFocus={!isTop}
      transitionDuration={reduceMotion ? 0 : undefined}
      sx={{ zIndex }}
      slotProps={{
        transition: { onExited },
        backdrop: {
          onPointerDown: backdropPress.onPointerDown,
          onMouseDown: backdropPress.onMouseDown,
        },
        paper: {
          style: paperStyle,
          role: 'dialog',
          'aria-modal': true,
          ...(options.label === undefined ? {} : { 'aria-label': options.label }),
        },
      }}
    >
      {draggable && (
        <DragHandle
          size={draggable}
          fraction={fraction}
          viewportHeight={viewportHeight}
          onFraction={setFraction}
          onDismiss={onDismiss}
        />
      )}
      <Box
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {props.content as ReactNode}
      </Box>
      <div ref={props.snackSlot} />
    </Drawer>
  );
}

interface DragHandleProps {
  size: DraggableSheetSize;
  fraction: number;
  viewportHeight: number;
  onFraction: (f: number) => void;
  onDismiss: () => void;
}

function DragHandle({
  size,
  fraction,
  viewportHeight,
  onFraction,
  onDismiss,
}: DragHandleProps): ReactNode {
  // Null between drags. `last` repeats the newest fraction here so that the release does not
  // depend on a render having delivered it.
  const drag = useRef<{
    pointerId: number;
    startY: number;
    startFraction: number;
    last: number;
  } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // Keeps the moves coming after the finger leaves the 36 px strip; skipped where the method
    // does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startFraction: fraction,
      last: fraction,
    };
  };
  // On an 800 px viewport, a finger going up from y 600 to 440 takes a sheet from 0.5 to 0.5 + 160
  // / 800 = 0.7.
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || viewportHeight <= 0) return;
    // Free below min while dragging, so the sheet follows the finger toward closing.
    const next = Math.min(
      size.max,
      Math.max(0, d.startFraction + (d.startY - e.clientY) / viewportHeight),
    );
    d.last = next;
    onFraction(next);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    // With min 0.3 on 800 px, letting go at 0.25 is 40 px below the stop and dismisses; at 0.28 it
    // is 16 px, so the sheet returns to 0.3. Above min it stays where it was let go.
    if ((size.min - d.last) * viewportHeight > CLOSE_SLACK_PX) onDismiss();
    else onFraction(Math.max(size.min, d.last));
  };

  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        flex: 'none',
        height: 36,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        touchAction: 'none',
        cursor: 'grab',
      }}
    >
      <Box
        sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }}
      />
    </Box>
  );
}
