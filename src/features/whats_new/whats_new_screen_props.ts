import type { CategoryKind, ChartelPoint } from '../../models/dataset/models';
import type { ChartelDateTime } from '../../models/progress/date_time';

/** What the What's new screen is shown with; a tapped row is handed to `onPick`. */
export interface WhatsNewScreenProps {
  addedAt: ChartelDateTime | undefined;
  newPoints: readonly ChartelPoint[];
  categoryFor: (point: ChartelPoint) => CategoryKind;
  onSeen: () => void;
  foundIds: ReadonlySet<string>;
  copies: readonly ChartelPoint[];
  onMarkCopiesFound: (ids: ReadonlySet<string>) => Promise<void>;
  onPick: (point: ChartelPoint) => void;
}
