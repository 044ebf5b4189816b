/**
 * The app's address: `#map=ZOOM/X/Y&point=ID`, in the fragment so that it never reaches a
 * server (or misses the offline shell's cache). ZOOM is the scale (screen pixels per map unit),
 * X and Y the map point in the middle of the view, ID a point id. `#open=search` and
 * `#open=progress` are the install shortcuts' addresses; `#route=CODE` and `#progress=CODE`
 * carry a route or a save's marks from another device, read once and then dropped.
 */
import { cameraViewOnMap, type CameraView } from '../../../models/map_engine/map_view/camera';

export type AddressPage = 'search' | 'progress';

export interface MapAddress {
  /** The view the address names, when it names one that lies on the map. */
  readonly view: CameraView | undefined;
  /** The address has a view that does not parse or lies outside the map. */
  readonly badView: boolean;
  readonly pointId: string | undefined;
  /** The address names a point by an id too long to be any point's. */
  readonly badPoint: boolean;
  readonly open: AddressPage | undefined;
  /** A shared route's code (`#route=`), as it stands: its flow decodes and checks it. */
  readonly route: string | undefined;
  /** A save's found marks sent from another device (`#progress=`). */
  readonly progress: string | undefined;
}

/** Longer ids are no id of ours; nothing that long is looked up. */
const MAX_POINT_ID = 200;
const NUMBER = /^-?\d{1,5}(\.\d{1,6})?$/;

function fragmentParams(href: string): URLSearchParams {
  const hash = href.indexOf('#');
  return new URLSearchParams(hash < 0 ? '' : href.slice(hash + 1));
}

function parseView(text: string): CameraView | undefined {
  const parts = text.split('/');
  if (parts.length !== 3 || !parts.every((p) => NUMBER.test(p))) return undefined;
  const [scale, x, y] = parts.map(Number) as [number, number, number];
  const view = { x, y, scale };
  return cameraViewOnMap(view) ? view : undefined;
}

/** Reads an address; anything that does not parse reads as absent (a bad view is flagged). */
export function readMapAddress(href: string): MapAddress {
  const params = fragmentParams(href);
  const viewText = params.get('map');
  const view = viewText === null ? undefined : parseView(viewText);
  const id = params.get('point');
  const open = params.get('open');
  return {
    view,
    badView: viewText !== null && view === undefined,
    pointId: id !== null && id !== '' && id.length <= MAX_POINT_ID ? id : undefined,
    badPoint: id !== null && id.length > MAX_POINT_ID,
    open: open === 'search' || open === 'progress' ? open : undefined,
    route: params.get('route') ?? undefined,
    progress: params.get('progress') ?? undefined,
  };
}

/** Few enough digits to read, enough to land within a pixel. */
function trimmed(n: number, digits: number): string {
  return String(Number(n.toFixed(digits)));
}

export function formatView(view: CameraView): string {
  const digits = view.scale >= 10 ? 2 : 1;
  return `${trimmed(view.scale, 2)}/${trimmed(view.x, digits)}/${trimmed(view.y, digits)}`;
}

/** The address with this view and point (or none) in place of its fragment. */
export function writeMapAddress(
  href: string,
  state: { view: CameraView | undefined; pointId: string | undefined },
): string {
  const hash = href.indexOf('#');
  const base = hash < 0 ? href : href.slice(0, hash);
  const parts: string[] = [];
  if (state.view) parts.push(`map=${formatView(state.view)}`);
  if (state.pointId !== undefined) parts.push(`point=${encodeURIComponent(state.pointId)}`);
  return parts.length === 0 ? base : `${base}#${parts.join('&')}`;
}

/** The address of one point, as the Share action hands it on. */
export function pointLink(href: string, pointId: string): string {
  return writeMapAddress(href, { view: undefined, pointId });
}
