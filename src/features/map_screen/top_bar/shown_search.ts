import { useDeferredValue } from 'react';
import type { _MapScreenState } from '../map_screen_state';
import { useSlice } from '../../../platform/screen_state';

// A keystroke echoes in the field in the next frame; the search and the card's rows follow in a
// render of their own, which the next keystroke may interrupt. Every view of the results (the
// card, its count, the field's expanded state) reads these, so that they agree with each other
// while they trail the field by a render.

const shownSlice = (s: _MapScreenState) => s._searchResultsShown;
const searchSlice = (s: _MapScreenState) => ({ shown: s._searchResultsShown, query: s.query });

/** Whether the results card is on screen. */
export function useSearchShown(state: _MapScreenState): boolean {
  return useDeferredValue(useSlice(state, shownSlice));
}

/** Whether the card is on screen and the query it shows the results of. */
export function useShownSearch(state: _MapScreenState): { shown: boolean; query: string } {
  return useDeferredValue(useSlice(state, searchSlice));
}
