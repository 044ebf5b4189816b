import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MIN_TOUCH_TARGET } from './accessibility';
import { schemeCss } from './theme';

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
  // A found row is drawn faded; its second line in the muted colour would then fall below a
  // readable contrast, so it takes the title's colour and fades with the row.
  '& .lean-found .lean-sub': { color: 'inherit' },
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
  // Checklist rows: the tap area runs from the left edge to the trailing controls.
  '& .lean-row.lean-check-row': { paddingLeft: 0, gap: 0 },
  '& .lean-tap': {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: '2px 8px 2px 16px',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:hover': { background: 'rgba(255,255,255,0.04)' },
    '&:active': { background: 'rgba(255,255,255,0.1)' },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  },
  // A whole row that opens something: a real button, drawn as the row.
  '& button.lean-tap': {
    border: 0,
    margin: 0,
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    borderRadius: 0,
  },
  '& .lean-chevron': { display: 'flex', flex: 'none', marginLeft: 'auto' },
  '& .lean-check': {
    flex: 'none',
    width: 18,
    height: 18,
    margin: 11,
    accentColor: theme.palette.primary.main,
    colorScheme: 'dark',
    cursor: 'pointer',
  },
  '&.lean-large .lean-check': { margin: 19 },
  '& .lean-step': {
    width: 32,
    height: 32,
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
    color: '#fff',
    fontWeight: 700,
    fontSize: '0.875rem',
  },
  '& .lean-badge': {
    marginLeft: 8,
    padding: '2px 6px',
    borderRadius: 4,
    background: theme.palette.primary.main,
    color: theme.palette.primary.contrastText,
    fontSize: '0.6875rem',
    fontWeight: 700,
    verticalAlign: 'middle',
  },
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

/**
 * One element can stand in many rows at once, because React creates separate DOM nodes for each
 * place it is used. `currentColor` takes the text colour around it, which a `lean-button` inherits
 * from its parent.
 */
export const LIST_ICON: ReactNode = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path
      fill="currentColor"
      d="M19 5v14H5V5zm1.1-2H3.9c-.5 0-.9.4-.9.9v16.2c0 .4.4.9.9.9h16.2c.4 0 .9-.5.9-.9V3.9c0-.5-.5-.9-.9-.9M11 7h6v2h-6zm0 4h6v2h-6zm0 4h6v2h-6zM7 7h2v2H7zm0 4h2v2H7zm0 4h2v2H7z"
    />
  </svg>
);

/**
 * Makes a single-path icon; the path data has to be drawn for the 24 by 24 view box, as anything
 * outside is clipped. Only a missing colour falls back to the surrounding text colour, while an
 * empty string would be passed on as it is.
 */
function icon(d: string, colour?: string): ReactNode {
  // Hidden from screen readers, so the row or button around the icon has to carry the spoken
  // label.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill={colour ?? 'currentColor'} d={d} />
    </svg>
  );
}

/**
 * Three outlines: the dot, the inner edge and the outer edge. The inner edge runs in the opposite
 * direction to the other two, so the default fill rule leaves the band around the dot empty;
 * reversing it would fill the marker in.
 */
const PLACE_PATH =
  'M12 12c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m6-1.8C18 6.57 15.35 4 12 4s-6 2.57-6 6.2c0 2.34 1.95 5.44 6 9.14 4.05-3.7 6-6.8 6-9.14M12 2c4.2 0 8 3.22 8 8.2 0 3.32-2.67 7.25-8 11.8-5.33-4.55-8-8.48-8-11.8C4 5.22 7.8 2 12 2';
/**
 * The tick runs against the circle's direction and is therefore a hole: the row's background shows
 * through it.
 */
const CHECK_CIRCLE_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z';
/**
 * Here the tick is the filled shape itself, larger than the one in the circle: it spans about 3.4
 * to 21 across, against 5 to 19.
 */
const CHECK_PATH = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

/**
 * A fixed colour outside the theme, so a change to the palette does not reach it.
 */
export const FOUND_GREEN = '#4CAF50';

/** An outlined place marker in the category's colour. */
export const placeIcon = (colour: string): ReactNode => icon(PLACE_PATH, colour);
/**
 * Its fill is set at load, so unlike the chevron it ignores the text colour of the row it stands
 * in.
 */
export const CHECK_CIRCLE: ReactNode = icon(CHECK_CIRCLE_PATH, FOUND_GREEN);
/**
 * Fixed white with no backing of its own, so it needs a darker surface behind it to be visible.
 */
export const CHECK: ReactNode = icon(CHECK_PATH, '#fff');
