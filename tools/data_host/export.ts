// npm run host:export DIR [-- --workers N] [--max-level L] [--no-cache]
// Writes the data host's whole static tree into DIR; see export_tree.ts for its layout.
import { exportTree, totalsLines } from './export_tree';

const USAGE = 'usage: npm run host:export DIR [-- --workers N] [--max-level 0-5] [--no-cache]';

function parseArgs(argv: string[]): {
  outDir: string;
  workers?: number;
  maxLevel?: number;
  noCache: boolean;
} {
  let outDir: string | undefined;
  let workers: number | undefined;
  let maxLevel: number | undefined;
  let noCache = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] as string;
    // Advances i past the option's value, so the loop does not read it again as an argument. A
    // missing value becomes NaN and is refused, as 1.5 or -1 would be.
    const number = (): number => {
      const v = Number(argv[++i]);
      if (!Number.isInteger(v) || v < 0) throw new Error(`${a} needs a whole number`);
      return v;
    };
    // Zero threads is raised to one, while --max-level 0 is kept and exports the first level
    // alone.
    if (a === '--workers') workers = Math.max(1, number());
    else if (a === '--max-level') maxLevel = number();
    else if (a === '--no-cache') noCache = true;
    else if (a.startsWith('-') || outDir !== undefined) throw new Error(`unexpected argument ${a}`);
    else outDir = a;
  }
  if (outDir === undefined) throw new Error('no output folder given');
  return { outDir, workers, maxLevel, noCache };
}

async function main(): Promise<void> {
  let args: ReturnType<typeof parseArgs>;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    // Bad arguments exit with 2, apart from the 1 used below for an export in which items failed.
    console.error(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  // undefined leaves exportTree to pick its own default, while null for cacheDir turns copying
  // from the cache off.
  const totals = await exportTree({
    outDir: args.outDir,
    workers: args.workers,
    maxLevel: args.maxLevel,
    cacheDir: args.noCache ? null : undefined,
  });
  for (const line of totalsLines(totals)) console.log(line);
  if (totals.failed > 0) process.exitCode = 1;
}

await main();
