// The state owner's fields and the values derived from them; `_MapScreenState` adds the
// operations. Derived values are read by the views after every change (`useSlice`), so each is
// kept until one of its inputs changes.
import type { ChartelData, ChartelPoint } from '../../models/dataset/models';
import { buildChartelData } from '../../models/dataset/build_data';
import { buildChartelDataOffThread } from '../../models/dataset/build_off_thread';
import { applyMapFilters, searchPoints } from '../../models/dataset/search/search';
import {
  smartSearch,
  type SearchContext,
  type SearchOutcome,
} from '../../models/dataset/search/smart_search';
import { parseQuery } from '../../models/dataset/search/search_words';
import type { CameraView, ViewInsets } from '../../models/map_engine/map_view/camera';
import type { CustomPin } from '../../models/progress/custom_pins';
import type { ChartelDateTime } from '../../models/progress/date_time';
import { FoundIdSet, FoundTimeMap } from '../../models/progress/found_id_set';
import {
  nextStopAfter,
  routeLeft,
  type PlannedRoute,
  type RouteLeft,
} from '../../models/progress/route/planned_route';
import { SaveData, SaveProfiles, type SaveProfile } from '../../models/progress/save_profiles';
import { memoOn } from '../../platform/memo';
import type { FramingMap } from './point_focus';
import { ViewSettingState } from './view_setting_state';

/** What the screen can ask of the map view it holds a handle to. */
export interface MapViewHandle {
  centerOn(point: { x: number; y: number }, insets?: ViewInsets): void;
  frame: FramingMap['frame'];
  zoomBy(viewport: { width: number; height: number }, factor: number): void;
  showView?(view: CameraView): void;
}

export class MapScreenModel extends ViewSettingState {
  data: ChartelData | undefined = undefined;
  loadError: unknown = undefined;
  hiddenKinds = new Set<string>();
  readonly foundIds = new FoundIdSet();
  foundTimes: Map<string, ChartelDateTime> = new FoundTimeMap();
  searchIndex = new Map<string, string>();
  query = '';
  /** A result was picked: the card stays away until the field is focused or edited again. */
  searchResultsHidden = false;
  /** Every save's planned route (at most one each); the active save's is drawn. */
  readonly routes = new Map<string, PlannedRoute>();
  customPins: CustomPin[] = [];
  saves: SaveProfile[] = [];
  activeSaveId = 'save1';
  saveDataById = new Map<string, SaveData>();
  largerButtons = false;
  largeText = false;
  highContrast = false;
  reduceMotion = false;
  whatsNewIds: string[] = [];
  whatsNewAt: ChartelDateTime | undefined = undefined;
  whatsNewSeen = true;
  selectedPoint: ChartelPoint | undefined = undefined;
  detailPoint: ChartelPoint | undefined = undefined;
  detailPanelHeight = 0;
  builtInTiles = new Set<string>();
  /** Where the map view starts (a link's view, the last visit's camera); absent: fit the land. */
  startCamera: CameraView | undefined = undefined;
  /** Handle to the map view, set by the view while it is shown. */
  readonly mapKey: { current: MapViewHandle | null } = { current: null };
  /** The search field's focus, set by the view. */
  readonly searchFocus: {
    current: { blur(): void; focus(): void; isFocused(): boolean } | null;
  } = { current: null };

  /** Parses the three documents into a dataset and rebuilds the search index; throws on a bad document. */
  _buildData(locations: string, places: string, categories: string): ChartelData {
    const built = buildChartelData(locations, places, categories);
    this.searchIndex = built.searchIndex;
    return built.data;
  }

  /**
   * `_buildData` on a worker thread where there is one; the same result and failures. An
   * `abandon`ed build rejects and sets nothing.
   */
  async _buildDataOffThread(
    locations: string,
    places: string,
    categories: string,
    abandon?: AbortSignal,
  ): Promise<ChartelData> {
    const built = await buildChartelDataOffThread(
      locations,
      places,
      categories,
      undefined,
      undefined,
      abandon,
    );
    this.searchIndex = built.searchIndex;
    return built.data;
  }

