/*
 * Draws the category sheet straight from the map screen's state and keeps no state of its own. A
 * change to that state raises its version, which redraws the sheet with fresh counts and switch
 * positions. Switches and the two bulk buttons pass the owner to the filter functions, and the
 * arrows ask the owner to open a list, handing it a way to close the sheet. Pin sets come first,
 * then the categories under their group headings.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ListAltIcon from '@mui/icons-material/ListAlt';
import { colourToCss, type CategoryKind } from '../dataset/models';
import { a11yHighContrast, mutedTextColor, touchTargetSx } from '../map_screen/accessibility';
import { hideAllKinds, showAllKinds, toggleKind } from '../map_screen/filters_flow';
import type { _MapScreenState } from '../map_screen/map_screen_state';
import type { CloseFn, UiContent } from '../platform/ui';
import { useNotifier } from '../platform/value_notifier';
import { kindTitle } from './point_list_screen';
import {
  pinSetResolvedFoundCount,
  pinSetResolvedTotalCount,
  pinSets,
  type PinSet,
} from './pin_sets';

export interface FiltersSheetProps {
  owner: _MapScreenState;
  close: CloseFn<void>;
}

/**
 * Level 3 places these headings below the sheet's own "Categories" heading, which is an h2.
 */
function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography
      role="heading"
      aria-level={3}
      variant="subtitle2"
      sx={{ px: 2, pt: 2, pb: 0.5, color: 'primary.main', fontWeight: 700 }}
    >
      {children}
    </Typography>
  );
}

interface RowProps {
  leading: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Passed in so that rows need not follow the contrast setting themselves; the sheet redraws them
   * when it changes.
   */
  muted: string;
  children: ReactNode;
}

function SheetRow({ leading, title, subtitle, muted, children }: RowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 1, minHeight: 56 }}>
      <Box sx={{ display: 'flex', flex: 'none' }}>{leading}</Box>
      <Box sx={{ flex: 1, minWidth: 0, py: 0.75 }}>
        <Typography variant="body1" noWrap>
          {title}
        </Typography>
        <Typography variant="body2" noWrap sx={{ color: muted }}>
          {subtitle}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Which categories the map draws, with the entrances to the pin sets and the category lists.
 * It reads the map screen's live state and follows it, so every switch shows on the map behind
 * at once and the counts include marks made on a list screen.
 */
export function FiltersSheet({ owner, close }: FiltersSheetProps): ReactNode {
  // The owner is one long-lived object that changes in place, so comparing the prop would miss its
  // changes. The version is compared instead, and everything below is read anew on each render.
  useSyncExternalStore(owner.subscribe, owner.getVersion, owner.getVersion);
  const highContrast = useNotifier(a11yHighContrast);
  const data = owner.data;
  // Stays below the hooks, since React needs the same hooks in the same order on each render.
  // Until the data is there the sheet is empty, and the subscription above brings it back once the
  // owner announces a change.
  if (!data) return null;
  const muted = mutedTextColor(highContrast);
  const arrowSx = touchTargetSx(owner.largerButtons);
  // The same found ids feed the set rows and the category rows, so their counts agree within one
  // render.
  const found = owner.foundIds;

  // Both numbers come from the set as resolved against the loaded data, for example "3/10 found".
  // The close callback is wrapped so that nothing the owner passes to it reaches close, and a
  // failed opening is swallowed here so that it does not become an unhandled rejection.
  const setRow = (set: PinSet) => (
    <SheetRow
      key={set.id}
      leading={<ListAltIcon />}
      title={set.title}
      subtitle={`${pinSetResolvedFoundCount(data, set, found)}/${pinSetResolvedTotalCount(data, set)} found`}
      muted={muted}
    >
      <Tooltip title={`Open ${set.title}`}>
        <IconButton
          aria-label={`Open ${set.title}`}
          sx={arrowSx}
          onClick={() => void owner._openPinSet(set, () => close()).catch(() => {})}
        >
          <ChevronRightIcon />
        </IconButton>
      </Tooltip>
    </SheetRow>
  );

  // The owner stores the hidden categories, not the shown ones, so the switch is the negation: a
  // key in hiddenKinds shows as off, and an empty set shows all switches on. The handler passes
  // the wanted position rather than asking for a flip. Switch and arrow carry the category's name
  // in their labels because the row's visible title is not tied to them.
  const kindRow = (kind: CategoryKind) => (
    <SheetRow
      key={kind.key}
      leading={
        <Box
          sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: colourToCss(kind.colour) }}
        />
      }
      title={kindTitle(kind)}
      subtitle={`${data.foundCountForKind(kind.key, found)}/${data.countForKind(kind.key)} pins found`}
      muted={muted}
    >
      <Switch
        checked={!owner.hiddenKinds.has(kind.key)}
        onChange={(_e, on) => toggleKind(owner, kind.key, on)}
        slotProps={{ input: { 'aria-label': kind.name } }}
      />
      <Tooltip title={`List ${kind.name}`}>
        <IconButton
          aria-label={`List ${kind.name}`}
          sx={arrowSx}
          onClick={() => void owner._openPointList(kind, () => close()).catch(() => {})}
        >
          <ChevronRightIcon />
        </IconButton>
      </Tooltip>
    </SheetRow>
  );

  // Copied to an array because a map's iterator can be walked only once, while the list is
  // filtered again for each group. The map's insertion order carries over, so it sets the order of
  // rows within a group. A category whose group is not in data.groups gets no row.
  const kinds = [...data.kinds.values()];
  // Only the inner box scrolls, so the title, the bulk buttons and the total stay in view. Its
  // minHeight of 0 lets it shrink below the height of its content; without that the list would
  // push past the sheet instead of scrolling.
  return (
    <Box
      data-screen="filters"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, gap: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          Categories
        </Typography>
        <Button onClick={() => showAllKinds(owner)}>Show all</Button>
        <Button onClick={() => hideAllKinds(owner)}>Hide all</Button>
      </Box>
      <Typography variant="body2" sx={{ px: 2, pb: 1, color: muted }}>
        Found: {owner._pointsFound} / {data.points.length} points
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        <SectionHeading>Sets</SectionHeading>
        {pinSets.map(setRow)}
        <Divider sx={{ my: 1 }} />
        {data.groups.map((group) => (
          <Box key={group} role="group" aria-label={group}>
            <SectionHeading>{group}</SectionHeading>
            {kinds.filter((k) => k.group === group).map(kindRow)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Returns an element rather than calling the component, so the hooks belong to FiltersSheet once
 * React mounts it and this function can be called outside rendering.
 */
export function filtersSheet(owner: _MapScreenState, close: CloseFn<void>): UiContent {
  return <FiltersSheet owner={owner} close={close} />;
}
