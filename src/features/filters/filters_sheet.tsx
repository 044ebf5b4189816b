import type { ReactNode } from 'react';
import { useSlice, type Notifying } from '../../platform/screen_state';
import type { FoundIds } from '../../models/progress/found_id_set';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import RouteIcon from '@mui/icons-material/Route';
import { PLAN_ROUTE_TEXT } from './bulk_marking';
import Typography from '@mui/material/Typography';
import {
  colourToCss,
  type CategoryKind,
  type ChartelData,
  type ChartelPoint,
} from '../../models/dataset/models';
import { a11yHighContrast, mutedTextColor } from '../../look/accessibility';
import { hideAllKinds, showAllKinds, toggleKind, type KindFilterHost } from './kind_filters';
import type { CloseFn, UiContent } from '../../platform/ui';
import { useNotifier } from '../../platform/value_notifier';
import { LazyColumn } from '../../look/lazy_column';
import { CHEVRON_RIGHT, LeanList, LIST_ICON } from '../../look/lean_list';
import { kindTitle } from './point_list_screen';
import {
  pinSetResolvedFoundCount,
  pinSetResolvedTotalCount,
  pinSets,
  type PinSet,
} from '../../models/dataset/pin_sets';

/** What the sheet shows, live (it redraws on every change), and the actions it calls. */
export interface FiltersSheetSource extends KindFilterHost, Notifying {
  readonly data: ChartelData | undefined;
  readonly foundIds: FoundIds;
  readonly largerButtons: boolean;
  readonly _pointsFound: number;
  readonly routePlanning: boolean;
  /** The points the map shows now: a route from the sheet goes through these. */
  readonly _visiblePoints: readonly ChartelPoint[];
  _planRoute(points: readonly ChartelPoint[]): void;
  _openPointList(kind: CategoryKind, closeSheet: () => void): Promise<void>;
  _openPinSet(set: PinSet, closeSheet: () => void): Promise<void>;
}

export interface FiltersSheetProps {
  owner: FiltersSheetSource;
  close: CloseFn<void>;
}

/**
 * One entry of the flat list, whether heading, set, divider or category. The node is a function so
 * that an entry outside the drawn range costs no elements.
 */
interface Item {
  key: string;
  /**
   * Estimated pixels, handed to LazyColumn as the row's expected height.
   */
  height: number;
  node: () => ReactNode;
}

/**
 * A row that opens its list: the whole row from the left edge to its chevron is one button;
 * a trailing switch (`children`) keeps its own tap.
 */
function Row(props: {
  lead: ReactNode;
  title: string;
  sub: string;
  label: string;
  onOpen: () => void;
  children?: ReactNode;
}) {
  return (
    <div className="lean-row lean-check-row">
      {/* Named with the count it shows, so a voice command saying what is seen finds it. */}
      <button
        type="button"
        className="lean-tap"
        aria-label={`${props.label}, ${props.sub}`}
        onClick={props.onOpen}
      >
        <span className="lean-lead">{props.lead}</span>
        <span className="lean-text">
          <span className="lean-title" style={{ display: 'block' }}>
            {props.title}
          </span>{' '}
          <span className="lean-sub" style={{ display: 'block' }}>
            {props.sub}
          </span>
        </span>
        <span className="lean-chevron">{CHEVRON_RIGHT}</span>
      </button>
      {props.children}
    </div>
  );
}

const heading = (text: string) => (
  <h3 className="lean-heading" key={text}>
    {text}
  </h3>
);

// The frame of the sheet: what its heading and the list's look show.
const frameSlice = (s: FiltersSheetSource) => ({
  data: s.data,
  found: s._pointsFound,
  largerButtons: s.largerButtons,
  routePlanning: s.routePlanning,
});

// The rows read the owner's live sets; this names what they show.
const rowsSlice = (s: FiltersSheetSource) => ({
  data: s.data,
  found: s.foundIds.version,
  hidden: [...s.hiddenKinds].join('\n'),
});

