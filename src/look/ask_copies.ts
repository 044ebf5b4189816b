import { createElement } from 'react';
import type { ChartelPoint } from '../models/dataset/models';
import type { Ui } from '../platform/ui';
import { lazyView } from './lazy_view';

// The dialog's view loads with the rest of the chrome, after the map's first paint.
const CopiesDialog = lazyView(() => import('./copies_dialog').then((m) => m.CopiesDialog));

/** Shows the copies dialog; resolves with the chosen copies, or undefined for "No" or dismiss. */
export function askCopies(
  ui: Ui,
  point: ChartelPoint,
  copies: readonly ChartelPoint[],
): Promise<ChartelPoint[] | undefined> {
  return ui.showDialog<ChartelPoint[]>(
    (close) => createElement(CopiesDialog, { point, copies, close }),
    { label: 'Check off the other copies too?' },
  );
}
