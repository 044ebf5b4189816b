/*
 * Drives the map screen's state in a fake world and checks how it keeps the address, the stored
 * camera, the open point and the snack bars in step. `openAt` puts an address and preferences in
 * place, starts the state and waits for its data; the tests then play the browser through
 * `w.platform.calls` and the map through `_onCameraChange`. The fake's `addresses` list grows with
 * each write, so its last entry is the current address and its length counts writes. The world is
 * built anew for each test, as these records are shared within one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../../../platform/clock';
import { doc, flowWorld, type FlowWorld } from '../testing/flow_test_world';
import type { _MapScreenState } from '../map_screen_state';
import { CAMERA_WRITE_MS, NOT_ON_MAP_TEXT, VIEW_NOT_ON_MAP_TEXT } from './map_links';
import { STORED_CAMERA_KEY } from './start_camera';

let w: FlowWorld;
beforeEach(async () => {
  // `a` and `b` are the known points, so a link with another id, such as `zzz` or `gone`, stands
  // for a point that is not on the map.
  w = await flowWorld({
    locations: doc([
      { id: 'a', kind: 'shop', name: 'A' },
      { id: 'b', kind: 'magazine', name: 'B' },
    ]),
    places: '[]',
  });
});
afterEach(() => w.close());

/** Opens the app at `fragment` and waits until it has loaded. */
async function openAt(fragment: string, prefs: Record<string, string> = {}) {
  // The address and the preferences must be in place before `initState`, which starts the reading
  // of both.
  w.platform.calls.addresses.push(`https://chartel.example/${fragment}`);
  for (const [k, v] of Object.entries(prefs)) await w.prefs.setString(k, v);
  const s = w.makeState();
  // Three values are told apart: undefined until the welcome is offered, null when it is offered
  // with no panel open, otherwise the id of the point whose panel was open at that moment.
  let welcomed: string | null | undefined;
  s.deps.offerWelcome = (st) => (welcomed = st.detailPoint?.id ?? null);
  s.initState();
  await waitFor(() => s.data !== undefined);
  return { s, welcomed: () => welcomed };
}

async function waitFor(ok: () => boolean): Promise<void> {
  // Gives up after 200 turns of at least a millisecond; the check below then fails the test
  // instead of letting it go on with a condition that never came true.
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(ok()).toBe(true);
}

const lastAddress = () => w.platform.calls.addresses.at(-1);
const notOnMap = () => w.ui.snackBars.filter((b) => b.text === NOT_ON_MAP_TEXT).length;
const said = () => w.ui.snackBars.map((b) => b.text);

describe('opening a link', () => {
  it('opens a good point under a bad view and says only that the view is wrong', async () => {
    const { s } = await openAt('#map=abc/1/2&point=b');
    expect(s.detailPoint?.id).toBe('b');
    // Comparing the whole list proves that the good point brought no message of its own.
    expect(said()).toEqual([VIEW_NOT_ON_MAP_TEXT]);
  });

  it('opens the point, then offers the welcome dialog above its panel', async () => {
    const { s, welcomed } = await openAt('#point=b');
    expect([s.detailPoint?.id, s.selectedPoint?.id]).toEqual(['b', 'b']);
    // Two rounds of frames are run with a panel open, where the cases below that open none run
    // one.
    w.ui.flushFrames();
    w.ui.flushFrames();
    await waitFor(() => welcomed() !== undefined);
    expect(welcomed()).toBe('b');
    expect(lastAddress()).toBe('https://chartel.example/#point=b');
    expect(notOnMap()).toBe(0);
  });

  // When view and point are both bad, just the point's message is shown. The markup id is short
  // enough to be looked up and is merely unknown, while the one of 201 characters is already
  // flagged by the address reader.
  it.each([
    ['an unknown id', '#point=zzz', NOT_ON_MAP_TEXT],
    ['a junk view', '#map=Infinity/3/4', VIEW_NOT_ON_MAP_TEXT],
    ['a view that names no point', '#map=abc/1/2', VIEW_NOT_ON_MAP_TEXT],
    ['both', '#map=2/3&point=<b>x</b>', NOT_ON_MAP_TEXT],
    ['an id longer than any of ours', `#point=${'p'.repeat(201)}`, NOT_ON_MAP_TEXT],
  ])('shows the map and one snack bar for %s', async (_, fragment, text) => {
    const { s, welcomed } = await openAt(fragment);
    expect(s.detailPoint).toBeUndefined();
    expect(said()).toEqual([text]);
    w.ui.flushFrames();
    await waitFor(() => welcomed() !== undefined);
    // What could not be used leaves the address.
    expect(lastAddress()).toBe('https://chartel.example/');
  });

  it('starts at the link view, else the stored camera, else fits the land', async () => {
    const stored = { [STORED_CAMERA_KEY]: '{"x":600,"y":700,"scale":4}' };
    // The preferences hold a good camera here too, so this shows that the link's view goes before
    // it.
    expect((await openAt('#map=3/300/400', stored)).s.startCamera).toEqual({
      x: 300,
      y: 400,
      scale: 3,
    });
    expect((await openAt('', stored)).s.startCamera).toEqual({ x: 600, y: 700, scale: 4 });
    // The scale is a string, which spoils the whole stored camera: its good x and y are not used
    // either.
    const damaged = { [STORED_CAMERA_KEY]: '{"x":600,"y":700,"scale":"4"}' };
    expect((await openAt('', damaged)).s.startCamera).toBeUndefined();
  });

  it('keeps the link view when it opens the point', async () => {
    const { s } = await openAt('#map=3/300/400&point=a');
    expect(s.detailPoint?.id).toBe('a');
    expect(lastAddress()).toBe('https://chartel.example/#map=3/300/400&point=a');
  });
});

