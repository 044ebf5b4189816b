import type { ChartelPoint } from '../../models/dataset/models';
import { revertFoundMarks, toggleFound, type MarksHost } from '../../models/progress/marks';
import type { Ui } from '../../platform/ui';
import { ScreenState, type Notifying } from '../../platform/screen_state';
import type { FoundIds } from '../../models/progress/found_id_set';

/** What a list screen is handed by the map screen when it opens. */
export interface ChecklistOptions {
  /** The map screen's found ids when the screen opened; copied, never written. */
  readonly foundIds: ReadonlySet<string>;
  /** Marking without its own undo (`toggleFound`): the ids it newly marked. */
  readonly toggle: (point: ChartelPoint) => Promise<Set<string>>;
  /** `revertFoundMarks` on the map screen's marks. */
  readonly revert: (ids: Iterable<string>) => Promise<void>;
  /** Settings as they were when the screen opened. */
  readonly hideFound: boolean;
  readonly ui: Ui;
  /**
   * The map screen's live marks, followed while the screen is open: a mark made elsewhere
   * (another tab, a restore) shows here too, so a tap never acts on a mark the list misses.
   */
  readonly live?: Notifying & { readonly foundIds: FoundIds };
}

/** What a list page takes from the map screen's state owner when it opens. */
export interface ListPageHost extends MarksHost, Notifying {
  readonly foundIds: Set<string> & FoundIds;
  readonly showPictures: boolean;
  /** Routes are on: the list's menu offers one through the category. */
  readonly routePlanning: boolean;
}

/** A list page's checklist options taken from the map screen as it is when the page opens. */
export function checklistOptionsOf(owner: ListPageHost): ChecklistOptions {
  return {
    foundIds: owner.foundIds,
    toggle: (p) => toggleFound(owner, p, false),
    revert: (ids) => revertFoundMarks(owner, ids),
    hideFound: owner.hideFound,
    ui: owner.deps.ui,
    live: owner,
  };
}

/**
 * The state of a checklist screen (the point list and the pin sets): its own copy of the found
 * ids, changed at once by the marks made on this screen and taken anew whenever the map
 * screen's marks change otherwise (`follow`), and the one row whose preview is open. A plain
 * object the view subscribes to, so the flows are testable without a DOM.
 */
export class PointChecklist extends ScreenState {
  readonly _found: Set<string>;
  expandedId: string | undefined = undefined;
  private seenVersion: number | undefined;

  constructor(private readonly options: ChecklistOptions) {
    super();
    this._found = new Set(options.foundIds);
    this.seenVersion = options.live?.foundIds.version;
  }

  /** Follows the live marks until the returned function is called (the screen is gone). */
  follow(): () => void {
    const live = this.options.live;
    if (!live) return () => {};
    const check = () => {
      const { foundIds } = live;
      if (foundIds.version === this.seenVersion) return;
      this.seenVersion = foundIds.version;
      // A mark made on this screen has already changed the copy: nothing to draw again.
      if (sameIds(this._found, foundIds)) return;
      this.setState(() => {
        this._found.clear();
        for (const id of foundIds) this._found.add(id);
      });
    };
    check();
    return live.subscribe(check);
  }

  isFound(point: ChartelPoint): boolean {
    return this._found.has(point.id);
  }

  async _toggle(point: ChartelPoint): Promise<void> {
    const wasFound = this._found.has(point.id);
    this.setState(() => {
      if (wasFound) this._found.delete(point.id);
      else this._found.add(point.id);
    });
    const marked = await this.options.toggle(point);
    if (!this.mounted) return;
    // Copies ticked in the map screen's dialog show as found here too.
    if (marked.size > 1) this.setState(() => marked.forEach((id) => this._found.add(id)));
    if (this.options.hideFound && !wasFound) {
      const { ui } = this.options;
      ui.hideCurrentSnackBar();
      ui.showSnackBar({
        text: 'Marked found',
        action: { label: 'UNDO', onPressed: () => void this._undoMark(marked) },
      });
    }
  }

  async _undoMark(ids: ReadonlySet<string>): Promise<void> {
    this.setState(() => ids.forEach((id) => this._found.delete(id)));
    // The set marking gave out: it knows when its marks were made, so only they are undone.
    await this.options.revert(ids);
  }

  /**
   * Shows the ids as found (or not) after a change made for the whole list, in one update, and
   * none when the copy already shows them so (the marks' own notice may have come first).
   */
  _adopt(ids: Iterable<string>, found: boolean): void {
    const changed = [...ids].filter((id) => this._found.has(id) !== found);
    if (changed.length === 0) return;
    this.setState(() => {
      for (const id of changed) {
        if (found) this._found.add(id);
        else this._found.delete(id);
      }
    });
  }

  _toggleExpanded(point: ChartelPoint): void {
    this.setState(() => {
      this.expandedId = this.expandedId === point.id ? undefined : point.id;
    });
  }
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of b) if (!a.has(id)) return false;
  return true;
}
