/*
 * Shows one save's progress as text and bars, computing no statistics itself beyond the bar
 * fractions. DashboardContent takes ready-made counts, turns each found and total pair into a
 * fraction, and passes it to the overall bar or to a row per category and region. Rows hand that
 * fraction on to the shared bar, which limits it to the valid range. The content component alone
 * subscribes to the high-contrast setting, and its redraw brings the rows' text colour up to date.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { colourToCss } from '../dataset/models';
import { regionDisplayName } from '../dataset/regions';
import { useNotifier } from '../platform/value_notifier';
import { a11yHighContrast, mutedTextColor } from './accessibility';
import type { ChartelStats } from './stats';

export const AMBER = '#FFC107';
const TRACK = 'rgba(255,255,255,0.12)';

export const PROGRESS_NOTE =
  "Counts every point on the map — collectibles, shops, hotels and other reference points alike, the same points the map's found counter tracks.";

/**
 * The fraction is clamped to 0 to 1 and then scaled to the 0 to 100 that LinearProgress expects,
 * so 0.25 becomes 25 and 1.2 becomes 100. A bar without a label is hidden from screen readers,
 * since the row's text already gives the same numbers.
 */
function Bar({ fraction, colour, label }: { fraction: number; colour: string; label?: string }) {
  return (
    <LinearProgress
      variant="determinate"
      value={Math.min(1, Math.max(0, fraction)) * 100}
      {...(label === undefined ? { 'aria-hidden': true } : { 'aria-label': label })}
      sx={{
        height: 6,
        borderRadius: 3,
        bgcolor: TRACK,
        '& .MuiLinearProgress-bar': { bgcolor: colour, borderRadius: 3 },
      }}
    />
  );
}

export function _ProgressRow(props: {
  label: string;
  found: number;
  total: number;
  /**
   * Used for the bar alone and not checked against found and total, so the caller must derive it
   * from the same pair.
   */
  fraction: number;
  colour: string;
}): ReactNode {
  const { label, found, total, fraction, colour } = props;
  // The dashboard follows the high-contrast setting and redraws its rows.
  const muted = mutedTextColor();
  return (
    <Box sx={{ py: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 0.5 }}>
        <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {label}
        </Typography>
        <Typography variant="body2" sx={{ color: muted, flex: 'none' }}>
          {found} / {total}
        </Typography>
      </Box>
      <Bar fraction={fraction} colour={colour} />
    </Box>
  );
}

/**
 * Renders as an h3 element whatever its visual variant, so screen readers can move between the
 * sections.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mt: 3, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * An empty category or region gives 0. Dividing 0 by 0 would give NaN, which the bar's clamp would
 * let through. With 30 of 120 found the result is 0.25.
 */
const fractionOf = (found: number, total: number) => (total === 0 ? 0 : found / total);

/** The active save's progress: overall, then by category and by region. */
export function DashboardContent({
  stats,
  saveName,
}: {
  stats: ChartelStats;
  saveName: string;
}): ReactNode {
  // The hook redraws this component when the contrast setting changes. Reading the setting without
  // it would leave the old colour on screen, here and in the rows.
  const muted = mutedTextColor(useNotifier(a11yHighContrast));
  return (
    <Box data-screen="dashboard">
      <Typography sx={{ color: AMBER, fontWeight: 700 }}>{saveName}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, my: 1 }}>
        <Typography component="p" sx={{ fontSize: '2.75rem', fontWeight: 700, lineHeight: 1.1 }}>
          {stats.percent}%
        </Typography>
        <Typography sx={{ color: muted }}>
          {stats.found} / {stats.total} found
        </Typography>
      </Box>
      <Bar fraction={fractionOf(stats.found, stats.total)} colour={AMBER} label="Points found" />
      <Heading>By category</Heading>
      {stats.byCategory.map((c) => (
        <_ProgressRow
          key={c.kind.key}
          label={`${c.kind.icon} ${c.kind.name}`.trim()}
          found={c.found}
          total={c.total}
          fraction={fractionOf(c.found, c.total)}
          colour={colourToCss(c.kind.colour)}
        />
      ))}
      <Heading>By region</Heading>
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
      <Typography variant="body2" sx={{ color: muted, mt: 2 }}>
        {PROGRESS_NOTE}
      </Typography>
    </Box>
  );
}
