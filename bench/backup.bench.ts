// Backup import figures: outcome counts of the hostile-file run, decode times of a 50 MB file
// in Node, and the real app's import of that file in Chromium (time to the dialog, time to
// "Backup restored", the longest frame gap meanwhile). Printed, never asserted.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  ChartelBackup,
  NewerBackupError,
  SaveBackup,
  tryDecodeBackup,
} from '../src/models/progress/backup/backup';
import { DEFAULT_BACKUP_SETTINGS } from '../src/models/progress/backup/backup_settings';
import {
  hostileFiles,
  mutatedFiles,
  type HostileCase,
  type ImportOutcome,
} from '../src/features/backup/testing/backup_hostile_cases';
import { CustomPin } from '../src/models/progress/custom_pins';
import { ChartelDateTime } from '../src/models/progress/date_time';
import { SaveData } from '../src/models/progress/save_profiles';
import { chromiumPath, startServer, stopServer, welcomedProfile } from './support';

/**
 * `run` sorts small hostile files by outcome in Node, then times one large file in Node and two
 * files in the browser. `outcome` is the single yardstick: `count` tallies it for both hostile
 * sets, and the hand-written cases are also checked against their own expected result. The two
 * generators load the import differently, `bigBackup` with many bytes per save and `manySaves`
 * with many saves. Each browser run has its own server and browser, while the temporary folder
 * holding the files must outlive both runs.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** What the import does with the bytes, short of the store writes. */
function outcome(c: HostileCase): ImportOutcome {
  let text: string;
  try {
    // With `fatal` the decoder throws on malformed UTF-8. Without it, broken bytes would become
    // replacement characters, reach the backup decoder as text and be counted under another
    // outcome.
    text = new TextDecoder('utf-8', { fatal: true }).decode(c.bytes);
  } catch {
    return 'silent';
  }
  try {
    return tryDecodeBackup(text) === undefined ? 'notABackup' : 'restore';
  } catch (e) {
    // Only this error class gets its own outcome; whatever else the decoder throws lands in the
    // same bucket as undecodable bytes.
    if (e instanceof NewerBackupError) return 'newer';
    return 'silent';
  }
}

function count(cases: HostileCase[]): Record<ImportOutcome, number> {
  // Every outcome starts at 0, so `++` has a number to work on and an outcome that never occurs is
  // still printed.
  const out: Record<ImportOutcome, number> = { restore: 0, notABackup: 0, newer: 0, silent: 0 };
  for (const c of cases) out[outcome(c)]++;
  return out;
}

/** A backup of `n` saves, each with 40 marks and 2 pins. */
function manySaves(n: number): string {
  const saves = Array.from({ length: n }, (_, i) => {
    // The save index is part of each id (mark 7 of save 3 is `p-3-7`), so no two saves share a
    // mark.
    const ids = Array.from({ length: 40 }, (_, k) => `p-${i}-${k}`);
    return {
      id: i === 0 ? 'save1' : `s${i}`,
      name: `Save ${i + 1}`,
      createdAt: '2025-01-01T00:00:00.000',
      foundIds: ids,
      foundTimes: Object.fromEntries(ids.map((id) => [id, '2025-03-07T10:00:00.000'])),
      customPins: [0, 1].map((k) => ({
        id: `c-${i}-${k}`,
        x: k,
        y: i % 1024,
        name: 'Camp',
        note: '',
      })),
    };
  });
  // `activeSaveId` must match the id given to index 0 above; the later saves are `s1`, `s2` and so
  // on.
  return JSON.stringify({ app: 'varossa_chartel', version: 1, saves, activeSaveId: 'save1' });
}

/** A backup of about `mb` MB: saves with every point found and pins with long notes. */
function bigBackup(mb: number, pinsPerSave = 1000, foundPerSave = Infinity): string {
  const ids = (
    JSON.parse(fs.readFileSync(path.join(root, 'assets/data/locations.json'), 'utf8')) as Array<{
      id: string;
    }>
  )
    .map((p) => p.id)
    .slice(0, foundPerSave);
  const t = ChartelDateTime.fromMillisLocal(Date.UTC(2025, 2, 7));
  // The sentence is 54 characters long, so a note has 810, and 1,000 pins add about 0.8 MB of
  // notes to each save.
  const note = 'Under the pier, behind the third crate from the left. '.repeat(15);
  const saves: SaveBackup[] = [];
  let text = '';
  // `text` changes only when the backup is encoded below, so the result can pass the target by a
  // few saves. The length counts UTF-16 units, not bytes, which is why `run` measures the byte
  // size itself.
  for (let n = 1; text.length < mb * 1024 * 1024; n++) {
    const pins = Array.from(
      { length: pinsPerSave },
      (_, i) => new CustomPin(`custom-${n}-${i}`, i % 1024, (i * 7) % 1024, `Pin ${i}`, note),
    );
    saves.push(
      new SaveBackup(
        `save${n}`,
        `Save ${n}`,
        t,
        new SaveData(
          ids,
          ids.map((id) => [id, t] as const),
          pins,
        ),
      ),
    );
    // Encoding covers all saves so far, so doing it for each new one would repeat ever more work.
    // The `n === 1` case lets a tiny target end with one save: 0.0001 MB is about 105 characters,
    // which the first encoding already exceeds.
    if (n % 5 === 0 || n === 1) {
      // The top-level progress repeats the first save, the one named by `activeSaveId`.
      const first = saves[0]!.saveData;
      text = new ChartelBackup({
        ...DEFAULT_BACKUP_SETTINGS,
        foundIds: first.foundIds,
        foundTimes: first.foundTimes,
        customPins: first.customPins,
        saves,
        activeSaveId: 'save1',
      }).encode();
    }
  }
  return text;
}

