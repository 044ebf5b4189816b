import type { CategoryKind, ChartelPoint } from '../dataset/models';
import type { PinSet } from '../screens/pin_sets';
import type { _MapScreenState } from './map_screen_state';

// The sheet and the list screens are loaded on first use, so the first load stays small.

/** Opens the filters sheet over the map; resolves when it closes. */
export async function showFilters(owner: _MapScreenState): Promise<void> {
  owner._unfocusSearch();
  if (!owner.data) return;
  const { filtersSheet } = await import('../screens/filters_sheet');
  if (!owner.mounted) return;
  await owner.deps.ui.showBottomSheet<void>((close) => filtersSheet(owner, close), {
    draggable: { initial: 0.75, min: 0.25, max: 0.92 },
    label: 'Categories',
  });
}

export function toggleKind(owner: _MapScreenState, key: string, show: boolean): void {
  owner.setState(() => {
    if (show) owner.hiddenKinds.delete(key);
    else owner.hiddenKinds.add(key);
  });
}

export function showAllKinds(owner: _MapScreenState): void {
  owner.setState(() => owner.hiddenKinds.clear());
}

/** Every category of the dataset, also those of no listed group. */
export function hideAllKinds(owner: _MapScreenState): void {
  owner.setState(() => {
    for (const key of owner.data?.kinds.keys() ?? []) owner.hiddenKinds.add(key);
  });
}

/** A point that came back from a list screen closes the sheet and is focused on the map. */
function focusReturned(
  owner: _MapScreenState,
  point: ChartelPoint | undefined,
  closeSheet: () => void,
): void {
  if (!point) return;
  closeSheet();
  if (owner.mounted) owner._focusPoint(point);
}

export async function openPinSet(
  owner: _MapScreenState,
  set: PinSet,
  closeSheet: () => void,
): Promise<void> {
  if (!owner.data) return;
  const { pinSetPage } = await import('../screens/pin_set_screen');
  if (!owner.mounted) return;
  const point = await owner.deps.ui.push<ChartelPoint>((pop) => pinSetPage(owner, set, pop), {
    title: set.title,
  });
  focusReturned(owner, point, closeSheet);
}

export async function openPointList(
  owner: _MapScreenState,
  kind: CategoryKind,
  closeSheet: () => void,
): Promise<void> {
  if (!owner.data) return;
  const { pointListPage, kindTitle } = await import('../screens/point_list_screen');
  if (!owner.mounted) return;
  const page = pointListPage(owner, kind);
  const point = await owner.deps.ui.push<ChartelPoint>(page.build, {
    title: kindTitle(kind),
    actions: page.actions,
  });
  focusReturned(owner, point, closeSheet);
}
