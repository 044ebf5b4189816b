import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import fs from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { APP_ICONS, renderIcon } from './tools/app_icons.ts';
import { APP_MANIFEST } from './tools/app_manifest.ts';
import { buildSummary, quietWorkerBuild } from './tools/build_summary.ts';

const root = path.dirname(new URL(import.meta.url).pathname);
const assetsDir = path.join(root, 'assets');

/** The data host's base address; empty means the app's own origin. */
const dataHost = (process.env.CHARTEL_DATA_HOST ?? '').replace(/\/+$/, '');

/**
 * Who made the app and where the data comes from, as the About section and the welcome dialog
 * show them. Placeholders under domains reserved for examples until real ones are chosen.
 */
export const chartelAbout = {
  discordInvite: 'https://discord.example.com/invite/quillmere',
  discordServerName: 'Quillmere Cartographers',
  instagramProfile: 'https://instagram.example.com/quillmere.maps',
  instagramHandle: 'quillmere.maps',
  website: 'https://quillmere.example.org/',
  contactEmail: 'hello@quillmere.example.org',
  sourceProject: 'Varossa Open Atlas',
  sourceAuthor: 'Oriel Fenwick',
  sourceUrl: 'https://atlas.example.net/varossa',
  secondSite: 'Keys Map Collective',
  secondSiteHost: 'keysmap.example.com',
};

/** The one version number, package.json's, as the About section shows it. */
export const chartelVersion = (
  JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }
).version;

/** What the whole map and all pictures weigh, as the world generator counted them. */
export const chartelPackSize = JSON.parse(
  fs.readFileSync(path.join(root, 'tools/world/pack_size.json'), 'utf8'),
) as { tiles: number; pictureBytes: number };

function listAssets(): string[] {
  const out: string[] = [];
  const walk = (dir: string, rel: string) => {
    if (!fs.existsSync(dir)) return;
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const r = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(path.join(dir, e.name), r);
      else if (e.isFile()) out.push(`assets/${r}`);
    }
  };
  walk(assetsDir, '');
  return out.sort();
}

/**
 * Serves the repository's assets/ under /assets/ and writes the asset manifest,
 * so the app can ask for "assets/data/locations.json" by the names the code uses.
 * Vite's own output goes to /_app/ to keep out of that namespace.
 */
function chartelAssets(): Plugin {
  return {
    name: 'chartel-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        if (url === '/asset_manifest.json') {
          res.setHeader('Content-Type', 'application/json');
          res.end(JSON.stringify(listAssets()));
          return;
        }
        if (!url.startsWith('/assets/')) return next();
        const file = path.normalize(path.join(assetsDir, url.slice('/assets/'.length)));
        if (!file.startsWith(assetsDir + path.sep) || !fs.existsSync(file)) return next();
        res.setHeader('Content-Type', file.endsWith('.json') ? 'application/json' : 'image/webp');
        fs.createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const a of listAssets()) {
        this.emitFile({ type: 'asset', fileName: a, source: fs.readFileSync(path.join(root, a)) });
      }
      this.emitFile({
        type: 'asset',
        fileName: 'asset_manifest.json',
        source: JSON.stringify(listAssets()),
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Dev needs Vite's inline client, so the policy applies to the built app only.
        if (ctx.server) return html;
        const connect = ["'self'", dataHost].filter(Boolean).join(' ');
        const img = ["'self'", 'blob:', 'data:', dataHost].filter(Boolean).join(' ');
        const csp = [
          "default-src 'self'",
          "script-src 'self'",
          "style-src 'self' 'unsafe-inline'",
          `img-src ${img}`,
          "font-src 'self'",
          `connect-src ${connect}`,
          "worker-src 'self'",
          "manifest-src 'self'",
          "object-src 'none'",
          "base-uri 'self'",
        ].join('; ');
        // The first frame's text is set in these two weights: fetched with the page, not after
        // its style sheet, so the title is drawn once, in its own font.
        const fonts = Object.keys(ctx.bundle ?? {})
          .filter((f) => /roboto-latin-(400|500)-normal-[\w-]+\.woff2$/.test(f))
          .map(
            (f) =>
              `    <link rel="preload" href="/${f}" as="font" type="font/woff2" crossorigin />\n`,
          )
          .join('');
        return html
          .replace(
            '<meta charset="UTF-8" />',
            `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
          )
          .replace('</head>', `${fonts}  </head>`);
      },
    },
  };
}

const sourceIcon = path.join(root, 'icons/app_icon.png');

/** The icons, drawn from the one source icon on each build (and on request while developing). */
function chartelIcons(): Plugin {
  return {
    name: 'chartel-icons',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const icon = APP_ICONS.find((i) => `/${i.file}` === (req.url ?? '').split('?')[0]);
        if (!icon) return next();
        renderIcon(fs.readFileSync(sourceIcon), icon).then((png) => {
          res.setHeader('Content-Type', 'image/png');
          res.end(png);
        }, next);
      });
    },
    async generateBundle() {
      const source = fs.readFileSync(sourceIcon);
      for (const icon of APP_ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: icon.file,
          source: await renderIcon(source, icon),
        });
      }
    },
  };
}

// `vite build --mode debug` builds the debug pages alone (they expose the stores on window), into
// their own folder that only the test and benchmark servers serve; the app's build has none.
const DEBUG_PAGES = {
  engine: path.join(root, 'debug/engine.html'),
  platform: path.join(root, 'debug/platform.html'),
};

export default defineConfig(({ command, mode }) => ({
  base: '/',
  publicDir: 'public',
  // A build prints its own summary (tools/build_summary.ts) and Vite's warnings, not a line per file.
  logLevel: command === 'build' ? 'warn' : 'info',
  define: {
    __CHARTEL_DATA_HOST__: JSON.stringify(dataHost),
    __CHARTEL_ABOUT__: JSON.stringify(chartelAbout),
    __CHARTEL_VERSION__: JSON.stringify(chartelVersion),
    __CHARTEL_PACK_SIZE__: JSON.stringify(chartelPackSize),
  },
  plugins: [
    react(),
    chartelAssets(),
    chartelIcons(),
    buildSummary(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'service_worker.ts',
      injectRegister: false,
      manifest: APP_MANIFEST,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,json,webp}'],
        // The store's screenshots are for the install dialog, not for running offline.
        globIgnores: ['debug/**', 'install_screenshots/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        buildPlugins: { vite: [quietWorkerBuild()] },
        // Every entry carries its file's hash: the worker refuses a cut-short or altered answer
        // instead of keeping it for good.
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.map((e) => ({
              ...e,
              integrity: `sha256-${createHash('sha256')
                .update(
                  fs.readFileSync(path.join(root, mode === 'debug' ? 'dist_debug' : 'dist', e.url)),
                )
                .digest('base64')}`,
            })),
            warnings: [],
          }),
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    outDir: mode === 'debug' ? 'dist_debug' : 'dist',
    assetsDir: mode === 'debug' ? '_debug' : '_app',
    // Fonts and images stay files, so the page's policy needs no data: sources.
    assetsInlineLimit: 0,
    target: 'es2022',
    rollupOptions: {
      input: mode === 'debug' ? DEBUG_PAGES : { main: path.join(root, 'index.html') },
    },
  },
}));
