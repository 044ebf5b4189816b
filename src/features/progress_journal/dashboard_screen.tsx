/*
 * Draws the progress of one save from counts that are already made: an overall figure with its
 * bar, then a row for each category and each region. `DashboardContent` turns each pair of counts
 * into a fraction and hands it down through `_ProgressRow` to `Bar`, which limits it to 0 to 1 and
 * draws it as a width. The elements carry only class names; their looks come from the one style
 * sheet on `DashboardRoot`, so rows and bars must be rendered inside it to be styled.
 */
import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { colourToCss, type CategoryKind } from '../../models/dataset/models';
import { CHEVRON_RIGHT } from '../../look/lean_list';
import { regionDisplayName } from '../../models/dataset/regions';
import { useNotifier } from '../../platform/value_notifier';
import { a11yHighContrast, mutedTextColor } from '../../look/accessibility';
import { percentText, type ChartelStats } from '../../models/progress/stats';

/**
 * Colours the save's name, the overall bar and the region bars; category bars take their own
 * category's colour.
 */
export const AMBER = '#FFC107';

export const PROGRESS_NOTE =
  "Counts every point on the map — collectibles, shops, hotels and other reference points alike, the same points the map's found counter tracks.";

/**
 * One style sheet for the whole dashboard: some sixty bars drawn as plain elements open the
 * screen much sooner on a slow phone than as as many toolkit components. Muted text comes in
 * as `--muted`.
 */
