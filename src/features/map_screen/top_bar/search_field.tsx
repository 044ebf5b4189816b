import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import ClearIcon from '@mui/icons-material/Clear';
import type { _MapScreenState } from '../map_screen_state';
import { takeCarriedSearchFocus } from './plain_top_bar';
import { fieldKey } from './search_keys';
import { useSlice } from '../../../platform/screen_state';
import { FOCUS_HOME_ATTR } from '../../../platform/ui_web/focus_return';
import {
  SEARCH_CARD_ID,
  searchActiveRow,
  searchResultId,
  useSearchActiveRow,
} from './search_active_row';
import { searchFieldSlice } from './top_bar_slice';
import { useSearchShown } from './shown_search';

/** The search band under the title: one filled, rounded line. */
export function SearchField({
  state,
  inline = false,
}: {
  state: _MapScreenState;
  /** In the title's row (a short window), not in a band of its own. */
  inline?: boolean;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  const { query, largerButtons } = useSlice(state, searchFieldSlice);
  // Expanded with the card, which follows the typed text a render behind.
  const expanded = useSearchShown(state);
  const active = useSearchActiveRow();
  const activeRow = expanded && active >= 0 ? searchResultId(active) : undefined;
  useEffect(() => {
    // Typing started in the plain field of the first frames goes on here.
    const carried = takeCarriedSearchFocus();
    if (carried && input.current) {
      input.current.focus();
      input.current.setSelectionRange(carried.start, carried.end);
    }
    state.searchFocus.current = {
      blur: () => input.current?.blur(),
      focus: () => input.current?.focus(),
      isFocused: () => input.current !== null && document.activeElement === input.current,
    };
    return () => {
      state.searchFocus.current = null;
    };
  }, [state]);

  return (
    <Box
      sx={
        inline
          ? { flex: 1, minWidth: 120, px: 1, display: 'flex', alignItems: 'center' }
          : { height: 64, px: 1.5, display: 'flex', alignItems: 'center' }
      }
    >
      <TextField
        fullWidth
        variant="filled"
        hiddenLabel
        size="small"
        placeholder="Search places, collectibles, shops…"
        value={query}
        onChange={(e) => {
          searchActiveRow.set(-1);
          state._setQuery(e.target.value);
        }}
        onFocus={() => state._onSearchFocused()}
        onKeyDown={(e) => {
          if (fieldKey(e, expanded, (row) => row.click())) return;
          if (e.key === 'Enter') state._unfocusSearch();
          else if (e.key === 'Escape') {
            // Not the browser's clearing of the field: the text stays, the results card goes.
            e.preventDefault();
            searchActiveRow.set(-1);
            if (expanded) state._hideSearchResults();
            else state._unfocusSearch();
          }
        }}
        inputRef={input}
        slotProps={{
          htmlInput: {
            'aria-label': 'Search',
            enterKeyHint: 'done',
            type: 'search',
            role: 'combobox',
            'aria-autocomplete': 'list',
            'aria-expanded': expanded,
            // Only while the card is there: a reference to a missing element is an error.
            'aria-controls': expanded ? SEARCH_CARD_ID : undefined,
            'aria-activedescendant': activeRow,
            [FOCUS_HOME_ATTR]: '',
          },
          input: {
            disableUnderline: true,
            // The field draws its own clear button; hide the browser's.
            sx: {
              borderRadius: 999,
              '& input::-webkit-search-cancel-button': { display: 'none' },
            },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment:
              query !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Clear search"
                    edge="end"
                    onClick={() => state._clearQuery()}
                    sx={largerButtons ? { minWidth: 56, minHeight: 56 } : undefined}
                  >
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
    </Box>
  );
}
