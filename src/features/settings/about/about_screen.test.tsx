// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { version } from '../../../../package.json';
import {
  loadedStateFixture,
  settle,
  type StateFixture,
} from '../../map_screen/testing/test_fixture';
import {
  formatApproxBytes,
  lastPicturePackResult,
  picturePackProgress,
} from '../../../models/media/packs/picture_pack';
import { MAP_PACK_LOCK, tilePackProgress } from '../../../models/media/packs/offline_pack';
import { EXPECTED_ALL_PICTURES_BYTES, MAP_PACK_TILES } from '../../../models/media/packs/pack_size';
import { _count } from './about_texts';
import { fakeTileHost, holdHeads } from '../../../models/media/testing/pack_fixture';
import { configurePackServices, packServices } from '../../../models/media/packs/pack_services';
import { TileCache } from '../../../models/media/tile_cache';
import { createMemoryScheduler, createMemoryTaskLocks } from '../../../platform/offline_services';
import { ScreenshotCache } from '../../../models/media/screenshot_cache';
import type { Clock } from '../../../platform/clock';
import { MemoryPreferenceStore } from '../../../platform/node/memory_preferences';
import { AboutSection } from './about_screen';

/** A store another context writes to: what it wrote is seen only after a reload. */
class SharedStore extends MemoryPreferenceStore {
  reloads = 0;
  /**
   * Stands for the other context's view of the storage. A value put here stays invisible to the
   * section until reload() copies it over.
   */
  private readonly elsewhere = new MemoryPreferenceStore();
  async writeElsewhere(key: string, value: boolean | number): Promise<void> {
    if (typeof value === 'boolean') await this.elsewhere.setBool(key, value);
    else await this.elsewhere.setInt(key, value);
  }
  override async reload(): Promise<void> {
    this.reloads++;
    // Copies what the other side wrote over this store's own values. Keys the other side never
    // wrote keep their local value, so a test may also set flags directly on prefs.
    for (const key of this.elsewhere.keys()) {
      const b = this.elsewhere.getBool(key);
      if (b !== undefined) await this.setBool(key, b);
      const n = this.elsewhere.getInt(key);
      if (n !== undefined) await this.setInt(key, n);
    }
  }
}

/** Time that moves only when the test says so. */
function manualClock() {
  // Starts at 0 and moves by advance() alone. A delay(3000) asked for at 0 is due at 3000; once
  // advance(3000) releases it, the poll asks again and is next due at 6000.
  let now = 0;
  const waiting: Array<{ at: number; resolve: () => void }> = [];
  const clock: Clock = {
    now: () => now,
    nowMicros: () => now * 1000,
    delay: (ms) => new Promise((resolve) => waiting.push({ at: now + ms, resolve })),
  };
  const advance = async (ms: number) => {
    now += ms;
    // splice(0) empties the list first, so a wait that is not yet due can be pushed back without
    // the loop meeting it again.
    for (const w of waiting.splice(0)) {
      if (w.at <= now) w.resolve();
      else waiting.push(w);
    }
    // Runs inside act so that state changes made by the released waits are rendered before the
    // test goes on. A single advance(6000) would release the poll's wait just once, so two polls
    // take two calls.
    await act(settle);
  };
  return { clock, advance, pending: () => waiting.length };
}

/**
 * Two locations with a screenshot each: these are the 2 in "Pictures stored on device: 0 of 2".
 */
const docs = {
  categories: {
    kinds: [{ key: 'shop', name: 'Shop', colour: '#00ff00', icon: '🛍️', group: 'Shops' }],
    groups: ['Shops'],
  },
  locations: [
    { id: 'a', kind: 'shop', x: 1, y: 1, name: 'A', screenshot: 'a.webp' },
    { id: 'b', kind: 'shop', x: 2, y: 2, name: 'B', screenshot: 'b.webp' },
  ],
  places: [],
};

let f: StateFixture;
let prefs: SharedStore;
let time: ReturnType<typeof manualClock>;
let locks: ReturnType<typeof createMemoryTaskLocks>;

// The store and the clock come first because the fixture is built around them; the tests keep both
// to write flags and move time.
beforeEach(async () => {
  prefs = new SharedStore();
  time = manualClock();
  f = await loadedStateFixture(docs, { prefs, clock: time.clock });
});
// Unmounting comes before the resets: a mounted section listens to these progress values and would
// start a fresh load when one turns null. They are module-level values, so without the resets one
// test's run would show in the next.
afterEach(async () => {
  cleanup();
  tilePackProgress.value = null;
  picturePackProgress.value = null;
  lastPicturePackResult.value = null;
  await f.cleanup();
});

/**
 * Renders the section over the fixture's platform and returns once both status loads have
 * finished. Anything those loads should pick up, such as lastPicturePackResult, has to be set
 * before calling it.
 */
