// The top bar of the first frames, in plain elements and static CSS: it is in the first chunk,
// so its actions and the search field work as soon as the dataset is in, long before the MUI
// chrome has loaded and rendered. It looks like the MUI bar that replaces it, pixel for pixel,
// and hands the search field's focus over to it.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { _MapScreenState } from './map_screen_state';
import { openSettings } from './open_settings';
import {
  BAR_CHART_OUTLINED,
  CLEAR,
  FILTER_LIST,
  NOTIFICATIONS_NONE,
  SAVE_OUTLINED,
  SEARCH,
  SETTINGS,
} from './top_bar_icons';

const FONT = 'Roboto, system-ui, -apple-system, "Segoe UI", Arial, sans-serif';

// The MUI bar's measures: the toolbar's height by orientation and width, 4 px between its
// items, 40 px icon buttons (56 with larger buttons), and the 64 px search band with its
// round filled field. Text sizes are in rem, so the large-text setting scales them too.
const CSS = `
.chartel-top-bar { display: flex; flex-direction: column; flex: none; box-sizing: border-box;
  background: #111d2a; color: #fff; font: 1rem/1.5 ${FONT}; letter-spacing: 0.0313em; }
.chartel-top-bar-row { display: flex; align-items: center; gap: 4px; height: 56px;
  padding: 0 16px; box-sizing: border-box; position: relative; }
.chartel-top-bar h1 { flex: 1 1 0%; margin: 0; font: 500 1.375rem/1.2727 ${FONT};
  letter-spacing: normal; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.chartel-top-bar-action { display: inline-flex; align-items: center; justify-content: center;
  flex: none; position: relative; box-sizing: border-box; width: 40px; height: 40px;
  padding: 8px; margin: 0; border: 0; border-radius: 50%; background: transparent;
  color: inherit; font-size: 24px; cursor: pointer; outline: 0;
  -webkit-tap-highlight-color: transparent; }
.chartel-top-bar-action:disabled { color: rgba(255, 255, 255, 0.3); cursor: default;
  pointer-events: none; }
.chartel-top-bar-action.chartel-larger { min-width: 56px; min-height: 56px; }
.chartel-top-bar svg { display: block; width: 24px; height: 24px; flex: none; fill: currentColor; }
.chartel-top-bar-badge-root { display: flex; position: relative; }
.chartel-top-bar-badge { position: absolute; top: 0; right: 0; z-index: 1; display: flex;
  align-items: center; justify-content: center; box-sizing: border-box; min-width: 20px;
  height: 20px; padding: 0 6px; border-radius: 10px; background: rgb(255, 180, 171);
  color: rgb(105, 0, 5); font: 500 0.75rem/1 ${FONT}; letter-spacing: normal;
  transform: scale(1) translate(50%, -50%); transform-origin: 100% 0%; }
.chartel-top-bar-search { display: flex; align-items: center; height: 64px; padding: 0 12px;
  box-sizing: border-box; }
.chartel-top-bar-field { display: flex; align-items: center; position: relative; width: 100%;
  height: 40px; padding: 0 0 0 12px; box-sizing: border-box; border-radius: 9999px;
  background: rgba(255, 255, 255, 0.09); color: rgb(239, 223, 226); font: 1rem/1.4375em ${FONT};
  letter-spacing: 0.0313em; cursor: text; }
.chartel-top-bar-field.chartel-adorned-end { padding-right: 12px; }
@media (hover: hover) { .chartel-top-bar-field:hover { background: rgba(255, 255, 255, 0.13); } }
.chartel-top-bar-field > svg { margin-right: 8px; color: #fff; }
.chartel-top-bar-field input { flex: 1 1 auto; min-width: 0; height: 1.4375em;
  padding: 8px 12px 9px 0; margin: 0; border: 0; background: none; color: inherit; font: inherit;
  letter-spacing: inherit; outline: 0; box-sizing: content-box; -webkit-appearance: none;
  appearance: none; -webkit-tap-highlight-color: transparent; }
.chartel-top-bar-field.chartel-adorned-end input { padding-right: 0; }
.chartel-top-bar-field input::placeholder { color: currentColor; opacity: 0.5; }
.chartel-top-bar-field input::-webkit-search-cancel-button { display: none; }
.chartel-top-bar-field .chartel-top-bar-action { margin: 0 -12px 0 8px; color: #fff; }
@media (min-width: 0px) and (orientation: landscape) { .chartel-top-bar-row { height: 48px; } }
@media (min-width: 600px) { .chartel-top-bar-row { height: 64px; padding: 0 24px; } }
`;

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
  const ready = state.data !== undefined && state.loadError === undefined;
  const larger = state.largerButtons ? ' chartel-larger' : '';
  useLayoutEffect(() => {
    const el = input.current;
    state.searchFocus.current = {
      blur: () => el?.blur(),
      isFocused: () => el !== null && document.activeElement === el,
    };
    return () => {
      if (el && document.activeElement === el) {
        carriedFocus = { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
      }
      state.searchFocus.current = null;
    };
  }, [state]);

  const action = (label: string, icon: ReactNode, onClick: () => void) => (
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
  const count = state.whatsNewIds.length;
  const badge = count > 0 && !state.whatsNewSeen;
  const query = state.query;

  return (
    <header className="chartel-top-bar">
      <style>{CSS}</style>
      <div className="chartel-top-bar-row">
        <h1>Varossa Chartel</h1>
        {action(
          "What's new",
          <span className="chartel-top-bar-badge-root">
            <Icon path={NOTIFICATIONS_NONE} />
            {badge && <span className="chartel-top-bar-badge">{count > 99 ? '99+' : count}</span>}
          </span>,
          () => void state._openWhatsNew(),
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