  // ---- derived values -------------------------------------------------------------------

  private readonly searchMemo = memoOn(
    (data: ChartelData | undefined, query: string, smart: boolean, _found: number) => {
      if (!data) return { results: [], total: 0, suggestion: undefined };
      if (!smart) {
        const results = searchPoints(data.points, this.searchIndex, query);
        return { results, total: results.length, suggestion: undefined };
      }
      return smartSearch(this.searchContext(data), query);
    },
  );

  protected searchContext(data: ChartelData): SearchContext {
    const { searchIndex, foundIds } = this;
    const { points, kinds, regionsPresent: regions } = data;
    return { points, searchIndex, kinds, regions, foundIds };
  }

  /** The query narrows by filter words: its results can be a route's stops. */
  _hasFilterWords(query: string): boolean {
    if (!this.smartSearch) return false;
    const q = parseQuery(query);
    return q.found !== undefined || q.regions.length > 0 || q.kinds.length > 0;
  }

  /** The results with their full count and, when none match, a query to try instead. */
  get _searchOutcome(): SearchOutcome {
    return this._searchOutcomeFor(this.query);
  }

  /**
   * The outcome of `query` on the live dataset and marks; the results card asks for the query it
   * shows, which trails the field's by a render while the player types.
   */
  _searchOutcomeFor(query: string): SearchOutcome {
    return this.searchMemo(this.data, query, this.smartSearch, this.foundIds.version);
  }

  get _searchResults(): ChartelPoint[] {
    return this._searchOutcome.results;
  }

  /** The results card is on screen: a query that is not blank, and no pick since the field was used. */
  get _searchResultsShown(): boolean {
    return this.query.trim() !== '' && !this.searchResultsHidden;
  }

  private readonly visibleMemo = memoOn(
    (data: ChartelData | undefined, hideFound: boolean, hideUltimate: boolean, _kinds: string) =>
      data
        ? applyMapFilters(data.points, this.foundIds, this.hiddenKinds, hideFound, hideUltimate)
        : [],
  );

  /**
   * The points that pass the filters. The same list comes back while nothing that filters has
   * changed, so the map view keeps its clusters across unrelated updates (a selection, a query).
   */
  get _visiblePoints(): ChartelPoint[] {
    const found = this.hideFound ? this.foundIds.version : -1;
    const kinds = `${[...this.hiddenKinds].join('\n')}|${found}`;
    return this.visibleMemo(this.data, this.hideFound, this.hideUltimate, kinds);
  }

  private readonly foundMemo = memoOn((data: ChartelData | undefined, _found: number) => {
    let n = 0;
    for (const p of data?.points ?? []) if (this.foundIds.has(p.id)) n++;
    return n;
  });

  /** How many of the dataset's points are found (stored ids of unknown points do not count). */
  get _pointsFound(): number {
    return this.foundMemo(this.data, this.foundIds.version);
  }

  get _saveProfilesState(): SaveProfiles {
    return new SaveProfiles(this.saves, this.activeSaveId);
  }

  _liveSaveData(): SaveData {
    return SaveData.owning(new Set(this.foundIds), new Map(this.foundTimes), [...this.customPins]);
  }

  /** What is left of the active save's route, when there is one and routes are on. */
  get _routeLeft(): RouteLeft<ChartelPoint> | undefined {
    const route = this.routes.get(this.activeSaveId);
    if (!route || !this.routePlanning || !this.data) return undefined;
    return routeLeft(route, this.data.pointsById, this.foundIds, this.foundIds.version);
  }

  /** The stop after `from` on the route, or its first stop left. */
  _nextRouteStop(from: ChartelPoint | undefined): ChartelPoint | undefined {
    const route = this.routes.get(this.activeSaveId);
    const left = this._routeLeft;
    return route && left ? nextStopAfter(route, left, from) : undefined;
  }
}