export const DashboardRoot = styled('div')(({ theme }) => ({
  '& .dash-name': { ...theme.typography.body1, color: AMBER, fontWeight: 700 },
  '& .dash-total': { display: 'flex', alignItems: 'baseline', gap: 12, margin: '8px 0' },
  '& .dash-percent': { fontSize: '2.75rem', fontWeight: 700, lineHeight: 1.1, margin: 0 },
  '& .dash-muted': { ...theme.typography.body1, color: 'var(--muted)' },
  '& .dash-heading': {
    ...theme.typography.subtitle1,
    fontWeight: 700,
    margin: '24px 0 4px',
  },
  // Rows below the screen are laid out only when scrolled to.
  '& .dash-row': {
    padding: '6px 0',
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 42px',
  },
  // A row that opens its category's list: a real button drawn as the row, with a chevron.
  '& button.dash-row': {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    border: 0,
    margin: 0,
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    minHeight: 48,
    WebkitTapHighlightColor: 'transparent',
    '&:active': { background: 'rgba(255,255,255,0.08)' },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  },
  '& .dash-row-body': { flex: 1, minWidth: 0 },
  '& .dash-line': { display: 'flex', alignItems: 'baseline', gap: 8, marginBottom: 4 },
  '& .dash-label': {
    ...theme.typography.body2,
    flex: 1,
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .dash-count': { ...theme.typography.body2, color: 'var(--muted)', flex: 'none' },
  '& .dash-track': {
    height: 6,
    borderRadius: 3,
    background: 'rgba(255,255,255,0.12)',
    overflow: 'hidden',
  },
  '& .dash-bar': { height: '100%', borderRadius: 3 },
  '& .dash-note': { ...theme.typography.body2, color: 'var(--muted)', marginTop: 16 },
}));

/**
 * With a label the bar is announced as a progress bar. Without one it is hidden from screen
 * readers, since the row already gives the same counts as text.
 */
function Bar({ fraction, colour, label }: { fraction: number; colour: string; label?: string }) {
  // Rounded for the announced value only: 1 of 3 is read as 33, while the drawn width keeps the
  // unrounded fraction. Limiting it first keeps the value between the announced 0 and 100.
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  const a11y =
    label === undefined
      ? { 'aria-hidden': true }
      : {
          role: 'progressbar',
          'aria-label': label,
          'aria-valuenow': percent,
          'aria-valuemin': 0,
          'aria-valuemax': 100,
        };
  return (
    <div className="dash-track" {...a11y}>
      <div
        className="dash-bar"
        style={{ width: `${Math.min(1, Math.max(0, fraction)) * 100}%`, background: colour }}
      />
    </div>
  );
}

/**
 * The text shows `found` and `total`, while the bar follows `fraction` alone; the row does not
 * check that they agree, so the caller must derive one from the others.
 */
export function _ProgressRow(props: {
  label: string;
  found: number;
  total: number;
  fraction: number;
  colour: string;
  /** Where given, the whole row is a button that opens the category's list. */
  onOpen?: () => void;
}): ReactNode {
  const { label, found, total, fraction, colour, onOpen } = props;
  // Built once and used by both forms of the row, so the plain row and the button show the same
  // label, count and bar.
  const body = (
    <>
      <div className="dash-line">
        <span className="dash-label">{label}</span>
        <span className="dash-count">
          {found} / {total}
        </span>
      </div>
      <Bar fraction={fraction} colour={colour} />
    </>
  );
  // Region rows pass no handler and come out as plain blocks, which take no keyboard focus and
  // show no chevron.
  if (!onOpen) return <div className="dash-row">{body}</div>;
  // A native button brings focus and the Enter and Space keys with it, and `type="button"` keeps
  // it from submitting a surrounding form. The shared class gives it the row's spacing, and the
  // `button.dash-row` rule removes the browser's button look.
  return (
    <button type="button" className="dash-row" onClick={onOpen}>
      <span className="dash-row-body">{body}</span>
      {CHEVRON_RIGHT}
    </button>
  );
}

/**
 * An empty group counts as 0. Dividing 0 by 0 would give NaN, which passes through the limits in
 * `Bar` unchanged and would end up as an invalid width.
 */
const fractionOf = (found: number, total: number) => (total === 0 ? 0 : found / total);

/** The active save's progress: overall, then by category and by region. */
export function DashboardContent({
  stats,
  saveName,
  precise = false,
  onOpenKind,
}: {
  /**
   * The lists are drawn in the order they arrive; nothing is sorted or filtered here.
   */
  stats: ChartelStats;
  saveName: string;
  /** Precise percentages (a display setting). */
  precise?: boolean;
  /** A category row was tapped: open its list. */
  onOpenKind?: (kind: CategoryKind) => void;
}): ReactNode {
  // Read through the notifier so that the muted colour follows the high contrast setting while the
  // dashboard is open.
  const muted = mutedTextColor(useNotifier(a11yHighContrast));
  // The colour is set once on the root as a custom property, and the counts, the muted text and
  // the note inherit it, so a change of contrast needs no new style rules. The cast is there
  // because the type of `style` does not list custom properties.
  return (
    <DashboardRoot data-screen="dashboard" style={{ ['--muted' as string]: muted }}>
      <div className="dash-name">{saveName}</div>
      <div className="dash-total">
        <p className="dash-percent">{percentText(stats.found, stats.total, precise)}%</p>
        <span className="dash-muted">
          {stats.found} / {stats.total} found
        </span>
      </div>
      <Bar fraction={fractionOf(stats.found, stats.total)} colour={AMBER} label="Points found" />
      <h2 className="dash-heading">By category</h2>
      {stats.byCategory.map((c) => (
        <_ProgressRow
          key={c.kind.key}
          label={`${c.kind.icon} ${c.kind.name}`.trim()}
          found={c.found}
          total={c.total}
          fraction={fractionOf(c.found, c.total)}
          colour={colourToCss(c.kind.colour)}
          onOpen={onOpenKind && (() => onOpenKind(c.kind))}
        />
      ))}
      <h2 className="dash-heading">By region</h2>
      {stats.byRegion.map((r) => (
        <_ProgressRow
          key={r.region}
          label={regionDisplayName(r.region)}
          found={r.found}
          total={r.total}
          fraction={fractionOf(r.found, r.total)}
          colour={AMBER}
        />
      ))}
      <p className="dash-note">{PROGRESS_NOTE}</p>
    </DashboardRoot>
  );
}
