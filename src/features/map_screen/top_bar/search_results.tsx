import Card from '@mui/material/Card';
import { styled } from '@mui/material/styles';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RouteIcon from '@mui/icons-material/Route';
import { PLAN_ROUTE_TEXT } from '../../route/route_texts';
import { memo } from 'react';
import { colourToCss, type CategoryKind, type ChartelPoint } from '../../../models/dataset/models';
import { shownPointLabel } from '../../../look/accessibility';
import type { _MapScreenState } from '../map_screen_state';
import { focusPanelWhenOpen } from '../../../look/panel_focus';
import { NoMatches, SearchCapRow, SearchHelpLine } from './search_extras';
import { resultsKey } from './search_keys';
import { COVERS_MAP_ATTR } from '../covered_map';
import { kindAndType } from '../../../look/point_row_subtitle';
import { useSlice } from '../../../platform/screen_state';
import { useShownSearch } from './shown_search';
import {
  SEARCH_CARD_ID,
  SEARCH_LIST_ID,
  searchActiveRow,
  searchResultId,
  useSearchActiveRow,
} from './search_active_row';

/** What the card's results depend on besides the query, and where the panel leaves room. */
const resultsSlice = (s: _MapScreenState) => ({
  data: s.data,
  foundVersion: s.foundIds.version,
  panelOpen: s.detailPoint !== undefined,
  panelHeight: s.detailPanelHeight,
  smartSearch: s.smartSearch,
  highContrast: s.highContrast,
  routePlanning: s.routePlanning,
});

/** The results card over the map while the query is not blank. */
export function SearchResults(props: {
  state: _MapScreenState;
  /** Where the card begins: beside an open side panel, past it. */
  left?: string;
  side?: boolean;
}) {
  // The query the card shows trails the field's: while a keystroke is echoed, the card keeps
  // its props and is not rendered again.
  const { query } = useShownSearch(props.state);
  return <ResultsCard {...props} query={query} />;
}

const ResultsCard = memo(function ResultsCard({
  state,
  query,
  left = '12px',
  side = false,
}: {
  state: _MapScreenState;
  query: string;
  left?: string;
  side?: boolean;
}) {
  // The active row: the one in the Tab order, and the field's active descendant.
  const active = useSearchActiveRow();
  const { data, panelOpen, panelHeight, smartSearch, highContrast, routePlanning } = useSlice(
    state,
    resultsSlice,
  );
  if (!data) return null;
  // Memoised on the query, the dataset and the marks.
  const { results, total, suggestion } = state._searchOutcomeFor(query);
  const routable = routePlanning && state._hasFilterWords(query);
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
          <ResultList
            role="listbox"
            tabIndex={-1}
            id={SEARCH_LIST_ID}
            aria-label="Search results"
            onKeyDown={(e) => resultsKey(e, () => state.searchFocus.current?.focus())}
          >
            {results.map((p, i) => (
              <ResultRow
                key={p.id}
                state={state}
                point={p}
                kind={data.categoryFor(p)}
                index={i}
                found={state.foundIds.has(p.id)}
                active={i === active}
                tabbable={i === tabRow}
              />
            ))}
          </ResultList>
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
});

/**
 * The rows' insides drawn as the toolkit's list item icon and two-line text draw them, by one
 * style sheet for the whole list: a keystroke's rows then cost one styled element each.
 */
const ResultList = styled('div')(({ theme }) => ({
  '& .result-icon': {
    color: theme.palette.action.active,
    flexShrink: 0,
    display: 'inline-flex',
    minWidth: 28,
  },
  '& .result-dot': { width: 12, height: 12, borderRadius: 6, display: 'inline-block' },
  '& .result-text': { flex: '1 1 auto', minWidth: 0, marginTop: 6, marginBottom: 6 },
  '& .result-name, & .result-sub': { margin: 0, ...theme.typography.body2, display: 'block' },
  '& .result-sub': {
    color: theme.palette.text.secondary,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
}));

/** One result; rendered again only when what it shows changes (its place, its mark, the active row). */
const ResultRow = memo(function ResultRow({
  state,
  point: p,
  kind,
  index: i,
  found,
  active,
  tabbable,
}: {
  state: _MapScreenState;
  point: ChartelPoint;
  kind: CategoryKind;
  index: number;
  found: boolean;
  active: boolean;
  tabbable: boolean;
}) {
  const subtitle = [...kindAndType(kind.name, p.type), p.area].filter((t) => t !== '').join(' · ');
  return (
    <ListItemButton
      id={searchResultId(i)}
      role="option"
      aria-selected={active}
      selected={active}
      dense
      data-search-result
      tabIndex={tabbable ? 0 : -1}
      onFocus={() => searchActiveRow.set(i)}
      onClick={(e) => {
        // Opened from the keyboard (Enter, Space): the panel takes the focus.
        if (e.detail === 0) focusPanelWhenOpen();
        state._focusPoint(p);
      }}
      aria-label={shownPointLabel(p.name, [subtitle], kind.name, found)}
    >
      <div className="result-icon" aria-hidden>
        <span className="result-dot" style={{ background: colourToCss(kind.colour) }} />
      </div>
      <div className="result-text" aria-hidden>
        {/* The space keeps the two lines apart as words for what reads the row's text. */}
        <span className="result-name">{`${p.name} `}</span>
        <p className="result-sub">{subtitle}</p>
      </div>
      {found && <CheckCircleIcon aria-hidden sx={{ color: '#4CAF50', ml: 1 }} />}
    </ListItemButton>
  );
});
