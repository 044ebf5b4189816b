import type { _MapScreenState } from '../map_screen/map_screen_state';

/** Opens the progress screen (loaded on first use). */
export async function openProgress(owner: _MapScreenState): Promise<void> {
  owner._unfocusSearch();
  if (!owner.data) return;
  const { progressPage } = await import('./progress_screen');
  if (!owner.mounted) return;
  await owner.deps.ui.push<void>((pop) => progressPage(owner, pop), { title: 'Progress' });
}
