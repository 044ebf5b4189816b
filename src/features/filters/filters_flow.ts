import type { CategoryKind, ChartelPoint } from '../../models/dataset/models';
import type { PinSet } from '../../models/dataset/pin_sets';
import type { ScreenHost } from '../../platform/screen_state';
import type { FiltersSheetSource } from './filters_sheet';
import type { ListPageHost } from './point_checklist';
import type { FoundIdSet } from '../../models/progress/found_id_set';

/** What the filters sheet and the list pages take from the map screen's state owner. */
export interface FiltersHost
  extends ScreenHost, FiltersSheetSource, Omit<ListPageHost, 'foundIds'> {
  readonly foundIds: FoundIdSet;
  _unfocusSearch(): void;
  _focusPoint(point: ChartelPoint): void;
  _planRoute(points: readonly ChartelPoint[]): void;
}

// The sheet and the list screens are loaded on first use, so the first load stays small.

/** Opens the filters sheet over the map; resolves when it closes. */
export async function showFilters(owner: FiltersHost): Promise<void> {
  owner._unfocusSearch();
  if (!owner.data) return;
  const { filtersSheet } = await import('./filters_sheet');
  if (!owner.mounted) return;
  await owner.deps.ui.showBottomSheet<void>((close) => filtersSheet(owner, close), {
    draggable: { initial: 0.75, min: 0.25, max: 0.92 },
    label: 'Categories',
  });
}

/** A point that came back from a list screen closes the sheet and is focused on the map. */
function focusReturned(
  owner: FiltersHost,
  point: ChartelPoint | undefined,
  closeSheet: () => void,
): void {
  if (!point) return;
  closeSheet();
  if (owner.mounted) owner._focusPoint(point);
}

export async function openPinSet(
  owner: FiltersHost,
  set: PinSet,
  closeSheet: () => void,
): Promise<void> {
  if (!owner.data) return;
  const { pinSetPage } = await import('./pin_set_screen');
  if (!owner.mounted) return;
  const point = await owner.deps.ui.push<ChartelPoint>((pop) => pinSetPage(owner, set, pop), {
    title: set.title,
  });
  focusReturned(owner, point, closeSheet);
}

export async function openPointList(
  owner: FiltersHost,
  kind: CategoryKind,
  closeSheet: () => void,
): Promise<void> {
  if (!owner.data) return;
  const { pointListPage, kindTitle } = await import('./point_list_screen');
  if (!owner.mounted) return;
  const page = pointListPage(owner, kind);
  const result = await owner.deps.ui.push<ChartelPoint | { planRoute: true }>(page.build, {
    title: kindTitle(kind),
    actions: page.actions,
  });
  if (result !== undefined && 'planRoute' in result) {
    closeSheet();
    if (owner.mounted) owner._planRoute(owner.data?.pointsForKindSorted(kind.key) ?? []);
    return;
  }
  focusReturned(owner, result, closeSheet);
}
