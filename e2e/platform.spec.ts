/*
 * Every test opens the debug page and drives the adapters through the `window.platformTest` object
 * it publishes. Apart from the share and pick test, which taps the page's buttons, the work runs
 * inside `page.evaluate`: adapter calls, IndexedDB and OPFS access happen in the browser, and a
 * plain result object comes back to be compared in Node. Failures expected in the browser are
 * therefore turned into strings or booleans there, since a rejection would fail the whole
 * `evaluate`. Playwright gives each test a new browser context, so stored data outlives a reload
 * within one test but does not reach the next.
 */
import { expect, test, type Page } from '@playwright/test';
import type { PlatformTestApi } from '../debug/platform';

// The web adapters against Chromium's real IndexedDB, OPFS, workers, downloads and file input.

async function openPage(page: Page): Promise<void> {
  await page.goto('/debug/platform.html');
  // Navigation finishing does not prove that the page has published its API, so the tests wait for
  // the global itself before they use it.
  await page.waitForFunction(() => window.platformTest !== undefined);
}

test('preferences keep their values and types across a reload', async ({ page }) => {
  await openPage(page);
  await page.evaluate(async () => {
    const api = window.platformTest as PlatformTestApi;
    const prefs = await api.openWebPreferenceStore('prefs_reload');
    // The five writes overlap on purpose: none waits for another, yet all must be stored. The
    // integer is far above 2^31, so a store that cut it to 32 bits would be caught, and
    // `__proto__` must survive as ordinary list data.
    await Promise.all([
      prefs.setBool('cluster_pins_v1', false),
      prefs.setInt('last_check_v1', 1766200000123),
      prefs.setString('pin_style_v1', 'emoji'),
      prefs.setStringList('found_ids_v1', ['a', '__proto__', '']),
      prefs.setString('gone_v1', 'x'),
    ]);
    // The removal comes after all the writes have settled, so there is a stored key to take away.
    await prefs.remove('gone_v1');
  });
  // Reloading drops the page's memory, so what is read next can only come from storage. The new
  // document has its own `window`, hence the second wait for the API.
  await page.reload();
  await page.waitForFunction(() => window.platformTest !== undefined);
  const read = await page.evaluate(async () => {
    const api = window.platformTest as PlatformTestApi;
    const prefs = await api.openWebPreferenceStore('prefs_reload');
    // Properties are evaluated in order, so `keys` is taken before the refused write of `x_v1`. A
    // getter of the wrong type must give undefined, neither converting the value nor throwing.
    return {
      keys: prefs.keys().sort(),
      bool: prefs.getBool('cluster_pins_v1'),
      int: prefs.getInt('last_check_v1'),
      string: prefs.getString('pin_style_v1'),
      list: prefs.getStringList('found_ids_v1'),
      wrongType: [
        prefs.getString('cluster_pins_v1'),
        prefs.getBool('last_check_v1'),
        prefs.getInt('pin_style_v1'),
        prefs.getString('found_ids_v1'),
      ],
      gone: prefs.containsKey('gone_v1'),
      badInt: await prefs.setInt('x_v1', 1.5).then(
        () => 'accepted',
        () => 'rejected',
      ),
    };
  });
  expect(read).toEqual({
    keys: ['cluster_pins_v1', 'found_ids_v1', 'last_check_v1', 'pin_style_v1'],
    bool: false,
    int: 1766200000123,
    string: 'emoji',
    list: ['a', '__proto__', ''],
    wrongType: [undefined, undefined, undefined, undefined],
    gone: false,
    badInt: 'rejected',
  });
});

