import { memo, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { colourToCss, type CategoryKind, type ChartelData } from '../../models/dataset/models';
import { useReduceMotion } from '../../look/accessibility';

/** The legend's categories: group by group in the dataset's order, hidden ones left out. */
export function legendKinds(data: ChartelData, hidden: ReadonlySet<string>): CategoryKind[] {
  const out: CategoryKind[] = [];
  for (const group of data.groups) {
    for (const kind of data.kinds.values()) {
      // A kind whose group is missing from `data.groups` is never listed.
      if (kind.group === group && !hidden.has(kind.key)) out.push(kind);
    }
  }
  return out;
}

/**
 * Holds one entry per dataset, for the latest hidden set only, and lets the entry go with the
 * dataset.
 */
const legendMemo = new WeakMap<ChartelData, { key: string; kinds: CategoryKind[] }>();

/**
 * `legendKinds`, the same list while the dataset and the hidden set are unchanged, so the legend
 * neither re-renders nor measures itself again on unrelated updates (a selection, a mark).
 */
export function stableLegendKinds(data: ChartelData, hidden: ReadonlySet<string>): CategoryKind[] {
  // The newline keeps "a", "b" apart from "ab". The order of hiding counts too: the same keys in
  // another order only cost a rebuild with equal content.
  const key = [...hidden].join('\n');
  const memo = legendMemo.get(data);
  // Callers share this array, so they must not change it.
  if (memo && memo.key === key) return memo.kinds;
  const kinds = legendKinds(data, hidden);
  legendMemo.set(data, { key, kinds });
  return kinds;
}

/** One category; the same kind is not rendered again when another is shown or hidden. */
const LegendRow = memo(function LegendRow({ kind }: { kind: CategoryKind }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, py: 0.4 }}>
      <Box
        aria-hidden
        // The colour inline: every row's dot then shares one style rule.
        style={{ backgroundColor: colourToCss(kind.colour) }}
        sx={{ width: 10, height: 10, borderRadius: '50%', flex: 'none' }}
      />
      {kind.icon !== '' && (
        <Box component="span" aria-hidden sx={{ fontSize: '0.875rem', lineHeight: 1 }}>
          {kind.icon}
        </Box>
      )}
      <Typography
        variant="caption"
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          lineHeight: 1.3,
        }}
      >
        {kind.name}
      </Typography>
    </Box>
  );
});

/**
 * Each row keyed by its category, so hiding one category removes its row and leaves the
 * others' elements as they are (a group the dataset names twice lists its kinds twice).
 */
function rowKeys(kinds: readonly CategoryKind[]): string[] {
  const seen = new Map<string, number>();
  return kinds.map((k) => {
    const n = seen.get(k.key) ?? 0;
    seen.set(k.key, n + 1);
    return n === 0 ? k.key : `${k.key}#${n}`;
  });
}

const ANIMATION_MS = 200;

/** The card's title, which opens and closes it; the same while categories come and go. */
const LegendToggle = memo(function LegendToggle({
  collapsed,
  onToggle,
}: {
  collapsed: boolean;
  onToggle: () => void;
}) {
  return (
    <ButtonBase
      onClick={onToggle}
      aria-label={collapsed ? 'Expand legend' : 'Collapse legend'}
      aria-expanded={!collapsed}
      sx={{ width: '100%', justifyContent: 'space-between', px: 1.5, py: 1 }}
    >
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        Legend
      </Typography>
      {collapsed ? <ExpandMoreIcon fontSize="small" /> : <ExpandLessIcon fontSize="small" />}
    </ButtonBase>
  );
});

/** The collapsible card of categories at the top right of the map. */
export const MapLegend = memo(function MapLegend({
  kinds,
  collapsed,
  onToggle,
  maxListHeight,
}: {
  kinds: readonly CategoryKind[];
  collapsed: boolean;
  onToggle: () => void;
  maxListHeight: number;
}) {
  const reduceMotion = useReduceMotion();
  const keys = useMemo(() => rowKeys(kinds), [kinds]);
  const listRef = useRef<HTMLUListElement>(null);
  // The list's natural height, so the height change can animate to and from it. Measured once
  // laid out (a resize observer reports after layout), never forcing a layout while the map
  // screen mounts; until then an open list takes its own height.
  const [natural, setNatural] = useState<number | null>(null);
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const measure = () => setNatural(Math.min(el.scrollHeight, maxListHeight));
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [kinds, maxListHeight]);

  return (
    <Paper elevation={6} sx={{ width: 192, borderRadius: 3, overflow: 'hidden' }}>
      <LegendToggle collapsed={collapsed} onToggle={onToggle} />
      <Box
        aria-hidden={collapsed}
        inert={collapsed}
        sx={{
          height: collapsed ? 0 : (natural ?? 'auto'),
          transition: reduceMotion ? 'none' : `height ${ANIMATION_MS}ms ease-out`,
          overflow: 'hidden',
        }}
      >
        <Box
          component="ul"
          ref={listRef}
          aria-label="Legend"
          tabIndex={0}
          sx={{
            m: 0,
            px: 1.5,
            pb: 1,
            listStyle: 'none',
            maxHeight: maxListHeight,
            overflowY: 'auto',
          }}
        >
          {kinds.map((k, i) => (
            <LegendRow key={keys[i]} kind={k} />
          ))}
        </Box>
      </Box>
    </Paper>
  );
});