/**
 * Which categories the map draws, with the entrances to the pin sets and the category lists.
 * It reads the map screen's live state and follows it, so every switch shows on the map behind
 * at once and the counts include marks made on a list screen. A switch re-renders the rows
 * alone, not the heading or the list's style sheet.
 */
export function FiltersSheet({ owner, close }: FiltersSheetProps): ReactNode {
  const { data, found, largerButtons, routePlanning } = useSlice(owner, frameSlice);
  const highContrast = useNotifier(a11yHighContrast);
  if (!data) return null;
  const muted = mutedTextColor(highContrast);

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
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1, gap: 1 }}>
        <Typography variant="body2" sx={{ flex: 1, color: muted }}>
          Found: {found} / {data.points.length} points
        </Typography>
        {routePlanning && (
          <Button
            size="small"
            startIcon={<RouteIcon />}
            onClick={() => {
              const shown = owner._visiblePoints;
              close();
              owner._planRoute(shown);
            }}
          >
            {PLAN_ROUTE_TEXT}
          </Button>
        )}
      </Box>
      <LeanList
        className={largerButtons ? 'lean-large' : undefined}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingBottom: 16,
          ['--muted' as string]: muted,
        }}
      >
        <SheetRows owner={owner} close={close} />
      </LeanList>
    </Box>
  );
}

/** The sets' and the categories' rows, built lazily: only those near the visible part are drawn. */
function SheetRows({ owner, close }: FiltersSheetProps): ReactNode {
  const { data } = useSlice(owner, rowsSlice);
  if (!data) return null;
  const found = owner.foundIds;
  const closeSheet = () => close();

  const kindRow = (kind: CategoryKind) => (
    <Row
      lead={<span className="lean-dot" style={{ background: colourToCss(kind.colour) }} />}
      title={kindTitle(kind)}
      sub={`${data.foundCountForKind(kind.key, found)}/${data.countForKind(kind.key)} pins found`}
      label={`List ${kind.name}`}
      onOpen={() => void owner._openPointList(kind, closeSheet).catch(() => {})}
    >
      <input
        type="checkbox"
        role="switch"
        className="lean-switch"
        aria-label={kind.name}
        checked={!owner.hiddenKinds.has(kind.key)}
        onChange={(e) => toggleKind(owner, kind.key, e.target.checked)}
      />
    </Row>
  );

  const items: Item[] = [
    { key: 'sets', height: 41, node: () => heading('Sets') },
    ...pinSets.map((set) => ({
      key: `set:${set.id}`,
      height: 56,
      node: () => (
        <Row
          lead={LIST_ICON}
          title={set.title}
          sub={`${pinSetResolvedFoundCount(data, set, found)}/${pinSetResolvedTotalCount(data, set)} found`}
          label={`Open ${set.title}`}
          onOpen={() => void owner._openPinSet(set, closeSheet).catch(() => {})}
        />
      ),
    })),
    {
      key: 'divider',
      height: 17,
      node: () => (
        <hr style={{ margin: '8px 0', border: 0, borderTop: '1px solid rgba(255,255,255,0.12)' }} />
      ),
    },
  ];
  const kinds = [...data.kinds.values()];
  data.groups.forEach((group, g) => {
    items.push({ key: `group:${g}`, height: 41, node: () => heading(group) });
    for (const kind of kinds) {
      if (kind.group === group) {
        items.push({ key: `kind:${kind.key}`, height: 56, node: () => kindRow(kind) });
      }
    }
  });

  return (
    <LazyColumn
      count={items.length}
      itemKey={(i) => items[i]!.key}
      estimateHeight={(i) => items[i]!.height}
      renderItem={(i) => items[i]!.node()}
      overscanPx={300}
    />
  );
}

/**
 * Only creates the element; the hooks run when the UI renders it, so this can be called outside
 * React.
 */
export function filtersSheet(owner: FiltersSheetSource, close: CloseFn<void>): UiContent {
  return <FiltersSheet owner={owner} close={close} />;
}
