// The map engine alone on the demo world: for trying gestures, looking at tiles and pins, and
// for the end-to-end test and the benchmark (window.__engine).
import {
  StrictMode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { createRoot } from 'react-dom/client';
import { MapView, type MapViewHandle } from '../src/models/map_engine/map_view';
import type { PinStyle } from '../src/models/map_engine/pin_style';
import { PIN_STYLES } from '../src/models/map_engine/pin_style';
import { SlashOverlay } from '../src/models/map_engine/slash_mark';
import type { MapRoute } from '../src/models/map_engine/map_view/paint/route_layer';
import { stressPoints } from '../bench/map_engine/stress';
import { tileKey, tileUrl, type MapStyle } from '../src/models/map_engine/tile_math';
import type {
  MapCustomPin,
  MapKind,
  MapPoint,
  MapTileSource,
} from '../src/models/map_engine/map_view/types';

/**
 * What loadWorld hands to the page. Both location and place documents end up in `points`, `kinds`
 * is looked up by the key in a point's `kind`, and `builtInTiles` holds manifest paths that start
 * with "assets/tiles/".
 */
interface World {
  points: MapPoint[];
  kinds: Map<string, MapKind>;
  builtInTiles: Set<string>;
}

/** The colour rule of the categories document: "#rrggbb" is opaque, anything unreadable white. */
function parseColour(text: unknown): number {
  // The result is a 32-bit number with alpha in the top byte, so a value that is no string becomes
  // opaque white.
  if (typeof text !== 'string') return 0xffffffff;
  let hex = text.replaceAll('#', '');
  // Six digits carry no alpha, so FF goes in front: "22364a" becomes "FF22364a", which is
  // 0xff22364a. Eight digits keep the alpha they bring.
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return 0xffffffff;
  // The mask keeps the lowest 32 bits of a longer string. BigInt makes the result unsigned; with
  // plain numbers, `0xffffffff & 0xffffffff` would give -1.
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/**
 * Turns a parsed document into points without throwing on bad entries. Order and duplicate ids are
 * kept, and anything but an array gives no points.
 */
function readPoints(json: unknown): MapPoint[] {
  if (!Array.isArray(json)) return [];
  const out: MapPoint[] = [];
  for (const o of json as Array<Record<string, unknown>>) {
    // `typeof null` is "object", so null needs its own test before the fields are read.
    if (!o || typeof o !== 'object') continue;
    // A field of the wrong type falls back to a default instead of dropping the point: an
    // unreadable kind becomes "other", an unreadable coordinate 0.
    const id = typeof o.id === 'string' ? o.id : '';
    const kind = typeof o.kind === 'string' ? o.kind : 'other';
    const x = typeof o.x === 'number' ? o.x : 0;
    const y = typeof o.y === 'number' ? o.y : 0;
    out.push({ id, kind, x, y });
  }
  return out;
}

/**
 * fetch rejects only when no response arrives, so an error status is turned into an exception
 * here. The fallbacks in loadWorld depend on that; a body that is not JSON rejects too.
 */
async function getJson(path: string): Promise<unknown> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

async function loadWorld(): Promise<World> {
  // The built-in documents, else the data host's copy (a build without generated assets).
  const doc = (name: string, empty: unknown) =>
    getJson(`/assets/data/${name}`)
      .catch(() => getJson(`/data/${name}`))
      .catch(() => empty);
  // The four loads run side by side. Each has its own catch, so one failed document gives its
  // empty value instead of rejecting the whole Promise.all.
  const [locations, places, categories, manifest] = await Promise.all([
    doc('locations.json', []),
    doc('places.json', []),
    doc('categories.json', {}),
    getJson('/asset_manifest.json').catch(() => []),
  ]);
  const kinds = new Map<string, MapKind>();
  // Without a `kinds` list the map stays empty and the points still load.
  const list = (categories as { kinds?: unknown }).kinds;
  if (Array.isArray(list)) {
    for (const k of list as Array<Record<string, unknown>>) {
      if (!k || typeof k.key !== 'string') continue;
      // A repeated key replaces the earlier entry. A kind without a colour gets "#ffffff", which
      // parseColour reads as 0xffffffff.
      kinds.set(k.key, {
        colour: parseColour(k.colour ?? '#ffffff'),
        icon: typeof k.icon === 'string' ? k.icon : '',
      });
    }
  }
  const builtInTiles = new Set(
    (Array.isArray(manifest) ? (manifest as unknown[]) : []).filter(
      (a): a is string => typeof a === 'string' && a.startsWith('assets/tiles/'),
    ),
  );
  // Locations come before places, and an id present in both documents appears twice.
  return { points: [...readPoints(locations), ...readPoints(places)], kinds, builtInTiles };
}

/**
 * Tiles as the app gets them, but kept in memory: built-in ones from the assets, finer ones from
 * the data host ("/tiles/…" on the same origin), each fetched once, 404s remembered.
 */
class MemoryTileSource implements MapTileSource {
  /**
   * Keyed by the path from filePath, while `present`, `missing` and `inFlight` are keyed by
   * tileKey. A key enters `present` only together with its blob here.
   */
  readonly files = new Map<string, Blob>();
  readonly present = new Set<string>();
  /**
   * Holds only tiles answered with 404. Other failures are left out, so a later ensureTile asks
   * for them again.
   */
  readonly missing = new Set<string>();
  /**
   * Lets callers that want the same tile at the same time share one fetch; an entry goes away when
   * its job ends.
   */
  readonly inFlight = new Map<string, Promise<string | null>>();
  /**
   * The URLs ensureTile fetched, in order. `hooks.tileRequests` is this same array, so it must be
   * appended to and not replaced.
   */
  readonly requests: string[] = [];

  /**
   * Rejects on failure, unlike ensureTile, and neither stores the blob nor records the request.
   */
  async loadAsset(path: string): Promise<Blob> {
    const res = await fetch(`/${path}`);
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.blob();
  }

  /**
   * Resolves to a path for readFile, or to null when the tile can't be had; a failed fetch does
   * not reject. The lookups and the entry in `inFlight` happen without an await between them, so
   * two calls in a row can't both start a fetch.
   */
  ensureTile(style: MapStyle, level: number, row: number, col: number): Promise<string | null> {
    const key = tileKey(style, level, row, col);
    if (this.missing.has(key)) return Promise.resolve(null);
    if (this.present.has(key)) return Promise.resolve(this.filePath(style, level, row, col));
    const running = this.inFlight.get(key);
    if (running) return running;
    const url = tileUrl('', style, level, row, col);
    // Recorded before the answer is known, so failed requests count as well.
    this.requests.push(url);
    const job = (async () => {
      try {
        const res = await fetch(url);
        if (res.status === 404) {
          this.missing.add(key);
          return null;
        }
        // Any other error status may pass, so it is not put in `missing`.
        if (!res.ok) return null;
        const blob = await res.blob();
        // An empty body counts as a failure and may be fetched again.
        if (blob.size === 0) return null;
        const path = this.filePath(style, level, row, col);
        this.files.set(path, blob);
        this.present.add(key);
        return path;
      } catch {
        return null;
      } finally {
        // Runs on every way out. Later calls find the answer in `present` or `missing`, or start
        // over after a passing failure.
        this.inFlight.delete(key);
      }
    })();
    // The job has run only as far as its first await, so this entry is set before the `finally`
    // block can delete it. A finished job would otherwise stay listed.
    this.inFlight.set(key, job);
    return job;
  }

  /**
   * Looks only at what ensureTile has stored and starts no request.
   */
  isKnownPresent(style: MapStyle, level: number, row: number, col: number): boolean {
    return this.present.has(tileKey(style, level, row, col));
  }

  /**
   * Only a key into `files`; nothing is written to disk under this name.
   */
  filePath(style: MapStyle, level: number, row: number, col: number): string {
    return `memory/${tileKey(style, level, row, col)}.webp`;
  }

  async readFile(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`no file ${path}`);
    return blob;
  }
}

/**
 * One source for the life of the page, outside React, so remounts and re-renders keep the tiles
 * already fetched.
 */
const tileSource = new MemoryTileSource();

export interface EngineHooks {
  ready: boolean;
  handle: MapViewHandle | null;
  tileRequests: string[];
  lastTap: string;
  pointCount: number;
  /**
   * Merges the given fields into the current options and leaves the others alone.
   */
  setOptions(o: Partial<Options>): void;
  options(): Options;
  /** A save's progress for the benchmarks: custom pins and found ids. */
  setProgress(pins: MapCustomPin[], found: ReadonlySet<string>): void;
}

interface Options {
  mapStyle: MapStyle;
  pinStyle: PinStyle;
  clusterPins: boolean;
  densityView: boolean;
  showIcons: boolean;
  stress: boolean;
  reduceMotion: boolean;
  clusterRings: boolean;
  townStacks: boolean;
  /** A planned route over the pins (the routes benchmark sets one). */
  route: MapRoute | null;
}

declare global {
  interface Window {
    __engine?: EngineHooks;
  }
}

/**
 * The object is filled in and never replaced, so a script that takes window.__engine early sees
 * later values. Until EnginePage's first effect the setters do nothing.
 */
const hooks: EngineHooks = {
  ready: false,
  handle: null,
  tileRequests: tileSource.requests,
  lastTap: '',
  pointCount: 0,
  setOptions: () => {},
  // `initialOptions` is declared further down; that works because it is read when the function is
  // called, not when this object is built.
  options: () => initialOptions,
  setProgress: () => {},
};
window.__engine = hooks;

const initialOptions: Options = {
  mapStyle: 'night',
  pinStyle: 'dynamic',
  clusterPins: true,
  densityView: false,
  showIcons: true,
  stress: false,
  reduceMotion: false,
  clusterRings: false,
  townStacks: false,
  route: null,
};

const bar: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'flex',
  flexWrap: 'wrap',
  gap: 4,
  padding: 4,
  font: '12px system-ui, sans-serif',
  color: '#fff',
  background: 'rgba(13,21,32,0.8)',
  pointerEvents: 'auto',
};
/**
 * `position: relative` makes the button the frame for the absolutely placed slash in Toggle.
 */
