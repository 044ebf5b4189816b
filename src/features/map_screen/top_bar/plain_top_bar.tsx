// The top bar of the first frames, in plain elements and static CSS: it is in the first chunk,
// so its actions and the search field work as soon as the dataset is in, long before the MUI
// chrome has loaded and rendered. It looks like the MUI bar that replaces it, pixel for pixel,
// and hands the search field's focus over to it. index.html carries its loading form, so the
// page shows it before any script has run.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './plain_top_bar.css';
import type { _MapScreenState } from '../map_screen_state';
import { openSettings } from './open_settings';
import { useSlice } from '../../../platform/screen_state';
import { searchFieldSlice, topBarSlice } from './top_bar_slice';
import {
  BAR_CHART_OUTLINED,
  CLEAR,
  FILTER_LIST,
  NOTIFICATIONS_NONE,
  SAVE_OUTLINED,
  SEARCH,
  SETTINGS,
} from './top_bar_icons';

/** The caret of the plain search field, when it had the focus as the MUI bar replaced it. */
let carriedFocus: { start: number; end: number } | null = null;

/** Takes the focus the plain search field handed over, once. */
export function takeCarriedSearchFocus(): { start: number; end: number } | null {
  const carried = carriedFocus;
  carriedFocus = null;
  return carried;
}

function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

export function PlainTopBar({ state }: { state: _MapScreenState }) {
  const input = useRef<HTMLInputElement>(null);
  const {
    ready,
    largerButtons,
    whatsNewCount: count,
    badgeVisible: badge,
  } = useSlice(state, topBarSlice);
  const { query } = useSlice(state, searchFieldSlice);
  const larger = largerButtons ? ' chartel-larger' : '';
  useLayoutEffect(() => {
    const el = input.current;
    state.searchFocus.current = {
      blur: () => el?.blur(),
      focus: () => el?.focus(),
      isFocused: () => el !== null && document.activeElement === el,
    };
    return () => {
      if (el && document.activeElement === el) {
        carriedFocus = { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
      }
      state.searchFocus.current = null;
    };
  }, [state]);

  const action = (tooltip: string, icon: ReactNode, onClick: () => void, label = tooltip) => (
    <button
      type="button"
      className={`chartel-top-bar-action${larger}`}
      aria-label={label}
      disabled={!ready}
      onClick={onClick}
    >
      {icon}
    </button>
  );

  return (
    <header className="chartel-top-bar">
      <div className="chartel-top-bar-row">
        <h1>Varossa Chartel</h1>
        {action(
          "What's new",
          <span className="chartel-top-bar-badge-root">
            <Icon path={NOTIFICATIONS_NONE} />
            {badge && <span className="chartel-top-bar-badge">{count}</span>}
          </span>,
          () => void state._openWhatsNew(),
          // The number it shows is in its name too.
          badge ? `What's new, ${count} new` : "What's new",
        )}
        {action('Categories', <Icon path={FILTER_LIST} />, () => state._showFilters())}
        {action('Progress', <Icon path={BAR_CHART_OUTLINED} />, () => state._openProgress())}
        {action('Saves', <Icon path={SAVE_OUTLINED} />, () => state._openSaves())}
        {action('Settings', <Icon path={SETTINGS} />, () => openSettings(state))}
      </div>
      <div className="chartel-top-bar-search">
        <div
          className={`chartel-top-bar-field${query !== '' ? ' chartel-adorned-end' : ''}`}
          onPointerDown={(e) => {
            // Like the MUI field: a press anywhere on the pill puts the caret in the text.
            if (!(e.target as Element).closest('input, button')) {
              e.preventDefault();
              input.current?.focus();
            }
          }}
        >
          <Icon path={SEARCH} />
          <input
            ref={input}
            type="search"
            aria-label="Search"
            enterKeyHint="done"
            placeholder="Search places, collectibles, shops…"
            value={query}
            onChange={(e) => state._setQuery(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') state._unfocusSearch();
            }}
          />
          {query !== '' && (
            <button
              type="button"
              className={`chartel-top-bar-action${larger}`}
              aria-label="Clear search"
              onClick={() => state._clearQuery()}
            >
              <Icon path={CLEAR} />
            </button>
          )}
        </div>
      </div>
    </header>
  );
}
