/*
 * Renders the map screen to static markup from a newly built state and compares it, as one string,
 * with the content of the root element in index.html. The state sits on the Node platform with a
 * fake UI, and the test starts no loading, so the render shows what the screen draws first. A
 * change to either side has to be matched on the other.
 */
import fs from 'node:fs';
import path from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { TileCache } from '../../models/media/tile_cache';
import { createNodePlatform } from '../../platform/node/node_platform';
import { FakeUi } from '../../platform/node/ui_fake';
import { MapScreen } from './map_screen';
import { _MapScreenState } from './map_screen_state';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../..');

/** The page's `#root` as index.html ships it. */
function shippedFirstPaint(): string {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  // The lazy match stops at the first closing div that a script tag follows, so nested divs stay
  // inside the capture.
  const m = /<div id="root">([\s\S]*?)<\/div>\s*<script/.exec(html);
  // Only whitespace between tags is dropped: index.html may be indented, but text beside other
  // text has to match exactly.
  return (m?.[1] ?? '').replace(/>\s+</g, '><').trim();
}

describe('index.html', () => {
  it('carries the loading screen exactly as the first render draws it', () => {
    const platform = createNodePlatform({
      repoRoot: root,
      rootDir: path.join(root, 'node_modules/.cache/first-paint'),
      dataHost: 'http://127.0.0.1:1',
    });
    const tileCache = new TileCache({
      files: platform.files,
      httpFactory: platform.http,
      dataHost: platform.dataHost,
      clock: platform.clock,
    });
    const state = new _MapScreenState({ platform, tileCache, ui: new FakeUi() });
    const markup = renderToStaticMarkup(<MapScreen state={state} />);
    if (process.env.PRINT_FIRST_PAINT) console.log(markup);
    expect(shippedFirstPaint()).toBe(markup);
  });
});
