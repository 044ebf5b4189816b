/** What a screen reader hears as the map's keyboard focus moves (N, P). */
import type { ChartelData, ChartelPoint } from '../../models/dataset/models';
import type { KeyFocusItem } from '../../models/map_engine/map_view/key_focus';
import type { CustomPin } from '../../models/progress/custom_pins';

export const NOTHING_IN_VIEW = 'No pins in view';

/** "Hidden Package 5, Hidden Package, not found"; a cluster by its size; a custom pin by its name. */
export function mapFocusLabel(
  item: KeyFocusItem<ChartelPoint, CustomPin> | null,
  data: ChartelData,
  foundIds: ReadonlySet<string>,
): string {
  if (!item) return NOTHING_IN_VIEW;
  if (item.kind === 'point') {
    const p = item.point;
    return `${p.name}, ${data.categoryFor(p).name}, ${foundIds.has(p.id) ? 'found' : 'not found'}`;
  }
  if (item.kind === 'cluster') {
    return `${item.cluster.points.length} pins close together, Enter zooms in`;
  }
  return `${item.pin.name.trim() || 'Custom pin'}, your pin`;
}
