import type { ScreenHost } from '../../platform/screen_state';
import type { ProgressSource } from './progress_screen';

/** What opening the progress screen takes from the map screen's state owner. */
export interface ProgressHost extends ScreenHost, ProgressSource {
  _unfocusSearch(): void;
}

/** Owners whose progress screen is open or on its way: one is enough, however often asked. */
const showing = new WeakSet<ProgressHost>();

/** Opens the progress screen (loaded on first use), unless it is open already. */
export async function openProgress(owner: ProgressHost): Promise<void> {
  owner._unfocusSearch();
  if (!owner.data || showing.has(owner)) return;
  showing.add(owner);
  try {
    const { progressPage } = await import('./progress_screen');
    if (!owner.mounted) return;
    await owner.deps.ui.push<void>((pop) => progressPage(owner, pop), { title: 'Progress' });
  } finally {
    showing.delete(owner);
  }
}
