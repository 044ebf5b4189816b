/** What counting a save's found points reads of the map screen's state. */
export interface FoundCountSource {
  readonly data: { readonly points: ReadonlyArray<{ readonly id: string }> } | undefined;
  readonly activeSaveId: string;
  readonly foundIds: ReadonlySet<string>;
  readonly saveDataById: ReadonlyMap<string, { readonly foundIds: ReadonlySet<string> }>;
}

/** How many of the dataset's points a save has found (the live marks for the active save). */
export function foundCountFor(owner: FoundCountSource, saveId: string): number {
  const data = owner.data;
  if (!data) return 0;
  const ids =
    saveId === owner.activeSaveId ? owner.foundIds : owner.saveDataById.get(saveId)?.foundIds;
  if (!ids) return 0;
  let n = 0;
  for (const p of data.points) if (ids.has(p.id)) n++;
  return n;
}
