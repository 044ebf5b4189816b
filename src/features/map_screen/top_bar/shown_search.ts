import { useDeferredValue } from 'react';
import type { _MapScreenState } from '../map_screen_state';
import { useSlice } from '../../../platform/screen_state';

// A keystroke echoes in the field in the next frame; the search and the card's rows follow in a
// render of their own, which the next keystroke may interrupt. The card goes at once, though:
// a pick frames its point in the map the card leaves free. Every view of the results (the card,
// its count, the field's expanded state) reads these, so they agree with each other.

const shownSlice = (s: _MapScreenState) => s._searchResultsShown;
const searchSlice = (s: _MapScreenState) => ({ shown: s._searchResultsShown, query: s.query });

/** Whether the results card is on screen. */
export function useSearchShown(state: _MapScreenState): boolean {
  const live = useSlice(state, shownSlice);
  return useDeferredValue(live) && live;
}

/** Whether the card is on screen and the query it shows the results of. */
export function useShownSearch(state: _MapScreenState): { shown: boolean; query: string } {
  const live = useSlice(state, searchSlice);
  const shown = useDeferredValue(live);
  return { shown: shown.shown && live.shown, query: shown.query };
}
