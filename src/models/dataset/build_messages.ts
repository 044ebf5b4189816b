// What the page and the dataset's worker send each other (below both, so neither imports the other).
import type { CategoryKindFields, ChartelPointFields } from './models';

export interface BuildRequest {
  id: number;
  locations: string;
  places: string;
  categories: string;
}

export type BuildReply =
  | {
      id: number;
      points: readonly ChartelPointFields[];
      kinds: readonly CategoryKindFields[];
      groups: readonly string[];
      searchIndex: Map<string, string>;
    }
  | { id: number; error: string };
