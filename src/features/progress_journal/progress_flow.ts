import type { ScreenHost } from '../../platform/screen_state';
import type { ProgressSource } from './progress_screen';

/** What opening the progress screen takes from the map screen's state owner. */
export interface ProgressHost extends ScreenHost, ProgressSource {
  _unfocusSearch(): void;
}

/** Opens the progress screen (loaded on first use). */
export async function openProgress(owner: ProgressHost): Promise<void> {
  owner._unfocusSearch();
  if (!owner.data) return;
  const { progressPage } = await import('./progress_screen');
  if (!owner.mounted) return;
  await owner.deps.ui.push<void>((pop) => progressPage(owner, pop), { title: 'Progress' });
}