describe('following the screen', () => {
  it('follows an address the player goes to in place', async () => {
    const { s } = await openAt('');
    const views: unknown[] = [];
    s.mapKey.current = {
      centerOn: () => {},
      frame: () => false,
      zoomBy: () => {},
      showView: (v) => views.push(v),
    };
    w.platform.calls.navigate('https://chartel.example/#map=4/100/200&point=a');
    // Checked without waiting: the state must follow the new address within the `navigate` call
    // itself.
    expect([s.detailPoint?.id, views]).toEqual(['a', [{ x: 100, y: 200, scale: 4 }]]);
    w.platform.calls.navigate('https://chartel.example/#point=gone');
    // An unknown id leaves the open panel as it was and adds one message.
    expect([s.detailPoint?.id, notOnMap()]).toEqual(['a', 1]);
  });

  it('opens one progress page however often its address is gone to', async () => {
    await openAt('');
    // All 200 requests arrive in one go, before the page's code can have loaded, so each of them
    // finds no page open yet.
    for (let i = 0; i < 200; i++)
      w.platform.calls.navigate('https://chartel.example/#open=progress');
    // The page's code loads on first use, which may take a while on a busy machine.
    for (let i = 0; i < 500 && w.ui.pages.length === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    // The loop above ends at the first page; this pause gives a second one time to appear before
    // they are counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(w.ui.pages.map((p) => p.options)).toEqual([{ title: 'Progress' }]);
  });

  it('says again what the screen shows when Back lands on an older address', async () => {
    const { s } = await openAt('');
    // The second argument tells whether the camera has come to rest: with true the address is
    // written at once, with false it is left alone.
    s._onCameraChange({ x: 10, y: 20, scale: 2 }, true);
    // The panel closed by its button: its history entry goes, the one below still names it.
    w.platform.calls.traverse('https://chartel.example/#map=1/5/5&point=a');
    // The older entry names view 1/5/5 and point `a`, but the screen shows neither, so the address
    // is rewritten from the screen, not the other way round.
    expect(lastAddress()).toBe('https://chartel.example/#map=2/10/20');
  });

  it('writes the open point into the address and takes it out on close', async () => {
    const { s } = await openAt('');
    const b = s.data!.points.find((p) => p.id === 'b')!;
    s._showDetail(b);
    // No camera has been reported yet, so the address holds the point alone; the view joins it, in
    // front, after the first report.
    expect(lastAddress()).toBe('https://chartel.example/#point=b');
    s._onCameraChange({ x: 10, y: 20, scale: 2 }, true);
    expect(lastAddress()).toBe('https://chartel.example/#map=2/10/20&point=b');
    s._closeDetail();
    expect(lastAddress()).toBe('https://chartel.example/#map=2/10/20');
  });

  it('stores the moving camera at most once a second, writes its address once it settles, and both when the page hides', async () => {
    const timers: Array<() => void> = [];
    const clock: Clock = {
      ...w.platform.clock,
      // Each delay waits until the test fires it from `timers`, so the number of waiting timers
      // can be counted and no real time passes.
      delay: (ms) => {
        expect(ms).toBe(CAMERA_WRITE_MS);
        return new Promise((r) => timers.push(r));
      },
    };
    w.platform.clock = clock;
    const { s } = await openAt('');
    const writes = () => w.platform.calls.addresses.length;
    const before = writes();
    for (let i = 1; i <= 30; i++) s._onCameraChange({ x: i, y: 5, scale: 2 }, false);
    expect(w.prefs.getString(STORED_CAMERA_KEY)).toBeUndefined();
    expect(writes()).toBe(before);
    // Thirty moves share one timer, and what it stores is the camera at the time it fires, x 30,
    // not the x 1 that started it.
    expect(timers).toHaveLength(1);
    // `splice(0)` empties the list before anything is fired, so a timer added meanwhile is kept
    // and none is fired twice.
    timers.splice(0).forEach((fire) => fire());
    await waitFor(() => w.prefs.getString(STORED_CAMERA_KEY) !== undefined);
    expect(JSON.parse(w.prefs.getString(STORED_CAMERA_KEY)!)).toEqual({ x: 30, y: 5, scale: 2 });
    expect(writes()).toBe(before);

    s._onCameraChange({ x: 31, y: 6, scale: 2 }, true);
    expect(lastAddress()).toBe('https://chartel.example/#map=2/31/6');
    s._onCameraChange({ x: 32, y: 7, scale: 2 }, false);
    // The last move has neither settled nor had its timer fired, so hiding the page is what must
    // write it. The address has to be there on return; the preference may follow a little later.
    w.platform.calls.hidePage();
    expect(lastAddress()).toBe('https://chartel.example/#map=2/32/7');
    await waitFor(() => w.prefs.getString(STORED_CAMERA_KEY)!.includes('32'));
    s.dispose();
  });
});

describe('a backup file the app was opened with', () => {
  async function launch(s: _MapScreenState, text: string | null, answer?: boolean) {
    // The answer is queued before the launch, so that it is ready when the question opens.
    if (answer !== undefined) w.ui.answerNext(answer);
    const before = w.ui.dialogs.length;
    w.platform.calls.launch([{ name: 'backup.json', text }]);
    // The restore code loads on first use; an unreadable file opens nothing at all.
    for (let i = 0; i < 100 && w.ui.dialogs.length === before; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    // Returns the labels of all dialogs opened in the test so far, so a later launch's result also
    // shows that an earlier one opened nothing.
    return w.ui.dialogs.map((d) => (d.options as { label?: string }).label);
  }

  it('asks before restoring, as the Import button does', async () => {
    const { s } = await openAt('');
    const backup = '{"app":"varossa_chartel","version":1,"foundIds":["a"]}';
    expect(await launch(s, backup, true)).toEqual(['Restore this backup?']);
    // The answered dialog is not the end of the restore, so the mark is waited for.
    await waitFor(() => s.foundIds.has('a'));
  });

  it('says when the file is not a backup, and ignores one it cannot read', async () => {
    const { s } = await openAt('');
    expect(await launch(s, null)).toEqual([]);
    expect(await launch(s, '{"app":"other"}')).toEqual(['Not a backup file']);
    expect(s.foundIds.size).toBe(0);
  });
});

describe('sharing a point', () => {
  it.each([
    ['copied', ['Link copied']],
    ['shared', []],
    ['cancelled', []],
    ['failed', ['Could not copy the link.']],
  ] as const)('hands on its link; when %s the snack bars say %j', async (outcome, snacks) => {
    // Opened with a view on purpose: the shared link below names just the point, not where this
    // player was looking.
    const { s } = await openAt('#map=3/300/400');
    w.platform.calls.shareLinkOutcome = outcome;
    const before = w.ui.snackBars.length;
    await s._sharePoint(s.data!.points.find((p) => p.id === 'b')!);
    expect(w.platform.calls.sharedLinks).toEqual([
      { title: 'B', url: 'https://chartel.example/#point=b' },
    ]);
    // Messages from before the share are cut off. Sharing and cancelling stay silent; copying and
    // failing each say so.
    expect(w.ui.snackBars.slice(before).map((b) => b.text)).toEqual(snacks);
  });
});