test('a worker shares preference keys and files with the page', async ({ page }) => {
  await openPage(page);
  const seen = await page.evaluate(
    async (job) => {
      const api = window.platformTest as PlatformTestApi;
      const prefs = await api.openWebPreferenceStore(job.dbName);
      await prefs.setString('page_v1', 'page');
      // The page's store is already open when the worker writes, so `before` shows whether that
      // store notices by itself. It does not: the key reads as absent until `reload()`.
      await api.inWorker(job);
      const before = prefs.getString(job.key);
      // A write made while the reload reads is newer than what the reload finds.
      const reloading = prefs.reload();
      // The write starts while the reload is still pending; awaiting the reload first would remove
      // the overlap under test.
      const write = prefs.setString('page_v1', 'newer');
      await reloading;
      await write;
      // The `?? null` matters because `toEqual` ignores properties that are undefined; null makes
      // the absence something the comparison really checks.
      return {
        before: before ?? null,
        after: prefs.getString(job.key),
        kept: prefs.getString('page_v1'),
        file: await api.files.readText(job.filePath),
      };
    },
    {
      dbName: 'prefs_worker',
      key: 'pack_state_v1',
      value: 'done ✓',
      filePath: '/tmp/from_worker.txt',
    },
  );
  expect(seen).toEqual({ before: null, after: 'done ✓', kept: 'newer', file: 'done ✓' });
});

test('HTTP bodies stream into OPFS files', async ({ page }) => {
  await openPage(page);
  const seen = await page.evaluate(async () => {
    const api = window.platformTest as PlatformTestApi;
    const http = api.createFetchHttpClient({ connectTimeoutMs: 10_000, responseTimeoutMs: 10_000 });
    // The page fetches its own address, so the test needs no special endpoint.
    const res = await http.get(location.href);
    const written = await res.pipeToFile(api.files, '/cache/page.html.part');
    const head = await http.head(location.href);
    // A 404 is an ordinary response here, not a rejection. Its body is not wanted, so it is
    // discarded instead of read.
    const missing = await http.get(new URL('/no/such/file', location.href).href);
    await missing.discard();
    return {
      status: res.status,
      written,
      onDisk: await api.files.length('/cache/page.html.part'),
      text: (await api.files.readText('/cache/page.html.part')).includes('<html'),
      headStatus: head.status,
      headBody: (await head.bytes()).length,
      missing: missing.status,
    };
  });
  expect(seen).toMatchObject({
    status: 200,
    text: true,
    headStatus: 200,
    headBody: 0,
    missing: 404,
  });
  // The page's size may change, so no number is fixed: the count returned by `pipeToFile` must be
  // above zero and equal the length of the file on disk.
  expect(seen.written).toBeGreaterThan(0);
  expect(seen.onDisk).toBe(seen.written);
});

test('assets load from the app base by their asset paths', async ({ page }) => {
  await openPage(page);
  const seen = await page.evaluate(async () => {
    const { assets } = window.platformTest as PlatformTestApi;
    const manifest = await assets.manifest();
    const first = manifest[0];
    // An empty manifest passes both `pathsOk` and `firstLoads`. The `outside` path begins with
    // `assets/` but resolves to `/index.html`, so checking the prefix alone would let it through.
    return {
      pathsOk: manifest.every((p) => p.startsWith('assets/')),
      firstLoads: first === undefined || (await assets.loadBytes(first)).length > 0,
      url: assets.url('assets/tiles/night/0/0,0.webp'),
      missing: await assets.loadString('assets/data/no_such.json').then(
        () => 'loaded',
        () => 'rejected',
      ),
      outside: await assets.loadString('assets/../index.html').then(
        () => 'loaded',
        () => 'rejected',
      ),
    };
  });
  // The expected URL starts at the site's root although the page lives under `/debug/`: asset
  // paths resolve against the app base, not the page's own folder.
  expect(seen).toEqual({
    pathsOk: true,
    firstLoads: true,
    url: new URL('/assets/tiles/night/0/0,0.webp', page.url()).href,
    missing: 'rejected',
    outside: 'rejected',
  });
});

