// The layering rule of src/ (ARCHITECTURE.md, top): every file sits in a room with a rank and
// imports only from its own room or from rooms of lower rank; rooms of equal rank (the features)
// never import each other, and no imports go round in a circle. Tests and `testing/` folders are
// leaves: they may use any room (and the tools), and no other file imports them.
//
// `npm run layers` prints every breach and circle; tools/layers.test.ts keeps it at none.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Rooms from the bottom up. A folder under `features/` not listed here is a feature of rank 5. */
export const ROOMS: ReadonlyArray<{ room: string; rank: number }> = [
  { room: 'platform', rank: 0 },
  { room: 'models/dataset', rank: 1.1 },
  { room: 'models/map_engine', rank: 1.2 },
  { room: 'models/media', rank: 1.3 },
  { room: 'models/progress', rank: 1.4 },
  { room: 'models/updates', rank: 1.5 },
  { room: 'look', rank: 2 },
  { room: 'features/*', rank: 3 },
  { room: 'features/map_screen', rank: 4 },
  { room: 'app', rank: 5 },
];

export interface LayerReport {
  files: number;
  /** "from -> to: why" for every import against the rule. */
  breaches: string[];
  /** Each circle as its files, sorted. */
  circles: string[][];
  /** Files in no room. */
  homeless: string[];
}

const isLeaf = (rel: string) => /\.test\.tsx?$/.test(rel) || rel.split('/').includes('testing');

/** The room of a file under src/ (path relative to src), or undefined outside every room. */
export function roomOf(rel: string): { room: string; rank: number } | undefined {
  const parts = rel.split('/');
  if (parts[0] === 'features' && parts.length > 2) {
    const room = `features/${parts[1]}`;
    return ROOMS.find((r) => r.room === room) ?? { room, rank: 3 };
  }
  return ROOMS.find((r) => rel.startsWith(r.room + '/'));
}

function sourceFiles(dir: string, acc: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) sourceFiles(p, acc);
    else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) acc.push(p);
  }
  return acc;
}

const CANDIDATES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
const WORKER_URL = /new URL\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*,\s*import\.meta\.url/g;

/** Relative imports of a file (static, type-only, re-exports, dynamic, worker URLs), resolved. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const specs = ts
    .preProcessFile(text, true, true)
    .importedFiles.map((f) => f.fileName)
    .concat([...text.matchAll(WORKER_URL)].map((m) => m[1]!));
  const out: string[] = [];
  for (const spec of specs) {
    if (!spec.startsWith('.')) continue;
    const base = path.resolve(path.dirname(file), spec.split(/[?#]/)[0]!);
    const hit = CANDIDATES.map((c) => base + c)
      .concat(base.endsWith('.js') ? [base.slice(0, -3) + '.ts', base.slice(0, -3) + '.tsx'] : [])
      .find((p) => fs.existsSync(p) && fs.statSync(p).isFile());
    if (hit && /\.tsx?$/.test(hit)) out.push(hit);
  }
  return out;
}

export function checkLayers(srcDir: string): LayerReport {
  const src = path.resolve(srcDir);
  const files = sourceFiles(src);
  const rel = (p: string) => path.relative(src, p).split(path.sep).join('/');
  const graph = new Map(files.map((f) => [f, importsOf(f)]));
  const breaches: string[] = [];
  const homeless: string[] = [];
  for (const [file, deps] of graph) {
    const from = rel(file);
    const a = roomOf(from);
    if (!a) {
      homeless.push(from);
      continue;
    }
    for (const dep of deps) {
      const to = rel(dep);
      if (to.startsWith('..')) {
        // Tests may use the demo world's tools; the app itself never leaves src/.
        if (!isLeaf(from)) breaches.push(`${from} -> ${to}: outside src/`);
        continue;
      }
      if (isLeaf(to) && !isLeaf(from)) {
        breaches.push(`${from} -> ${to}: only tests use test code`);
        continue;
      }
      const b = roomOf(to);
      if (!b || a.room === b.room || isLeaf(from)) continue;
      if (b.rank > a.rank) breaches.push(`${from} -> ${to}: ${a.room} is below ${b.room}`);
      else if (b.rank === a.rank)
        breaches.push(`${from} -> ${to}: ${a.room} and ${b.room} are side by side`);
    }
  }
  return {
    files: files.length,
    breaches,
    circles: circlesOf(graph).map((c) => c.map(rel).sort()),
    homeless,
  };
}

/** Strongly connected components of more than one file, or a file that imports itself (Tarjan). */
function circlesOf(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    if (part.length > 1 || graph.get(v)!.includes(v)) found.push(part);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const report = checkLayers(path.join(import.meta.dirname, '..', 'src'));
  for (const b of report.breaches) console.log(`upward or sideways: ${b}`);
  for (const c of report.circles) console.log(`circle: ${c.join(' ')}`);
  for (const h of report.homeless) console.log(`in no room: ${h}`);
  const bad = report.breaches.length + report.circles.length + report.homeless.length;
  console.log(
    `${report.files} files, ${report.breaches.length} imports against the rule, ${report.circles.length} circles`,
  );
  process.exitCode = bad ? 1 : 0;
}
