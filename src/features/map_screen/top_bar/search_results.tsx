import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { colourToCss } from '../../../models/dataset/models';
import { useState } from 'react';
import { spokenPointLabel } from '../../../look/accessibility';
import type { _MapScreenState } from '../map_screen_state';
import { focusPanelWhenOpen } from '../../../look/panel_focus';
import { NoMatches, SearchCapRow, SearchHelpLine } from './search_extras';
import { resultsKey } from './search_keys';
import { COVERS_MAP_ATTR } from '../covered_map';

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
  // The one row in the Tab order: the last focused, else the first.
  const [active, setActive] = useState(0);
  const data = state.data;
  if (!data) return null;
  const { results, total, suggestion } = state._searchOutcome;
  const tabRow = active < results.length ? active : 0;
  const above = !side && state.detailPoint && state.detailPanelHeight > 120;
  const bottom = above ? state.detailPanelHeight : 120;
  return (
    <Card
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
      <SearchHelpLine state={state} />
      {results.length === 0 ? (
        <NoMatches state={state} suggestion={suggestion} />
      ) : (
        <List
          dense
          disablePadding
          onKeyDown={(e) => resultsKey(e, () => state.searchFocus.current?.focus())}
        >
          {results.map((p, i) => {
            const kind = data.categoryFor(p);
            const found = state.foundIds.has(p.id);
            const subtitle = [kind.name, p.type, p.area].filter((t) => t !== '').join(' · ');
            return (
              <ListItemButton
                key={p.id}
                data-search-result
                tabIndex={i === tabRow ? 0 : -1}
                onFocus={() => setActive(i)}
                onClick={(e) => {
                  // Opened from the keyboard (Enter, Space): the panel takes the focus.
                  if (e.detail === 0) focusPanelWhenOpen();
                  state._focusPoint(p);
                }}
                aria-label={spokenPointLabel(found, kind.name, p.name)}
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
                  primary={p.name}
                  secondary={subtitle}
                  slotProps={{ secondary: { noWrap: true } }}
                />
                {found && <CheckCircleIcon aria-hidden sx={{ color: '#4CAF50', ml: 1 }} />}
              </ListItemButton>
            );
          })}
          <SearchCapRow shown={results.length} total={total} />
        </List>
      )}
    </Card>
  );
}