/**
 * Works for synchronous functions only: a promise would come back at once and its work would go
 * untimed.
 */
function time<T>(fn: () => T): [T, number] {
  const t = performance.now();
  const r = fn();
  return [r, performance.now() - t];
}

async function inChromium(file: string, sizeMb: number): Promise<void> {
  const port = 4300 + Math.floor(Math.random() * 600);
  const server = await startServer(port);
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      storageState: welcomedProfile(`http://127.0.0.1:${port}/`),
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // Waits for the button to be enabled, not merely drawn, before the tap.
    await page
      .getByRole('button', { name: 'Settings', exact: true })
      .and(page.locator(':enabled'))
      .waitFor();
    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    await page.getByRole('button', { name: 'Import backup' }).waitFor();
    // Frame gaps while the import runs: how long the screen stood still.
    // A string, so the bundler's helpers do not end up inside the page.
    const watch = () =>
      page.evaluate(`(() => {
        window.__gaps = [];
        window.__stop = false;
        let last = performance.now();
        const tick = (now) => {
          window.__gaps.push(now - last);
          last = now;
          if (!window.__stop) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
    // Stops the recorder, then sorts a copy with the longest gap first, so `g[0]` is the maximum,
    // or 0 if no frame was seen.
    const gaps = () =>
      page.evaluate(`(() => {
        window.__stop = true;
        const g = [...window.__gaps].sort((a, b) => b - a);
        return { max: g[0] ?? 0, over100: g.filter((x) => x > 100).length };
      })()`) as Promise<{ max: number; over100: number }>;

    // The wait is set up before the tap; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import backup' }).tap();
    await watch();
    // The clock starts with the chooser already requested, so opening the settings is not counted.
    // It is Node's clock, so the round trips to the browser are included.
    let t = Date.now();
    await (await chooser).setFiles(file);
    await page.getByText('Restore this backup?').waitFor({ timeout: 120_000 });
    const toDialog = Date.now() - t;
    const g1 = await gaps();
    await watch();
    // Reset after `watch`, so that starting the recorder does not count towards the restore.
    t = Date.now();
    await page.getByRole('button', { name: 'Restore' }).tap();
    await page.getByText('Backup restored').waitFor({ timeout: 300_000 });
    const toRestored = Date.now() - t;
    const g2 = await gaps();
    console.log(
      `chromium, ${sizeMb.toFixed(1)} MB file: picked → dialog ${toDialog} ms (longest frame gap ${g1.max.toFixed(0)} ms, ${g1.over100} gaps > 100 ms)`,
    );
    console.log(
      `  Restore → "Backup restored" ${toRestored} ms (longest frame gap ${g2.max.toFixed(0)} ms, ${g2.over100} gaps > 100 ms)`,
    );
  } finally {
    await browser.close();
    stopServer(server);
  }
}

export async function run(): Promise<void> {
  const real = bigBackup(0.0001, 5, 300); // one save, 300 found, 5 pins: a real-sized export
  const hostile = hostileFiles(real);
  const mismatched = hostile.filter((c) => outcome(c) !== c.expected).map((c) => c.name);
  console.log(
    `hand-written hostile files: ${hostile.length}`,
    count(hostile),
    mismatched.length ? `NOT as documented: ${mismatched.join('; ')}` : 'each as documented',
  );
  const mutations = mutatedFiles(real, 5000, 7);
  console.log(
    `random mutations of a real export (${(real.length / 1024).toFixed(0)} KB): 5000`,
    count(mutations),
  );

  const big = bigBackup(50);
  const mb = Buffer.byteLength(big) / 1024 / 1024;
  const [decoded, decodeMs] = time(() => tryDecodeBackup(big)!);
  const [, parseMs] = time(() => JSON.parse(big) as unknown);
  const saves = decoded.saves?.length ?? 0;
  console.log(
    `node, ${mb.toFixed(1)} MB file (${saves} saves): JSON.parse ${parseMs.toFixed(0)} ms, tryDecodeBackup ${decodeMs.toFixed(0)} ms`,
  );
  const file = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'backup-bench-')),
    'big-backup.json',
  );
  fs.writeFileSync(file, big);
  // Many small saves: the work that scales with the number of saves.
  const many = path.join(path.dirname(file), 'many-saves.json');
  // That makes 200,000 marks and 10,000 pins in all.
  fs.writeFileSync(many, manySaves(5000));
  try {
    await inChromium(file, mb);
    console.log('5,000 saves of 40 marks and 2 pins each:');
    await inChromium(many, fs.statSync(many).size / 1024 / 1024);
  } finally {
    // Both files lie in this folder, so one removal clears them, also when a browser run throws.
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}