async function show() {
  const { platform } = f;
  const screenshots = new ScreenshotCache({
    files: platform.files,
    httpFactory: platform.http,
    dataHost: platform.dataHost,
    clock: platform.clock,
  });
  // New locks for every call, held by nobody. The pack services must get them before the render,
  // since the section's poll and downloads work through those services.
  locks = createMemoryTaskLocks();
  configurePackServices({
    prefs: platform.prefs,
    assets: platform.assets,
    files: platform.files,
    // The same tile cache that the section counts from, so a download and the status line agree on
    // what is stored.
    tileCache: () => f.state.deps.tileCache,
    screenshotCache: () => screenshots,
    locks,
    scheduler: createMemoryScheduler(),
  });
  const view = render(<AboutSection host={f.state} screenshots={screenshots} />);
  // Both loads read real files: wait until their numbers are in.
  await screen.findByText(/^Tiles stored on device: \d/);
  // The pattern asks for a digit, so it matches once a count has arrived. Acting earlier would let
  // a late load overwrite what the test set up.
  await screen.findByText(/^Pictures stored on device: \d/);
  return view;
}

/** Waits for what real file reads behind a state update will show. */
const eventually = (check: () => void) => waitFor(check);

/**
 * getByText throws when nothing matches or when several elements do, so the lookup itself is the
 * check and toBeTruthy merely states it.
 */
