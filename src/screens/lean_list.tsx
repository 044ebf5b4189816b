import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MIN_TOUCH_TARGET } from '../map_screen/accessibility';
import { schemeCss } from '../map_screen/theme';

/**
 * Plain-element rows for the long lists (the filters sheet, the checklists): one style sheet
 * for the whole list instead of per-row styled components, so that opening a list and
 * scrolling through it stay quick on a slow phone. The muted colour comes in as `--muted`;
 * `lean-large` gives every button the larger touch target.
 */
export const LeanList = styled('div')(({ theme }) => ({
  '& .lean-row': {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 56,
  },
  '& .lean-lead': { display: 'flex', flex: 'none' },
  '& .lean-text': { flex: 1, minWidth: 0, padding: '6px 0' },
  '& .lean-title, & .lean-sub': {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .lean-title': { ...theme.typography.body1 },
  '& .lean-sub': { ...theme.typography.body2, color: 'var(--muted)' },
  '& .lean-heading': {
    ...theme.typography.subtitle2,
    color: theme.palette.primary.main,
    fontWeight: 700,
    padding: '16px 16px 4px',
    margin: 0,
  },
  '& .lean-dot': { width: 14, height: 14, borderRadius: '50%' },
  '& .lean-button': {
    flex: 'none',
    width: 40,
    height: 40,
    display: 'grid',
    placeItems: 'center',
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
    color: 'inherit',
    cursor: 'pointer',
    padding: 0,
    WebkitTapHighlightColor: 'transparent',
    '&:hover': { background: 'rgba(255,255,255,0.08)' },
    '&:active': { background: 'rgba(255,255,255,0.16)' },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  },
  '&.lean-large .lean-button': { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET },
  // The toolkit's switch, drawn by one checkbox.
  '& .lean-switch': {
    appearance: 'none',
    flex: 'none',
    position: 'relative',
    width: 34,
    height: 14,
    margin: 12,
    borderRadius: 7,
    background: 'rgba(255,255,255,0.3)',
    cursor: 'pointer',
    transition: 'background 150ms',
    '&::before': {
      content: '""',
      position: 'absolute',
      top: -3,
      left: -3,
      width: 20,
      height: 20,
      borderRadius: '50%',
      background: '#E0E0E0',
      boxShadow: theme.shadows[1],
      transition: 'transform 150ms, background 150ms',
    },
    '&:checked': { background: schemeCss.primary },
    '&:checked::before': { transform: 'translateX(20px)', background: theme.palette.primary.main },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 8 },
  },
}));

// Drawn once: every arrow button shows the same chevron.
export const CHEVRON_RIGHT: ReactNode = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
  </svg>
);

export const LIST_ICON: ReactNode = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path
      fill="currentColor"
      d="M19 5v14H5V5zm1.1-2H3.9c-.5 0-.9.4-.9.9v16.2c0 .4.4.9.9.9h16.2c.4 0 .9-.5.9-.9V3.9c0-.5-.5-.9-.9-.9M11 7h6v2h-6zm0 4h6v2h-6zm0 4h6v2h-6zM7 7h2v2H7zm0 4h2v2H7zm0 4h2v2H7z"
    />
  </svg>
);
