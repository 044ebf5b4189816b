import type { _MapScreenState } from '../../features/map_screen/map_screen_state';

/** How many of the dataset's points a save has found (the live marks for the active save). */
export function foundCountFor(owner: _MapScreenState, saveId: string): number {
  const data = owner.data;
  if (!data) return 0;
  const ids =
    saveId === owner.activeSaveId ? owner.foundIds : owner.saveDataById.get(saveId)?.foundIds;
  if (!ids) return 0;
  let n = 0;
  for (const p of data.points) if (ids.has(p.id)) n++;
  return n;
}
