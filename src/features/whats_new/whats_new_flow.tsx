// The map screen's side of the what's-new list: opening the screen, marking new copies found
// and remembering that the list was seen.
import type { ChartelPoint } from '../../models/dataset/models';
import { newCopiesOfFoundTitles } from '../../models/dataset/title_groups';
import { ChartelDateTime } from '../../models/progress/date_time';
import { WHATS_NEW_SEEN_KEY } from '../../models/updates/whats_new';
import { WhatsNewPage } from './whats_new_page';
import { markIdsFound, type MarksHost } from '../../models/progress/marks';

/** What the what's-new flows read and write of the map screen's state owner. */
export interface WhatsNewHost extends MarksHost {
  readonly whatsNewIds: readonly string[];
  readonly whatsNewAt: ChartelDateTime | undefined;
  whatsNewSeen: boolean;
  _unfocusSearch(): void;
  _focusPoint(point: ChartelPoint): void;
  _persistBool(key: string, value: boolean): Promise<void>;
}

/** The lists the screen shows: present new points split into copies of found titles and the rest. */
export function whatsNewLists(owner: WhatsNewHost): {
  newPoints: ChartelPoint[];
  copies: ChartelPoint[];
} {
  const points = owner.data?.points ?? [];
  const byId = new Map<string, ChartelPoint>();
  for (const p of points) byId.set(p.id, p);
  const present: ChartelPoint[] = [];
  for (const id of owner.whatsNewIds) {
    const p = byId.get(id);
    if (p !== undefined) present.push(p);
  }
  const copies = newCopiesOfFoundTitles(
    present,
    points,
    new Set(owner.whatsNewIds),
    owner.foundIds,
  );
  const copyIds = new Set(copies.map((p) => p.id));
  return { newPoints: present.filter((p) => !copyIds.has(p.id)), copies };
}

/** Opens the screen over the map; a row the player taps comes back and is focused. */
export async function openWhatsNew(owner: WhatsNewHost): Promise<void> {
  const data = owner.data;
  if (data === undefined) return;
  owner._unfocusSearch();
  const { newPoints, copies } = whatsNewLists(owner);
  const point = await owner.deps.ui.push<ChartelPoint>(
    (pop) => (
      <WhatsNewPage
        addedAt={owner.whatsNewAt}
        newPoints={newPoints}
        categoryFor={(p) => data.categoryFor(p)}
        onSeen={() => markWhatsNewSeen(owner)}
        foundIds={new Set(owner.foundIds)}
        copies={copies}
        onMarkCopiesFound={(ids) => markIdsFound(owner, ids)}
        onPick={(p) => pop(p)}
      />
    ),
    { title: "What's new" },
  );
  if (point !== undefined && owner.mounted) owner._focusPoint(point);
}

export function markWhatsNewSeen(owner: WhatsNewHost): void {
  if (owner.whatsNewSeen) return;
  owner.setState(() => (owner.whatsNewSeen = true));
  void owner._persistBool(WHATS_NEW_SEEN_KEY, true);
}
