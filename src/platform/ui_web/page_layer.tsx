import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Modal from '@mui/material/Modal';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useCallback, type ReactNode } from 'react';
import type { PageOptions } from '../ui';
import { SAFE_BOTTOM, SAFE_LEFT, SAFE_RIGHT } from './safe_area';

const pageIn = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: none; }
`;

export interface PageLayerProps {
  content: unknown;
  options: PageOptions;
  zIndex: number;
  /** Covered by a later page: out of reach of focus and screen readers. */
  covered: boolean;
  /** The topmost open layer: only it keeps the focus inside. */
  isTop: boolean;
  reduceMotion: boolean;
  onBack: () => void;
  /** Where the snack bar goes while this page is on top. */
  snackSlot?: (el: HTMLElement | null) => void;
}

/** A full-screen page over the home screen and the pages below it. */
export function PageLayer(props: PageLayerProps): ReactNode {
  const { options, zIndex, covered, isTop, reduceMotion, onBack } = props;
  // Focus moves into the new page, as it would on a route change: once the modal's portal has
  // put it on the page, which is after the layer's own first effects.
  const focusOnAttach = useCallback((el: HTMLDivElement | null) => {
    el?.focus({ preventScroll: true });
  }, []);
  // A modal of the toolkit's own stack, like dialogs and sheets, so that a sheet under the
  // page and a dialog over it hide and show the page to screen readers in the right order.
  return (
    <Modal
      open
      hideBackdrop
      disableAutoFocus
      disableEnforceFocus={!isTop}
      disableScrollLock
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onBack();
      }}
      sx={{ zIndex }}
    >
      <Box
        ref={focusOnAttach}
        tabIndex={-1}
        role="region"
        aria-label={options.title ?? options.label}
        inert={covered}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          outline: 'none',
          animation: reduceMotion ? 'none' : `${pageIn} 200ms ease-out`,
        }}
      >
        {options.title !== undefined && (
          <AppBar position="static" component="div">
            <Toolbar>
              <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
                <ArrowBackIcon />
              </IconButton>
              <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1 }}>
                {options.title}
              </Typography>
              {options.actions as ReactNode}
            </Toolbar>
          </AppBar>
        )}
        {/* Focusable, so the keyboard scrolls a page whose rows are not built yet. */}
        <Box
          tabIndex={0}
          sx={{
            flex: 1,
            minHeight: 0,
            overflow: 'auto',
            position: 'relative',
            // The last rows scroll clear of the gesture bar; the sides keep out of a notch.
            pb: SAFE_BOTTOM,
            pl: SAFE_LEFT,
            pr: SAFE_RIGHT,
          }}
        >
          {props.content as ReactNode}
        </Box>
        <div ref={props.snackSlot} />
      </Box>
    </Modal>
  );
}