const button: CSSProperties = {
  position: 'relative',
  font: 'inherit',
  color: '#fff',
  background: '#22364a',
  border: '1px solid #456',
  borderRadius: 12,
  padding: '3px 8px',
};

/**
 * An option that is off is shown by a slash over its label, and `aria-pressed` tells the same to
 * assistive technology and tests. The slash lies inside the button, so a click on it still reaches
 * `onClick`.
 */
function Toggle(props: { label: string; on: boolean; onClick: () => void; testId: string }) {
  return (
    <button
      type="button"
      style={button}
      aria-pressed={props.on}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      {props.label}
      {!props.on && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          <SlashOverlay colour={0xffffc107} size={18} />
        </span>
      )}
    </button>
  );
}

/**
 * Loads the world once mounted, then renders MapView from React state. The buttons and
 * window.__engine change the same state, so a script and a hand drive the map alike.
 */
function EnginePage() {
  const [world, setWorld] = useState<World | null>(null);
  const [options, setOptions] = useState<Options>(initialOptions);
  const [found, setFound] = useState<ReadonlySet<string>>(new Set());
  const [selected, setSelected] = useState<MapPoint | null>(null);
  const [customPins, setCustomPins] = useState<MapCustomPin[]>([]);
  const [lastTap, setLastTap] = useState('');
  const [readout, setReadout] = useState('');
  const handle = useRef<MapViewHandle>(null);

  useEffect(() => {
    void loadWorld().then(setWorld);
  }, []);

  // Keeps the 50,000 points from being rebuilt on each render; only a new world or the stress
  // toggle makes another array.
  const stress = useMemo(
    () => (world && options.stress ? stressPoints(world.points, 50_000) : null),
    [world, options.stress],
  );
  const points = stress ?? world?.points ?? [];

  // Has no dependency list on purpose of freshness: it runs after each render, so `hooks.options`
  // and `pointCount` match what was last rendered. Options passed to setOptions therefore show in
  // `options()` only after the next render.
  useEffect(() => {
    hooks.setOptions = (o) => setOptions((old) => ({ ...old, ...o }));
    hooks.setProgress = (pins, ids) => {
      setCustomPins(pins);
      setFound(ids);
    };
    hooks.options = () => options;
    hooks.pointCount = points.length;
    hooks.handle = handle.current;
    // Turns true after the render that includes MapView, with the handle assigned just above.
    hooks.ready = world !== null;
  });

  useEffect(() => {
    // "?quiet" (the benchmarks): no readout, whose rendering would be measured with the map.
    if (new URLSearchParams(location.search).has('quiet')) return;
    const id = window.setInterval(() => {
      const s = handle.current?.stats();
      // There is no handle until the world has loaded and MapView is mounted.
      if (!s) return;
      setReadout(
        `scale ${s.scale.toFixed(3)} · level ${s.level} · ${points.length} pts · paints ${s.paints} · ` +
          `${s.lastPaintMs.toFixed(1)} ms · tiles asked ${s.tileRequests} · bitmaps ${s.bitmaps}`,
      );
    }, 250);
    // The effect restarts when the number of points changes, since the text uses it; without this
    // the old timer would go on writing the old count.
    return () => window.clearInterval(id);
  }, [points.length]);

  // The empty dependency list keeps the callback identical between renders. The hook field is set
  // at once for scripts, the state copy feeds the line on the page.
  const onPointTap = useCallback((p: MapPoint) => {
    const text = `point ${p.id}`;
    hooks.lastTap = text;
    setLastTap(text);
    setSelected(p);
  }, []);
  const onCustomPinTap = useCallback((c: MapCustomPin) => {
    const text = `custom ${c.id}`;
    hooks.lastTap = text;
    setLastTap(text);
  }, []);
  // The text is rounded to one decimal, but the pin keeps the exact position. With two pins in the
  // list the new one is called "pin-3".
  const onLongPress = useCallback((p: { x: number; y: number }) => {
    const text = `long ${p.x.toFixed(1)},${p.y.toFixed(1)}`;
    hooks.lastTap = text;
    setLastTap(text);
    setCustomPins((pins) => [...pins, { id: `pin-${pins.length + 1}`, x: p.x, y: p.y }]);
  }, []);

  // Only for the boolean options: the type admits any key, and negating `mapStyle` would store
  // false.
  const flip = (k: keyof Options) => () => setOptions((o) => ({ ...o, [k]: !o[k] }));
  // Read at the click, so a resized window zooms with its current size; the map's container fills
  // the window.
  const size = () => ({ width: window.innerWidth, height: window.innerHeight });

  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {world && (
        <MapView
          ref={handle}
          points={points}
          kinds={world.kinds}
          foundIds={found}
          selectedPoint={selected}
          mapStyle={options.mapStyle}
          builtInTiles={world.builtInTiles}
          clusterPins={options.clusterPins}
          pinStyle={options.pinStyle}
          densityView={options.densityView}
          showIcons={options.showIcons}
          customPins={customPins}
          clusterRings={options.clusterRings}
          townStacks={options.townStacks}
          route={options.route}
          reduceMotion={options.reduceMotion}
          tileSource={tileSource}
          onPointTap={onPointTap}
          onCustomPinTap={onCustomPinTap}
          onLongPress={onLongPress}
        />
      )}
      <div style={bar}>
        <button
          type="button"
          style={button}
          data-testid="style"
          onClick={() =>
            setOptions((o) => ({ ...o, mapStyle: o.mapStyle === 'night' ? 'day' : 'night' }))
          }
        >
          {options.mapStyle}
        </button>
        <button
          type="button"
          style={button}
          data-testid="pin-style"
          onClick={() =>
            setOptions((o) => ({
              ...o,
              pinStyle: PIN_STYLES[(PIN_STYLES.indexOf(o.pinStyle) + 1) % PIN_STYLES.length]!,
            }))
          }
        >
          pins: {options.pinStyle}
        </button>
        <Toggle
          label="cluster"
          testId="cluster"
          on={options.clusterPins}
          onClick={flip('clusterPins')}
        />
        <Toggle
          label="density"
          testId="density"
          on={options.densityView}
          onClick={flip('densityView')}
        />
        <Toggle label="icons" testId="icons" on={options.showIcons} onClick={flip('showIcons')} />
        <Toggle
          label="rings"
          testId="rings"
          on={options.clusterRings}
          onClick={flip('clusterRings')}
        />
        <Toggle
          label="stacks"
          testId="stacks"
          on={options.townStacks}
          onClick={flip('townStacks')}
        />
        <Toggle label="50k" testId="stress" on={options.stress} onClick={flip('stress')} />
        <Toggle
          label="reduce motion"
          testId="reduce-motion"
          on={options.reduceMotion}
          onClick={flip('reduceMotion')}
        />
        <button
          type="button"
          style={button}
          disabled={!selected}
          onClick={() =>
            selected &&
            setFound((f) => {
              // A new set is needed because React compares by identity; changing the old one in
              // place would not re-render. An id already in the set is taken out, another is put
              // in.
              const next = new Set(f);
              if (next.has(selected.id)) next.delete(selected.id);
              else next.add(selected.id);
              return next;
            })
          }
        >
          found
        </button>
        <button
          type="button"
          style={button}
          data-testid="zoom-in"
          onClick={() => handle.current?.zoomBy(size(), 1.5)}
        >
          +
        </button>
        <button
          type="button"
          style={button}
          data-testid="zoom-out"
          onClick={() => handle.current?.zoomBy(size(), 2 / 3)}
        >
          −
        </button>
        <div style={{ flexBasis: '100%' }} data-testid="readout">
          {world ? readout : 'loading…'}
        </div>
        <div style={{ flexBasis: '100%' }} data-testid="last-tap">
          {lastTap}
        </div>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <EnginePage />
  </StrictMode>,
);
