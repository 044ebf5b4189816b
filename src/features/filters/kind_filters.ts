/** What showing and hiding categories changes of the map screen's state owner. */
export interface KindFilterHost {
  readonly data: { readonly kinds: ReadonlyMap<string, unknown> } | undefined;
  readonly hiddenKinds: Set<string>;
  setState(fn: () => void): void;
}

export function toggleKind(owner: KindFilterHost, key: string, show: boolean): void {
  owner.setState(() => {
    if (show) owner.hiddenKinds.delete(key);
    else owner.hiddenKinds.add(key);
  });
}

export function showAllKinds(owner: KindFilterHost): void {
  owner.setState(() => owner.hiddenKinds.clear());
}

/** Every category of the dataset, also those of no listed group. */
export function hideAllKinds(owner: KindFilterHost): void {
  owner.setState(() => {
    for (const key of owner.data?.kinds.keys() ?? []) owner.hiddenKinds.add(key);
  });
}
