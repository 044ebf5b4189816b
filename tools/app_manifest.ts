// The web app manifest: what the browser shows when it offers to install the app.
import type { ManifestOptions } from 'vite-plugin-pwa';
import { APP_ICONS } from './app_icons.ts';
import { SHARE_FILE_FIELD, SHARE_TARGET_PATH } from '../src/platform/web/shared_files.ts';

/**
 * The two store screenshots, made from the demo world by `npm run screenshots`; not under
 * "/screenshots/", which is the data host's (point pictures).
 */
export const APP_SCREENSHOTS = [
  { file: 'install_screenshots/narrow.webp', width: 824, height: 1830, form_factor: 'narrow' },
  { file: 'install_screenshots/wide.webp', width: 1440, height: 900, form_factor: 'wide' },
] as const;

export const APP_MANIFEST: Partial<ManifestOptions> = {
  id: '/',
  name: 'Varossa Chartel',
  short_name: 'Chartel',
  description:
    'An offline map of Varossa: every collectible, activity and shop, marked found as you go.',
  lang: 'en-US',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#0D1520',
  theme_color: '#111D2A',
  categories: ['games', 'navigation', 'utilities'],
  icons: APP_ICONS.flatMap((i) =>
    i.purpose
      ? [{ src: i.file, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose }]
      : [],
  ),
  screenshots: APP_SCREENSHOTS.map((s) => ({
    src: s.file,
    sizes: `${s.width}x${s.height}`,
    type: 'image/webp',
    form_factor: s.form_factor,
    label:
      s.form_factor === 'narrow'
        ? 'A point open on the map, with its picture and the Mark found button'
        : 'The whole map of Varossa with its pins and legend',
  })),
  // Addresses the app reads at start (see the README's "Links").
  shortcuts: [
    {
      name: 'Search',
      short_name: 'Search',
      description: 'Search places, collectibles and shops',
      url: '/#open=search',
      icons: [{ src: 'icon-192.png', sizes: '192x192', type: 'image/png' }],
    },
    {
      name: 'Progress',
      short_name: 'Progress',
      description: 'What you have found so far',
      url: '/#open=progress',
      icons: [{ src: 'icon-192.png', sizes: '192x192', type: 'image/png' }],
    },
  ],
  // A backup file opened from the file manager goes to the restore dialog.
  file_handlers: [{ action: '/', accept: { 'application/json': ['.json'] } }],
  // So does one shared to the app (Android's share sheet): the worker takes it.
  share_target: {
    action: SHARE_TARGET_PATH,
    method: 'POST',
    enctype: 'multipart/form-data',
    params: { files: [{ name: SHARE_FILE_FIELD, accept: ['application/json', '.json'] }] },
  },
  // Opening the app again (its icon, a shortcut, a file) brings the open window forward.
  launch_handler: { client_mode: ['focus-existing', 'auto'] },
};