const text = (t: string | RegExp) => screen.getByText(t);
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('About section', () => {
  it('with nothing cached: the shipped tiles of the map, nothing downloading, both downloads on offer', async () => {
    await show();
    // The 1 is a bundled tile: the count adds the tiles shipped with the app to the cached ones,
    // here 1 + 0.
    expect(text(`Tiles stored on device: 1 of ${MAP_PACK_TILES}`)).toBeTruthy();
    expect(text('Not downloaded yet')).toBeTruthy();
    expect(button('Download the full map for offline use')).toHaveProperty('disabled', false);
    expect(text('Pictures stored on device: 0 of 2')).toBeTruthy();
    // With no picture stored there is no average size to work from, so the label falls back on the
    // expected size of the whole set.
    expect(
      button(`Download all pictures (${formatApproxBytes(EXPECTED_ALL_PICTURES_BYTES)})`),
    ).toHaveProperty('disabled', false);
    // The one version number: package.json's.
    expect(text(`Version ${version}`)).toBeTruthy();
  });

  it('follows a foreground map download and reloads its status when it ends', async () => {
    await show();
    // done and stored differ on purpose, 1234 against 1300, and total differs from MAP_PACK_TILES.
    // The expectations below therefore prove which of them reach the screen: stored and
    // MAP_PACK_TILES.
    act(() => {
      tilePackProgress.value = {
        done: 1234,
        total: 43680,
        downloaded: 1234,
        bytes: 0,
        stored: 1300,
      };
    });
    const percent = Math.round((1300 / MAP_PACK_TILES) * 100);
    expect(
      text(`Downloading the full map… 1,300 / ${_count(MAP_PACK_TILES)} (${percent}%)`),
    ).toBeTruthy();
    // The count line follows the running download too, but prints 1300 without the comma that the
    // progress line has.
    expect(text(`Tiles stored on device: 1300 of ${MAP_PACK_TILES}`)).toBeTruthy();
    expect(button('Download the full map for offline use')).toHaveProperty('disabled', true);
    // Both keys must be in the store before the progress turns null, because that change is what
    // makes the section read them.
    await prefs.setBool('offline_pack_complete_v1', true);
    await prefs.setInt('offline_pack_stored_total_v1', 17000);
    act(() => {
      tilePackProgress.value = null;
    });
    // Back to the real count of 1 tile, now against the stored total, which takes the place of
    // MAP_PACK_TILES. The reload reads files, hence the wait.
    await eventually(() => expect(text('Tiles stored on device: 1 of 17000')).toBeTruthy());
    expect(text('The full map pack is downloaded — the app works 100% offline.')).toBeTruthy();
    expect(button('Re-check offline pack')).toHaveProperty('disabled', false);
  });

  it('shows the last picture run, with and without failures', async () => {
    // Set before show(), because the summary is built while the picture status loads.
    lastPicturePackResult.value = {
      downloaded: 10,
      alreadyStored: 5,
      failed: 2,
      outOfSpace: false,
      remaining: 0,
    };
    const view = await show();
    expect(
      text(
        'Last run: 10 downloaded, 5 already on device, 2 could not be fetched (tap again to retry).',
      ),
    ).toBeTruthy();
    // Two sections on the page would make the text lookups ambiguous, and a fresh mount is what
    // reads the next result.
    view.unmount();
    lastPicturePackResult.value = {
      downloaded: 10,
      alreadyStored: 5,
      failed: 0,
      outOfSpace: false,
      remaining: 0,
    };
    await show();
    expect(text('Last run: 10 downloaded, 5 already on device.')).toBeTruthy();
  });

  it('the poll sees a background download through a fresh read of the store, and stops when the screen closes', async () => {
    const view = await show();
    // The background task runs in its own context: it holds the run's lock and sets the flag.
    let endRun!: () => void;
    // The lock stays held until endRun() is called. Without a holder the poll would take the
    // running flag for a leftover and clear it.
    void locks.holdWhile(MAP_PACK_LOCK, () => new Promise<void>((r) => (endRun = r)));
    await prefs.writeElsewhere('offline_pack_running_v1', true);
    // Exactly one poll interval, so one reload brings the flag over.
    await time.advance(3000);
    await eventually(() =>
      expect(button('Download the full map for offline use')).toHaveProperty('disabled', true),
    );
    expect(text('Downloading in the background…')).toBeTruthy();

    // The run ends as a real one would look from here: lock released, running flag down,
    // completion and total written. The next poll sees running go from true to false and loads the
    // full status again.
    endRun();
    await prefs.writeElsewhere('offline_pack_running_v1', false);
    await prefs.writeElsewhere('offline_pack_complete_v1', true);
    await prefs.writeElsewhere('offline_pack_stored_total_v1', 900);
    await time.advance(3000);
    await eventually(() =>
      expect(button('Re-check offline pack')).toHaveProperty('disabled', false),
    );
    expect(text('The full map pack is downloaded — the app works 100% offline.')).toBeTruthy();
    expect(screen.queryByText('Downloading in the background…')).toBeNull();

    // Closing does not cancel the wait already under way. The first advance releases it, the poll
    // finds the section gone and asks for no new one, so the reload count stands still and nothing
    // is pending.
    view.unmount();
    const reloads = prefs.reloads;
    await time.advance(3000);
    await time.advance(3000);
    expect(prefs.reloads).toBe(reloads);
    expect(time.pending()).toBe(0);
  });

  it('a running flag that no context holds (a killed run) is cleared, and the download is on offer again', async () => {
    await show();
    // The flag is set but no lock is taken, which is how a killed run looks to the poll.
    await prefs.writeElsewhere('offline_pack_running_v1', true);
    await time.advance(3000);
    // Checked on the section's own store, where the poll writes false. The other side still says
    // true, so another reload would bring the flag back until it is cleared again.
    await eventually(() => expect(prefs.getBool('offline_pack_running_v1')).toBe(false));
    expect(button('Download the full map for offline use')).toHaveProperty('disabled', false);
  });

  it('says what is true while nothing downloads: offline, then a cancelled run paused, all of one total', async () => {
    await show();
    // The section listens to the network, so the line changes at once, without a poll.
    act(() => f.platform.network.set(false));
    expect(text('Waiting for a connection')).toBeTruthy();
    act(() => f.platform.network.set(true));
    expect(text('Not downloaded yet')).toBeTruthy();

    // A host of a few tiles that answers only when the test says so.
    const host = fakeTileHost();
    host.tiles.add('/tiles/day/3/3,1,2.webp');
    // Holds the host's answers back, which keeps the download under way long enough to look at it
    // and cancel it.
    const gate = holdHeads(host);
    const { platform } = f;
    const tiles = new TileCache({ ...platform, httpFactory: host.factory });
    // Replaces the tile cache alone and keeps the other services, so the click below downloads
    // from the fake host.
    configurePackServices({ ...packServices(), tileCache: () => tiles });
    fireEvent.click(button('Download the full map for offline use'));
    await screen.findByText(
      new RegExp(`^Downloading the full map… [\\d,]+ / ${_count(MAP_PACK_TILES)} \\(\\d+%\\)$`),
    );
    expect(text(new RegExp(`^Tiles stored on device: \\d+ of ${MAP_PACK_TILES}$`))).toBeTruthy();
    fireEvent.click(button('Cancel the map download'));
    // Cancelling lets the items under way finish first; until then the button stays visible but
    // disabled.
    expect(button('Cancel the map download')).toHaveProperty('disabled', true);
    // Lets the held answers through, so the cancelled run can end and its progress can turn null.
    gate.open();
    // "Paused" rather than "Not downloaded yet": the pass has begun and is not complete.
    await screen.findByText('Paused: will resume in the background');
    expect(text(new RegExp(`^Tiles stored on device: \\d+ of ${MAP_PACK_TILES}$`))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel the map download' })).toBeNull();
    expect(button('Download the full map for offline use')).toHaveProperty('disabled', false);
    expect(prefs.getBool('offline_pack_running_v1')).toBe(false);
  });

  it('"Check for updates" pressed twice quickly starts one check', async () => {
    let checks = 0;
    let finish!: () => void;
    // Replaces the real check with one that counts its calls and stays unfinished until finish()
    // is called.
    f.state._checkForDataUpdateManually = () => {
      checks++;
      return new Promise((resolve) => (finish = () => resolve({ status: 'upToDate' })));
    };
    await show();
    fireEvent.click(button('Check for updates'));
    // Busy at once, even while the check's code is still loading.
    expect(button('Check for updates')).toHaveProperty('disabled', true);
    fireEvent.click(button('Check for updates'));
    // The count is awaited because the check starts some time after the click; a second one would
    // make it 2.
    await eventually(() => expect(checks).toBe(1));
    expect(button('Check for updates')).toHaveProperty('disabled', true);
    expect(screen.getByLabelText('Checking for updates')).toBeTruthy();
    finish();
    await eventually(() => expect(button('Check for updates')).toHaveProperty('disabled', false));
    // Comparing the whole list also proves that the message was shown once.
    expect(f.ui.snackBars.map((s) => s.text)).toEqual(["You're up to date"]);
  });
});
