import GlobalStyles from '@mui/material/GlobalStyles';
import { schemeCss } from './theme';

// The toolkit's buttons draw their keyboard focus as a faint tint only; a player moving by
// keyboard needs to see where they are on every control, over the map as on the pages.
const RING = `2px solid ${schemeCss.primary}`;

const styles = {
  '.MuiButtonBase-root.Mui-focusVisible, a:focus-visible, [tabindex="0"]:focus-visible': {
    outline: RING,
    outlineOffset: '2px',
  },
  // On the pale snack bar the ring takes the bar's own dark accent (5:1), not the light one.
  '.MuiSnackbarContent-root .MuiButtonBase-root.Mui-focusVisible': {
    outlineColor: schemeCss.inversePrimary,
  },
  // Rows fill their card edge to edge: the ring goes inside them.
  '.MuiListItemButton-root.Mui-focusVisible': { outlineOffset: '-2px' },
  // The search's active result while the field keeps the focus (its active descendant).
  'body:has(input[role="combobox"]:focus) [data-search-result][aria-selected="true"]': {
    outline: RING,
    outlineOffset: '-2px',
  },
  // An outlined field draws its focus in its own notched outline; a second ring round it would
  // strike through its floating label.
  '.MuiInputBase-root:not(.MuiOutlinedInput-root):has(input:focus-visible, textarea:focus-visible)':
    {
      outline: RING,
      outlineOffset: '1px',
    },
  // The map's canvas sets no outline of its own; its frame shows the ring.
  '.chartel-map-layer:has(canvas:focus-visible)::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    boxShadow: `inset 0 0 0 3px ${schemeCss.primary}`,
    pointerEvents: 'none',
  },
} as const;

export function FocusRing() {
  return <GlobalStyles styles={styles} />;
}
