import type { _MapScreenState } from '../map_screen_state';

/** What either top bar shows of the state owner: its actions' state and the what's-new badge. */
export const topBarSlice = (s: _MapScreenState) => ({
  ready: s.data !== undefined && s.loadError === undefined,
  largerButtons: s.largerButtons,
  whatsNewCount: s.whatsNewIds.length,
  badgeVisible: s.whatsNewIds.length > 0 && !s.whatsNewSeen,
});

/** The search field's text and the size of its clear button. */
export const searchFieldSlice = (s: _MapScreenState) => ({
  query: s.query,
  largerButtons: s.largerButtons,
});
