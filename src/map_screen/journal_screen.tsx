/*
 * Shows the player's found points as a scrolling list that opens a point when its row is pressed.
 * The content picks the found points out of the dataset, has `buildFoundJournal` split them into
 * dated and undated entries, and flattens both into one array. The lazy column addresses that
 * array by index, for row heights as well as for drawing.
 */
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { colourToCss, type ChartelData, type ChartelPoint } from '../dataset/models';
import type { ChartelDateTime } from '../progress/date_time';
import { buildFoundJournal, formatFoundTime, type JournalEntry } from '../progress/found_journal';
import { useNotifier } from '../platform/value_notifier';
import { LazyColumn } from '../screens/lazy_column';
import { a11yHighContrast, mutedTextColor, spokenPointLabel } from './accessibility';
import { AMBER } from './dashboard_screen';

export const JOURNAL_EMPTY_TEXT = 'Nothing found yet — your finds will be journaled here.';
export const UNDATED_HEADING = 'Found earlier — no date recorded';

export interface JournalContentProps {
  data: ChartelData;
  /**
   * Ids without a point in `data` produce no row, because the list is built from the dataset's
   * points.
   */
  foundIds: ReadonlySet<string>;
  foundTimes: ReadonlyMap<string, ChartelDateTime>;
  onOpenPoint: (point: ChartelPoint) => void;
}

/**
 * Told apart by the presence of `heading`, so an entry item must never carry that key.
 */
type Item = { entry: JournalEntry } | { heading: string };

/**
 * The visible parts are hidden from assistive technology, and the button's label speaks for the
 * whole row. Its first argument is the constant true, as only found points get here.
 */
function JournalRow({
  data,
  entry,
  muted,
  onOpenPoint,
}: {
  data: ChartelData;
  entry: JournalEntry;
  /**
   * Passed in, so the contrast setting is subscribed to once in the parent and not in each row.
   */
  muted: string;
  onOpenPoint: (point: ChartelPoint) => void;
}) {
  const { point, foundAt } = entry;
  const kind = data.categoryFor(point);
  // With an area, "Shop" and "Harbour" give "Shop · Harbour"; without one the name stands alone.
  const place = point.area === '' ? kind.name : `${kind.name} · ${point.area}`;
  return (
    <ListItemButton
      aria-label={spokenPointLabel(true, kind.name, point.name)}
      onClick={() => onOpenPoint(point)}
      sx={{ gap: 1.5, alignItems: 'flex-start', py: 1 }}
    >
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: 0.75, pt: 0.25 }}>
        <Box component="span" sx={{ width: 22, textAlign: 'center' }}>
          {kind.icon}
        </Box>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colourToCss(kind.colour) }} />
      </Box>
      <Box aria-hidden sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="body1">{point.name}</Typography>
        <Typography variant="body2" sx={{ color: muted }}>
          {place}
          {foundAt && (
            <>
              <br />
              {formatFoundTime(foundAt)}
            </>
          )}
        </Typography>
      </Box>
    </ListItemButton>
  );
}

/** The found points, newest first; those without a time after them. Drawn lazily. */
export function JournalContent({ data, foundIds, foundTimes, onOpenPoint }: JournalContentProps) {
  // Subscribes to the setting, so switching high contrast recolours an open journal.
  const muted = mutedTextColor(useNotifier(a11yHighContrast));
  const journal = buildFoundJournal(
    data.points.filter((p) => foundIds.has(p.id)),
    foundTimes,
  );
  if (journal.isEmpty) {
    return (
      <Typography sx={{ color: muted, textAlign: 'center', py: 4 }}>
        {JOURNAL_EMPTY_TEXT}
      </Typography>
    );
  }
  const items: Item[] = journal.dated.map((entry) => ({ entry }));
  // The heading takes up an index of its own. Three dated and two undated entries make six items:
  // 0 to 2 dated, 3 the heading, 4 and 5 undated. With no undated entries there is no heading.
  if (journal.undated.length > 0) {
    items.push({ heading: UNDATED_HEADING });
    for (const entry of journal.undated) items.push({ entry });
  }
  return (
    <Box role="list" aria-label="Found journal">
      <LazyColumn
        count={items.length}
        itemKey={(i) => String(i)}
        estimateHeight={(i) => (items[i] && 'heading' in items[i] ? 48 : 76)}
        renderItem={(i) => {
          // The column is given `items.length` as its count, so the index is expected to lie
          // within the array.
          const item = items[i]!;
          if ('heading' in item) {
            return (
              <Typography sx={{ color: AMBER, fontWeight: 700, pt: 2, pb: 1 }}>
                {item.heading}
              </Typography>
            );
          }
          return (
            <Box role="listitem">
              <JournalRow data={data} entry={item.entry} muted={muted} onOpenPoint={onOpenPoint} />
            </Box>
          );
        }}
      />
    </Box>
  );
}