for (const withMove of [true, false]) {
  test(`OPFS files: write, rename ${withMove ? 'with move' : 'by copy and delete'}, list, delete`, async ({
    page,
  }) => {
    await openPage(page);
    const result = await page.evaluate(async (useMove) => {
      const api = window.platformTest as PlatformTestApi;
      if (!useMove) {
        // Removing `move` from the prototype, before any file call, leaves the adapter only the
        // copy-and-delete way. It affects this document alone, and both runs must give the same
        // result.
        delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
      }
      const f = api.files;
      const support = await f.supportDir();
      await f.createDir(`${support}/tiles/night/3`);
      const tile = `${support}/tiles/night/3/5,12.webp`;
      // The target already holds one byte, 9, so the rename below has to replace an existing file.
      // The part file gets 3 bytes and then 2, and the tile must end as those 5 with no trace of
      // the 9.
      await f.writeBytes(tile, new Uint8Array([9]));
      const sink = await f.openWrite(`${tile}.part`);
      await sink.write(new Uint8Array([1, 2, 3]));
      await sink.write(new Uint8Array([4, 5]));
      await sink.close();
      const partLength = await f.length(`${tile}.part`);
      await f.rename(`${tile}.part`, tile);
      const afterRename = {
        part: await f.exists(`${tile}.part`),
        bytes: [...(await f.readBytes(tile))],
        length: await f.length(tile),
        blob: (await f.readBlob(tile)).size,
      };

      await f.writeText(`${support}/tiles/day.txt`, 'Café');
      await f.copy(`${support}/tiles/day.txt`, `${support}/tiles/copy.txt`);
      // 0x61 is a plain "a", but 0xc3 opens a two-byte sequence that 0x28 cannot continue.
      // `readText` must reject such a file, not return replacement characters.
      await f.writeBytes(`${support}/tiles/bad.txt`, new Uint8Array([0x61, 0xc3, 0x28]));
      const list = await f.list(`${support}/tiles`, { recursive: true });
      const flat = await f.list(`${support}/tiles`);
      // Each path yields exists, fileExists and dirExists in that order. A path below a file
      // answers false three times; it does not throw.
      const kinds = await Promise.all(
        [`${support}/tiles`, tile, `${support}/nope`, `${tile}/below`].map(async (p) => [
          await f.exists(p),
          await f.fileExists(p),
          await f.dirExists(p),
        ]),
      );
      const fails = async (op: () => Promise<unknown>) =>
        op().then(
          () => false,
          () => true,
        );
      // These run after the listings and before the delete, because several need the files still
      // in place.
      const refused = {
        badUtf8: await fails(() => f.readText(`${support}/tiles/bad.txt`)),
        dotDot: await fails(() => f.writeText('/support/../x.txt', 'x')),
        relative: await fails(() => f.writeText('support/x.txt', 'x')),
        renameDir: await fails(() => f.rename(`${support}/tiles/night`, `${support}/n2`)),
        lengthDir: await fails(() => f.length(`${support}/tiles`)),
        missingParent: await fails(() => f.writeText(`${support}/no/such/x.txt`, 'x')),
      };
      const copy = await f.readText(`${support}/tiles/copy.txt`);
      await f.delete(`${support}/tiles`);
      // An empty `afterDelete` also shows that the refused rename and the refused write left
      // nothing behind under the support folder. The browser decides whether persistence is
      // granted, so only the type of the answer is checked.
      return {
        partLength,
        afterRename,
        copy,
        list,
        flat: flat.map((e) => e.path),
        kinds,
        refused,
        afterDelete: await f.list(support, { recursive: true }),
        deleteMissing: await fails(() => f.delete(`${support}/tiles`)),
        persisted: typeof (await f.requestPersistence()),
      };
    }, withMove);
    const t = '/support/tiles';
    expect(result).toEqual({
      partLength: 5,
      afterRename: { part: false, bytes: [1, 2, 3, 4, 5], length: 5, blob: 5 },
      copy: 'Café',
      list: [
        { path: `${t}/bad.txt`, type: 'file' },
        { path: `${t}/copy.txt`, type: 'file' },
        { path: `${t}/day.txt`, type: 'file' },
        { path: `${t}/night`, type: 'directory' },
        { path: `${t}/night/3`, type: 'directory' },
        { path: `${t}/night/3/5,12.webp`, type: 'file' },
      ],
      flat: [`${t}/bad.txt`, `${t}/copy.txt`, `${t}/day.txt`, `${t}/night`],
      kinds: [
        [true, false, true],
        [true, true, false],
        [false, false, false],
        [false, false, false],
      ],
      refused: {
        badUtf8: true,
        dotDot: true,
        relative: true,
        renameDir: true,
        lengthDir: true,
        missingParent: true,
      },
      afterDelete: [],
      deleteMissing: true,
      persisted: 'boolean',
    });
  });
}

