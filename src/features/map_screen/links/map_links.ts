/**
 * Keeps the address and the stored camera in step with the map screen: the view and the open
 * point are written into the address in place (never a new history entry, so Back still closes
 * layers), the view once the camera settles, the camera is stored at most once a second while it
 * moves; both when the page is hidden. A start from a link opens what the link names.
 */
import type { CameraView } from '../../../models/map_engine/map_view/camera';
import type { PreferenceStore } from '../../../platform/preferences';
import type { ChartelPoint } from '../../../models/dataset/models';
import type { ScreenHost } from '../../../platform/screen_state';

/** What the links read of the map screen's state owner and the operations they start. */
export interface LinksHost extends ScreenHost {
  readonly data: { readonly points: readonly ChartelPoint[] } | undefined;
  readonly detailPoint: ChartelPoint | undefined;
  readonly mapKey: { readonly current: { showView?(view: CameraView): void } | null };
  readonly searchFocus: { readonly current: { focus?(): void } | null };
  subscribe(listener: () => void): () => void;
  _showDetail(point: ChartelPoint, options?: { keepCamera?: boolean }): void;
  _focusPoint(point: ChartelPoint): void;
  _openProgress(): void;
  _openRouteLink(code: string): void;
  _openProgressLink(code: string): void;
}
import { readMapAddress, writeMapAddress, type MapAddress } from './map_address';
import { encodeStoredCamera, STORED_CAMERA_KEY, startCamera } from './start_camera';

export const NOT_ON_MAP_TEXT = 'That point is not on this map.';
export const VIEW_NOT_ON_MAP_TEXT = 'That view is not on this map.';
/** Least time between two stores of the moving camera. */
export const CAMERA_WRITE_MS = 1000;
/** Frames to wait for the search field, which arrives with the screen's chrome. */
const SEARCH_FIELD_FRAMES = 180;

export class MapLinks {
  /** The address the app was opened with. */
  readonly opened: MapAddress;
  private readonly openedHref: string;
  private view: CameraView | undefined;
  private writtenPoint: string | undefined;
  private addressDue = false;
  private storeDue = false;
  private stop: (() => void) | null = null;
  private handled!: () => void;
  /** Resolves once what the opening link names is on screen (at once without one). */
  readonly linkShown: Promise<void>;

  constructor(private readonly owner: LinksHost) {
    this.openedHref = owner.deps.platform.address.current();
    this.opened = readMapAddress(this.openedHref);
    this.view = this.opened.view;
    this.linkShown = new Promise((resolve) => (this.handled = resolve));
    if (this.opened.pointId === undefined) this.handled();
  }

  /** The camera as the map last reported it (the opening link's view before that). */
  get cameraView(): CameraView | undefined {
    return this.view;
  }

  startCamera(store: PreferenceStore): CameraView | undefined {
    return startCamera(this.opened, store);
  }

  /** Once loaded: opens the linked point and page, then follows the selection and the address. */
  loaded(): void {
    const owner = this.owner;
    const { platform } = owner.deps;
    // The address may have changed in place while the data was loading: follow the latest.
    const href = platform.address.current();
    if (href === this.openedHref) this.show(this.opened);
    else this.show(readMapAddress(href), true);
    owner.subscribe(() => this.selectionChanged());
    this.writtenPoint = undefined;
    this.writeAddress();
    const stopHidden = platform.page.onHidden(() => {
      if (this.addressDue) this.writeAddress();
      void this.storeCamera();
    });
    const stopNavigate = platform.address.onNavigate((how) => {
      // Back and Forward land on older addresses: say again what the screen shows now.
      if (how === 'traverse') this.writeAddress();
      else this.navigated();
    });
    this.stop = () => {
      stopHidden();
      stopNavigate();
    };
    owner.deps.ui.afterNextFrame(() => this.handled());
  }

  /** Opens the point and page an address names; a view it names is where the camera goes. */
  private show(address: MapAddress, moveTo = false): void {
    const owner = this.owner;
    const { pointId, view, badView, badPoint } = address;
    const point =
      pointId === undefined ? undefined : owner.data?.points.find((p) => p.id === pointId);
    if (view && moveTo && owner.mapKey.current?.showView) {
      owner.mapKey.current.showView(view);
      this.view = view;
    }
    if (point) {
      // With a view in the link the camera stays where the link put it.
      if (view) owner._showDetail(point, { keepCamera: true });
      else owner._focusPoint(point);
    }
    // One message, for what is wrong: a missing point matters more than a bad view.
    if (badPoint || (pointId !== undefined && !point)) {
      owner.deps.ui.showSnackBar({ text: NOT_ON_MAP_TEXT });
    } else if (badView) {
      owner.deps.ui.showSnackBar({ text: VIEW_NOT_ON_MAP_TEXT });
    }
    if (address.open === 'progress') owner._openProgress();
    if (address.route !== undefined) owner._openRouteLink(address.route);
    if (address.progress !== undefined) owner._openProgressLink(address.progress);
    if (address.open === 'search') this.focusSearch(SEARCH_FIELD_FRAMES);
  }

  /** The player went to another address in place (typed it, or followed a link to it). */
  private navigated(): void {
    if (!this.owner.mounted) return;
    const address = readMapAddress(this.owner.deps.platform.address.current());
    this.show(address, true);
    if (!address.pointId) this.writeAddress();
  }

  /**
   * A frame moved the camera; a settled camera is written into the address at once. Not while
   * it moves: a browser fetches the page's icon again at every change of the address.
   */
  cameraChanged(view: CameraView, settled: boolean): void {
    this.view = view;
    if (settled) this.writeAddress();
    else this.addressDue = true;
    this.storeLater();
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.handled();
  }

  private selectionChanged(): void {
    if (this.owner.detailPoint?.id !== this.writtenPoint) this.writeAddress();
  }

  private writeAddress(): void {
    this.addressDue = false;
    const { address } = this.owner.deps.platform;
    this.writtenPoint = this.owner.detailPoint?.id;
    address.replace(
      writeMapAddress(address.current(), { view: this.view, pointId: this.writtenPoint }),
    );
  }

  private async storeCamera(): Promise<void> {
    this.storeDue = false;
    const view = this.view;
    if (!view) return;
    try {
      const store = await this.owner.deps.platform.prefs();
      await store.setString(STORED_CAMERA_KEY, encodeStoredCamera(view));
    } catch {
      // Like every view setting: a failed write is not observed.
    }
  }

  /** Stores the latest camera within `CAMERA_WRITE_MS`, once however often it moves meanwhile. */
  private storeLater(): void {
    if (this.storeDue) return;
    this.storeDue = true;
    void this.owner.deps.platform.clock.delay(CAMERA_WRITE_MS).then(() => {
      if (this.owner.mounted && this.storeDue) void this.storeCamera();
    });
  }

  private focusSearch(framesLeft: number): void {
    const field = this.owner.searchFocus.current;
    if (field?.focus) field.focus();
    else if (framesLeft > 0 && this.owner.mounted) {
      this.owner.deps.ui.afterNextFrame(() => this.focusSearch(framesLeft - 1));
    }
  }
}
