import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RouteIcon from '@mui/icons-material/Route';
import { PLAN_ROUTE_TEXT } from '../../route/route_texts';
import { colourToCss } from '../../../models/dataset/models';
import { shownPointLabel } from '../../../look/accessibility';
import type { _MapScreenState } from '../map_screen_state';
import { focusPanelWhenOpen } from '../../../look/panel_focus';
import { NoMatches, SearchCapRow, SearchHelpLine } from './search_extras';
import { resultsKey } from './search_keys';
import { COVERS_MAP_ATTR } from '../covered_map';
import { useSlice } from '../../../platform/screen_state';
import {
  SEARCH_CARD_ID,
  SEARCH_LIST_ID,
  searchActiveRow,
  searchResultId,
  useSearchActiveRow,
} from './search_active_row';

/** The card's results (memoised on the query and the marks), and where the panel leaves room. */
const resultsSlice = (s: _MapScreenState) => ({
  data: s.data,
  outcome: s._searchOutcome,
  foundVersion: s.foundIds.version,
  panelOpen: s.detailPoint !== undefined,
  panelHeight: s.detailPanelHeight,
  smartSearch: s.smartSearch,
  highContrast: s.highContrast,
  routable: s.routePlanning && s._searchHasFilterWords,
});

/** The results card over the map while the query is not blank. */
export function SearchResults({
  state,
  left = '12px',
  side = false,
}: {
  state: _MapScreenState;
  /** Where the card begins: beside an open side panel, past it. */
  left?: string;
  side?: boolean;
}) {
  // The active row: the one in the Tab order, and the field's active descendant.
  const active = useSearchActiveRow();
  const { data, outcome, panelOpen, panelHeight, smartSearch, highContrast, routable } = useSlice(
    state,
    resultsSlice,
  );
  if (!data) return null;
  const { results, total, suggestion } = outcome;
  const tabRow = active >= 0 && active < results.length ? active : 0;
  const above = !side && panelOpen && panelHeight > 120;
  const bottom = above ? panelHeight : 120;
  return (
    <Card
      id={SEARCH_CARD_ID}
      role="region"
      {...{ [COVERS_MAP_ATTR]: 'beside-panel' }}
      aria-label="Search results"
      sx={{
        position: 'absolute',
        left,
        right: 12,
        top: 12,
        bottom,
        overflow: 'auto',
        zIndex: 6,
      }}
    >
      <SearchHelpLine shown={smartSearch} highContrast={highContrast} />
      {results.length === 0 ? (
        <NoMatches
          suggestion={suggestion}
          highContrast={highContrast}
          onTry={(q) => state._setQuery(q)}
        />
      ) : (
        <>
          <div
            role="listbox"
            tabIndex={-1}
            id={SEARCH_LIST_ID}
            aria-label="Search results"
            onKeyDown={(e) => resultsKey(e, () => state.searchFocus.current?.focus())}
          >
            {results.map((p, i) => {
              const kind = data.categoryFor(p);
              const found = state.foundIds.has(p.id);
              const subtitle = [kind.name, p.type, p.area].filter((t) => t !== '').join(' · ');
              return (
                <ListItemButton
                  key={p.id}
                  id={searchResultId(i)}
                  role="option"
                  aria-selected={i === active}
                  selected={i === active}
                  dense
                  data-search-result
                  tabIndex={i === tabRow ? 0 : -1}
                  onFocus={() => searchActiveRow.set(i)}
                  onClick={(e) => {
                    // Opened from the keyboard (Enter, Space): the panel takes the focus.
                    if (e.detail === 0) focusPanelWhenOpen();
                    state._focusPoint(p);
                  }}
                  aria-label={shownPointLabel(p.name, [subtitle], kind.name, found)}
                >
                  <ListItemIcon sx={{ minWidth: 28 }} aria-hidden>
                    <span
                      style={{
                        width: 12,
                        height: 12,
                        borderRadius: 6,
                        background: colourToCss(kind.colour),
                        display: 'inline-block',
                      }}
                    />
                  </ListItemIcon>
                  <ListItemText
                    aria-hidden
                    // The space keeps the two lines apart as words for what reads the row's text.
                    primary={`${p.name} `}
                    secondary={subtitle}
                    slotProps={{ secondary: { noWrap: true } }}
                  />
                  {found && <CheckCircleIcon aria-hidden sx={{ color: '#4CAF50', ml: 1 }} />}
                </ListItemButton>
              );
            })}
          </div>
          <SearchCapRow shown={results.length} total={total} />
          {routable && (
            <ListItemButton dense onClick={() => state._planRouteThroughSearch()}>
              <ListItemIcon sx={{ minWidth: 28 }} aria-hidden>
                <RouteIcon fontSize="small" />
              </ListItemIcon>
              <ListItemText primary={`${PLAN_ROUTE_TEXT} through these ${total}`} />
            </ListItemButton>
          )}
        </>
      )}
    </Card>
  );
}
