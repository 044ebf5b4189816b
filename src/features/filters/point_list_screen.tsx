import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colourToCss, type CategoryKind, type ChartelPoint } from '../../models/dataset/models';
import {
  a11yHighContrast,
  a11yLargerButtons,
  mutedTextColor,
  shownPointLabel,
} from '../../look/accessibility';
import type { CloseFn, UiContent } from '../../platform/ui';
import { useNotifier } from '../../platform/value_notifier';
import { ChecklistRow, ROW_ESTIMATE_PX, useChecklist } from './checklist_row';
import { LazyColumn } from '../../look/lazy_column';
import { LeanList } from '../../look/lean_list';
import {
  checklistOptionsOf,
  PointChecklist,
  type ChecklistOptions,
  type ListPageHost,
} from './point_checklist';
import { pointRowSubtitle } from '../../look/point_row_subtitle';
import { BulkMarkMenu } from './bulk_mark_menu';
import type { BulkMarkHost } from './bulk_marking';
import { markAll, restoreMarks } from '../../models/progress/marks';

export { pointRowSubtitle } from '../../look/point_row_subtitle';

/** The category's icon and name, as the list's title. */
export function kindTitle(kind: CategoryKind): string {
  // The trim covers a category without an icon: an empty icon and "Magazine" would otherwise give
  // " Magazine" with a leading space.
  return `${kind.icon} ${kind.name}`.trim();
}

export interface PointListScreenProps extends ChecklistOptions {
  kind: CategoryKind;
  /** Sorted by area, then name; fixed while the screen is open. */
  points: readonly ChartelPoint[];
  showPictures: boolean;
  /** Closes the screen with the tapped point. */
  onJump: (point: ChartelPoint) => void;
  /** The list's state, when the top bar's menu shares it. */
  list?: PointChecklist;
}

/** Every point of one category as a checklist. */
export function PointListScreen(props: PointListScreenProps): ReactNode {
  const { kind, points, showPictures, onJump } = props;
  const model = useChecklist(props, props.list);
  const highContrast = useNotifier(a11yHighContrast);
  const largerButtons = useNotifier(a11yLargerButtons);
  const muted = mutedTextColor(highContrast);
  if (points.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ color: muted }}>Nothing mapped here yet.</Typography>
      </Box>
    );
  }
  const colour = colourToCss(kind.colour);
  return (
    <LeanList
      role="list"
      aria-label={kind.name}
      data-screen="point-list"
      className={largerButtons ? 'lean-large' : undefined}
      style={{ ['--muted' as string]: muted }}
    >
      <LazyColumn
        count={points.length}
        itemKey={(i) => String(i)}
        estimateHeight={() => ROW_ESTIMATE_PX}
        renderItem={(i) => {
          const point = points[i]!;
          const found = model.isFound(point);
          return (
            <ChecklistRow
              point={point}
              model={model}
              found={found}
              expanded={model.expandedId === point.id}
              colour={colour}
              title={point.name}
              detail={pointRowSubtitle(point)}
              label={shownPointLabel(point.name, [pointRowSubtitle(point)], kind.name, found)}
              showPictures={showPictures}
              highContrast={highContrast}
              largerButtons={largerButtons}
              onTap={onJump}
            />
          );
        }}
      />
    </LeanList>
  );
}

/**
 * The page the filters sheet opens for a category, which closes with the tapped point, and
 * its top bar's menu; both share the list's state.
 */
/** What the page closes with when its menu asks for a route through the category. */
export const PLAN_ROUTE_REQUEST = { planRoute: true } as const;

export function pointListPage(
  owner: ListPageHost,
  kind: CategoryKind,
): { build: (pop: CloseFn<ChartelPoint>) => UiContent; actions: UiContent } {
  const points = owner.data?.pointsForKindSorted(kind.key) ?? [];
  const options = checklistOptionsOf(owner);
  const list = new PointChecklist(options);
  const host: BulkMarkHost = {
    ui: owner.deps.ui,
    foundIds: owner.foundIds,
    markAll: (targets, found) => markAll(owner, targets, found),
    restore: (before) => restoreMarks(owner, before),
    // The page closes with the request, so the route is planned over the map.
    planRoute: owner.routePlanning ? () => owner.deps.ui.pop(PLAN_ROUTE_REQUEST) : undefined,
  };
  return {
    build: (pop) => (
      <PointListScreen
        kind={kind}
        points={points}
        {...options}
        list={list}
        showPictures={owner.showPictures}
        onJump={(p) => pop(p)}
      />
    ),
    actions: <BulkMarkMenu host={host} list={list} kindName={kind.name} points={points} />,
  };
}
