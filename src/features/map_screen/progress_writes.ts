// A progress write that fails is never dropped without a word: the marks stay on screen, a
// message that does not go away by itself says so and offers to try again, and the save is
// written again on the next change, when the page comes back and when it is hidden.
import type { ScreenHost } from '../../platform/screen_state';
import { isQuotaError } from '../../models/media/storage_errors';

export const STORAGE_FULL_TEXT = "Couldn't save your progress: the device's storage is full.";
export const SAVE_FAILED_TEXT = "Couldn't save your progress.";
export const PROGRESS_SAVED_TEXT = 'Progress saved';
export const RETRY_LABEL = 'Retry';
const SNACK_KEY = 'progress-writes';
/** Set once the browser was asked to keep the app's storage, so it is asked only once. */
export const PERSIST_ASKED_KEY = 'storage_persist_asked_v1';

/** What the keeper reads of the map screen's state owner. */
export interface ProgressWritesHost extends ScreenHost {
  readonly foundIds: ReadonlySet<string>;
  _persistActiveSaveData(): Promise<void>;
}

export class ProgressWrites {
  private failing = false;
  private persistAsked = false;
  private stop: (() => void) | null = null;

  constructor(private readonly owner: ProgressWritesHost) {}

  /** Whether the last write of the active save failed and has not been made good since. */
  get unsaved(): boolean {
    return this.failing;
  }

  /** From the end of loading: tries again when the page comes back and before it goes. */
  start(): void {
    const { page } = this.owner.deps.platform;
    const stopShown = page.onShown(() => this.retry());
    const stopHidden = page.onHidden(() => this.retry());
    this.stop = () => {
      stopShown();
      stopHidden();
    };
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  /** Runs one write of the active save; a failure is said and passed on. */
  async run(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.failed(error);
      throw error;
    } finally {
      void this.askToKeepStorage();
    }
    if (this.failing) {
      this.failing = false;
      if (this.owner.mounted) {
        this.owner.deps.ui.showSnackBar({ text: PROGRESS_SAVED_TEXT, key: SNACK_KEY });
      }
    }
  }

  /** Writes the save again if the last write failed. */
  retry(): void {
    if (!this.failing || !this.owner.mounted) return;
    void this.owner._persistActiveSaveData().catch(() => {});
  }

  private failed(error: unknown): void {
    this.failing = true;
    if (!this.owner.mounted) return;
    this.owner.deps.ui.showSnackBar({
      text: isQuotaError(error) ? STORAGE_FULL_TEXT : SAVE_FAILED_TEXT,
      action: { label: RETRY_LABEL, onPressed: () => this.retry() },
      durationMs: Number.POSITIVE_INFINITY,
      key: SNACK_KEY,
    });
  }

  /** After the first mark: asks the browser to keep the store under storage pressure. */
  private async askToKeepStorage(): Promise<void> {
    if (this.persistAsked || this.owner.foundIds.size === 0) return;
    this.persistAsked = true;
    const { platform } = this.owner.deps;
    try {
      const store = await platform.prefs();
      if (store.getBool(PERSIST_ASKED_KEY)) return;
      await platform.storage.persist();
      await store.setBool(PERSIST_ASKED_KEY, true);
    } catch {
      // Asked again on the next start; the marks are stored either way.
    }
  }
}
