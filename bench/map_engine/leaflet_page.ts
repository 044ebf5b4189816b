// A comparison page: the same demo points and the app's own tiles (the built-in levels from the
// assets, finer ones from the data host, one pyramid) in Leaflet with Leaflet.markercluster, the
// UMD files inlined from node_modules (benchmark only; never part of the app).
import fs from 'node:fs';
import path from 'node:path';

/**
 * Builds the whole page as one string, so whoever serves it needs no extra routes for the library
 * code. It reads the files synchronously on every call, and a package missing under
 * root/node_modules makes it throw instead of giving a page without Leaflet. PAGE_SCRIPT is
 * declared further down as a const, so this may be called only once the module has finished
 * loading.
 */
export function leafletPage(root: string): string {
  const nm = (p: string) => fs.readFileSync(path.join(root, 'node_modules', p), 'utf8');
  // Keep inlined code from closing the script element early.
  const safe = (js: string) => js.replaceAll('</script', '<\\/script');
  // Inline classic scripts run in document order, and that order matters: Leaflet sets the global
  // L, the cluster plugin extends it, and the page script uses both. The 100% heights give the
  // empty map element a size to fill.
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Leaflet comparison</title>
<style>${nm('leaflet/dist/leaflet.css')}</style>
<style>${nm('leaflet.markercluster/dist/MarkerCluster.Default.css')}</style>
<style>html,body,#map{margin:0;height:100%;background:#10222f}</style>
</head>
<body>
<div id="map"></div>
<script>${safe(nm('leaflet/dist/leaflet.js'))}</script>
<script>${safe(nm('leaflet.markercluster/dist/leaflet.markercluster-global.js'))}</script>
<script>${safe(PAGE_SCRIPT)}</script>
</body>
</html>`;
}

/**
 * Runs in the browser, not here. A backtick or a dollar sign with a brace inside would end or fill
 * this literal even with String.raw, so the script joins its strings with +. Failed data fetches
 * fall back to empty values, and with an empty manifest every tile comes from the /tiles path.
 * Eight-digit colours lose their first two digits: #80ff0000 becomes #ff0000. window.__leaflet is
 * assigned last, so once it exists the points are on the map. setView(512, 256, 4) centres on
 * latitude -256, longitude 512 at zoom log2(4) = 2, and scale() turns that back into 4.
 */
const PAGE_SCRIPT = String.raw`
(async () => {
  const get = async (name, empty) => {
    for (const p of ['/assets/data/' + name, '/data/' + name]) {
      try {
        const r = await fetch(p);
        if (r.ok) return await r.json();
      } catch {}
    }
    return empty;
  };
  const [locations, places, categories, manifest] = await Promise.all([
    get('locations.json', []),
    get('places.json', []),
    get('categories.json', {}),
    fetch('/asset_manifest.json').then((r) => (r.ok ? r.json() : []), () => []),
  ]);
  const builtIn = new Set(manifest);
  const colours = new Map();
  for (const k of categories.kinds || []) {
    const hex = String(k.colour || '#ffffff').replaceAll('#', '');
    colours.set(k.key, '#' + (hex.length === 8 ? hex.slice(2) : hex));
  }
  // Data space as Leaflet's simple CRS: x to the right, y downwards as negative latitude;
  // zoom z shows 2^z pixels per data unit, so our tile level L is Leaflet's zoom L.
  const map = L.map('map', {
    crs: L.CRS.Simple,
    preferCanvas: true,
    zoomSnap: 0,
    minZoom: -3,
    maxZoom: 7,
    zoomControl: false,
    attributionControl: false,
  });
  const Tiles = L.TileLayer.extend({
    getTileUrl(c) {
      const asset = 'assets/tiles/night/' + c.z + '/' + c.y + ',' + c.x + '.webp';
      if (c.z <= 2 && builtIn.has(asset)) return '/' + asset;
      return '/tiles/night/' + c.z + '/' + c.z + ',' + c.y + ',' + c.x + '.webp';
    },
  });
  // Its minZoom lies below every start zoom of the benches, so it always draws its tiles.
  const tiles = new Tiles('', {
    tileSize: 256,
    minNativeZoom: 0,
    maxNativeZoom: 5,
    minZoom: -3,
    maxZoom: 7,
    noWrap: true,
    bounds: [[-1024, 0], [0, 1024]],
  }).addTo(map);
  // When the visible tiles were last all in, and how many tiles have been drawn.
  let loadedAt = NaN;
  let tileLoads = 0;
  tiles.on('load', () => (loadedAt = performance.now()));
  tiles.on('tileload', () => tileLoads++);
  const group = L.markerClusterGroup({ showCoverageOnHover: false });
  const markersOf = (points) =>
    points.map((p) =>
      L.circleMarker([-(p.y || 0), p.x || 0], {
        radius: 4.5,
        color: '#fff',
        weight: 1,
        fillColor: colours.get(p.kind) || '#fff',
        fillOpacity: 1,
      }),
    );
  let markers = markersOf([...locations, ...places]);
  group.addLayers(markers);
  map.addLayer(group);
  map.setView([-512, 512], 0, { animate: false });
  window.__leaflet = {
    ready: true,
    count: markers.length,
    setPoints(points) {
      group.clearLayers();
      markers = markersOf(points);
      group.addLayers(markers);
      this.count = markers.length;
    },
    setView(x, y, scale) {
      map.setView([-y, x], Math.log2(scale), { animate: false });
    },
    tiles() {
      return { loading: tiles.isLoading(), loadedAt, loads: tileLoads };
    },
    scale() {
      return Math.pow(2, map.getZoom());
    },
  };
})();
`;
