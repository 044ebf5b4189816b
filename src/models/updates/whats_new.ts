// The what's-new list's stored values and texts. Kept apart from the screen so that the update
// flow, which runs at every start, does not pull the lazily loaded screen in.
import type { PreferenceStore } from '../../platform/preferences';
import type { ChartelDateTime } from '../progress/date_time';

export const WHATS_NEW_IDS_KEY = 'whats_new_ids_v1';
export const WHATS_NEW_AT_KEY = 'whats_new_at_v1';
export const WHATS_NEW_SEEN_KEY = 'whats_new_seen_v1';

/** Remembers the last applied update's new ids as not yet seen; each write is awaited. */
export async function recordWhatsNew(
  store: PreferenceStore,
  startedAt: ChartelDateTime,
  ids: readonly string[],
): Promise<void> {
  await store.setStringList(WHATS_NEW_IDS_KEY, ids);
  await store.setInt(WHATS_NEW_AT_KEY, Math.floor(startedAt.millisSinceEpoch));
  await store.setBool(WHATS_NEW_SEEN_KEY, false);
}

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "Added in the Mar 7, 2025 data update", in the date-time's local calendar. */
export function whatsNewDateLine(at: ChartelDateTime): string {
  const local = at.toLocal();
  return `Added in the ${MONTHS[local.month - 1]} ${local.day}, ${local.year} data update`;
}
