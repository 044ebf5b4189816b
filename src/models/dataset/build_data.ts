import { applyKindOverrides } from './kind_overrides';
import {
  type CategoryKind,
  ChartelData,
  parseCategories,
  parseGroups,
  parseLocations,
  parsePlaces,
} from './models';
import { searchHaystack } from './search/search';

export interface BuiltDataset {
  readonly data: ChartelData;
  /** Point id to its folded search text; a repeated id keeps the later point's text. */
  readonly searchIndex: Map<string, string>;
}

/** Parses the three documents, applies the category overrides and indexes the points for search. Throws on any parse error. */
export function buildChartelData(
  locationsText: string,
  placesText: string,
  categoriesText: string,
): BuiltDataset {
  const parsedKinds = parseCategories(categoriesText);
  const groups = parseGroups(categoriesText);
  const locations = parseLocations(locationsText);
  const places = parsePlaces(placesText);

  // Map.set on a present key keeps its position and takes the later record.
  const kinds = new Map<string, CategoryKind>();
  for (const kind of parsedKinds) kinds.set(kind.key, kind);

  const data = applyKindOverrides(
    new ChartelData({ points: [...locations, ...places], kinds, groups }),
  );

  const searchIndex = new Map<string, string>();
  for (const p of data.points) searchIndex.set(p.id, searchHaystack(p, data.categoryFor(p)));
  return { data, searchIndex };
}
