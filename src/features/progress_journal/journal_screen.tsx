/*
 * Shows the found points of the dataset as a column of tappable rows. JournalContent passes the
 * found points and their times to buildFoundJournal, then flattens the result into one array:
 * dated entries, a heading if it is needed, then undated entries. That single array gives the lazy
 * column its count, its height estimates and its content by index. Each row is memoised and hands
 * its point to onOpenPoint on a click or key press.
 */
import { memo } from 'react';
import Typography from '@mui/material/Typography';
import { colourToCss, type ChartelData, type ChartelPoint } from '../../models/dataset/models';
import type { ChartelDateTime } from '../../models/progress/date_time';
import {
  buildFoundJournal,
  formatFoundTime,
  type JournalEntry,
} from '../../models/progress/found_journal';
import { useNotifier } from '../../platform/value_notifier';
import { LazyColumn } from '../../look/lazy_column';
import { LeanList } from '../../look/lean_list';
import { a11yHighContrast, mutedTextColor, shownPointLabel } from '../../look/accessibility';
import { AMBER } from './dashboard_screen';

export const JOURNAL_EMPTY_TEXT = 'Nothing found yet — your finds will be journaled here.';
export const UNDATED_HEADING = 'Found earlier — no date recorded';

export interface JournalContentProps {
  data: ChartelData;
  foundIds: ReadonlySet<string>;
  foundTimes: ReadonlyMap<string, ChartelDateTime>;
  onOpenPoint: (point: ChartelPoint) => void;
}

/**
 * The two shapes are told apart by whether the `heading` key is present, so an entry item must not
 * gain a key of that name.
 */
type Item = { entry: JournalEntry } | { heading: string };

const JournalRow = memo(function JournalRow({
  data,
  entry,
  onOpenPoint,
}: {
  data: ChartelData;
  entry: JournalEntry;
  onOpenPoint: (point: ChartelPoint) => void;
}) {
  const { point, foundAt } = entry;
  const kind = data.categoryFor(point);
  // An empty area leaves no dangling separator: kind "Shop" gives "Shop" alone, and "Shop · Docks"
  // with the area "Docks".
  const place = point.area === '' ? kind.name : `${kind.name} · ${point.area}`;
  return (
    <div role="listitem">
      <div
        role="button"
        tabIndex={0}
        className="lean-tap"
        aria-label={shownPointLabel(
          point.name,
          [place, foundAt && formatFoundTime(foundAt)],
          kind.name,
          true,
        )}
        onClick={() => onOpenPoint(point)}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here and other keys keep their default effect.
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Without this, Space would also scroll the page.
          e.preventDefault();
          onOpenPoint(point);
        }}
        style={{ alignItems: 'flex-start', gap: 12, padding: '8px 16px' }}
      >
        <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ width: 22, textAlign: 'center' }}>{kind.icon}</span>
          <span
            style={{ width: 8, height: 8, borderRadius: 4, background: colourToCss(kind.colour) }}
          />
        </span>
        <span className="lean-text" aria-hidden="true" style={{ padding: 0 }}>
          <span className="lean-title" style={{ display: 'block', whiteSpace: 'normal' }}>
            {point.name}
          </span>{' '}
          <span className="lean-sub" style={{ display: 'block', whiteSpace: 'normal' }}>
            {place}
            {foundAt && (
              <>
                <br />
                {formatFoundTime(foundAt)}
              </>
            )}
          </span>
        </span>
      </div>
    </div>
  );
});

/** The found points, newest first; those without a time after them. Drawn lazily. */
export function JournalContent({ data, foundIds, foundTimes, onOpenPoint }: JournalContentProps) {
  const muted = mutedTextColor(useNotifier(a11yHighContrast));
  // The filter starts from the dataset's points, so a found id that has no point here is dropped,
  // and the journal can be empty while `foundIds` is not.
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
  // The heading goes in only when entries follow it. With 3 dated and 2 undated entries there are
  // 6 items, and the heading sits at index 3.
  if (journal.undated.length > 0) {
    items.push({ heading: UNDATED_HEADING });
    for (const entry of journal.undated) items.push({ entry });
  }
  return (
    <LeanList
      role="list"
      aria-label="Found journal"
      style={{ ['--muted' as string]: muted, margin: '0 -16px' }}
    >
      <LazyColumn
        count={items.length}
        itemKey={(i) => String(i)}
        estimateHeight={(i) => (items[i] && 'heading' in items[i] ? 48 : 76)}
        renderItem={(i) => {
          // The `!` relies on the column asking only for indexes below `count`.
          const item = items[i]!;
          if ('heading' in item) {
            return (
              <h3
                className="lean-heading"
                style={{ color: AMBER, fontSize: '1rem', padding: '16px 16px 8px' }}
              >
                {item.heading}
              </h3>
            );
          }
          return <JournalRow data={data} entry={item.entry} onOpenPoint={onOpenPoint} />;
        }}
      />
    </LeanList>
  );
}