test('sharing without Web Share downloads the file, and the picker reads the chosen file', async ({
  page,
}) => {
  await openPage(page);
  // The wait is set up before the tap, so the event cannot fire unnoticed; the file chooser below
  // follows the same order.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).tap();
  expect((await download).suggestedFilename()).toBe('varossa-chartel-backup.json');
  await expect.poll(() => page.evaluate(() => window.platformTest?.lastShare)).toBe('done');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick' }).tap();
  await (
    await chooser
  ).setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"app":"ü"}'),
  });
  await expect
    .poll(() => page.evaluate(() => window.platformTest?.lastPick))
    .toEqual({
      name: 'backup.json',
      text: '{"app":"ü"}',
    });
});

test('entries keep what each change left, bucket by bucket, through a reload, a re-layout and a failed write', async ({
  page,
}) => {
  await openPage(page);
  const read = await page.evaluate(async () => {
    const api = window.platformTest as PlatformTestApi;
    const key = 'found_marks_v1__save1';
    const a = await api.openWebPreferenceStore('prefs_entries');
    const whole = new Map<string, string>();
    for (let i = 0; i < 100; i++) whole.set(`p-${i}`, `t-${i}`);
    await a.commit([{ key, value: whole }]);
    // `b` opens after the 100 entries are stored but before `a` changes them, so it holds the old
    // values in its own memory.
    const b = await api.openWebPreferenceStore('prefs_entries');
    await a.commit([
      {
        key,
        entries: [
          ['p-1', 'changed'],
          ['p-2', null],
          ['new', ''],
        ],
      },
    ]);
    // Another context reads the entries it asks for again, and only those.
    await b.reloadEntries(key, ['p-1', 'p-2']);
    // Only `p-1` and `p-2` were asked for, so `new` is still unknown to `b`, although `a` has
    // stored it.
    const partly = ['p-1', 'p-2', 'new'].map((k) => b.getEntries(key)?.get(k) ?? null);
    // Its own change keeps what the other stored in the same bucket, unseen by it.
    await b.commit([{ key, entries: [['b-own', 'x']] }]);
    // Past a bucket's room the value is laid out anew, and read in its new buckets.
    const many: Array<[string, string]> = [];
    for (let i = 0; i < 5000; i++) many.push([`q-${i}`, 'bulk']);
    await a.commit([{ key, entries: many }]);
    // `b` last read under the old layout and must find `q-5` in the new one; `q-6`, not asked for,
    // stays null.
    await b.reloadEntries(key, ['q-5']);
    const afterLayout = ['q-5', 'q-6'].map((k) => b.getEntries(key)?.get(k) ?? null);
    // A failed write changes nothing, on disk or in memory.
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args) {
      const tx = transaction.apply(this, args);
      // The microtask runs after the caller's synchronous code has queued its requests but before
      // the transaction can complete, so the abort hits a write already under way. Read-only
      // transactions are left alone.
      if (args[1] === 'readwrite') queueMicrotask(() => tx.abort());
      return tx;
    } as typeof transaction;
    const failed = await a.commit([{ key, entries: [['p-4', null]] }]).then(
      () => 'stored',
      () => 'failed',
    );
    // The browser's own method is put back before the third store opens.
    IDBDatabase.prototype.transaction = transaction;
    const inMemory = a.getEntries(key)?.get('p-4');
    // A newly opened store has no earlier memory, so it shows what is on disk, while `inMemory`
    // shows what `a` still holds.
    const c = await api.openWebPreferenceStore('prefs_entries');
    const entries = c.getEntries(key)!;
    return {
      size: entries.size,
      picks: ['p-0', 'p-1', 'p-2', 'new', 'b-own', 'q-4999', 'p-4'].map(
        (k) => entries.get(k) ?? null,
      ),
      partly,
      afterLayout,
      failed,
      inMemory,
    };
  });
  // The size is 100 entries, less the deleted `p-2`, plus `new` and `b-own`, plus the 5000 bulk
  // ones: 5101. Changing `p-1` adds nothing, and the aborted deletion leaves `p-4` counted and
  // readable.
  expect(read).toEqual({
    size: 100 - 1 + 2 + 5000,
    picks: ['t-0', 'changed', null, '', 'x', 'bulk', 't-4'],
    partly: ['changed', null, null],
    afterLayout: ['bulk', null],
    failed: 'failed',
    inMemory: 't-4',
  });
});
