// The build's report: a few lines on what it wrote, in place of Vite's line per file (about
// 1,500 of them, one per tile) in every test log.
import type { Plugin } from 'vite';
import zlib from 'node:zlib';

export interface BuiltFile {
  readonly name: string;
  readonly bytes: Uint8Array | string;
  readonly entry?: boolean;
}

const GROUPS: ReadonlyArray<readonly [string, (name: string) => boolean]> = [
  ['tiles', (n) => n.startsWith('assets/tiles/')],
  ['scripts', (n) => /\.m?js$/.test(n)],
  ['data documents', (n) => n.startsWith('assets/data/')],
  ['other', () => true],
];

const size = (n: number) =>
  n >= 1e6 ? `${(n / 1e6).toFixed(2)} MB` : n >= 1e3 ? `${(n / 1e3).toFixed(1)} kB` : `${n} B`;
const count = (n: number) => n.toLocaleString('en-US');
const length = (b: Uint8Array | string) =>
  typeof b === 'string' ? Buffer.byteLength(b) : b.byteLength;

/** The report's lines: files and sizes by kind, then each entry chunk with its gzip size. */
export function summarize(outDir: string, files: readonly BuiltFile[]): string[] {
  const groups = GROUPS.map(([label]) => ({ label, files: 0, bytes: 0 }));
  let total = 0;
  for (const f of files) {
    const g = groups[GROUPS.findIndex(([, has]) => has(f.name))]!;
    g.files++;
    g.bytes += length(f.bytes);
    total += length(f.bytes);
  }
  const kinds = groups
    .filter((g) => g.files > 0)
    .map((g) => `${count(g.files)} ${g.label} ${size(g.bytes)}`);
  const lines = [`${outDir}: ${count(files.length)} files, ${size(total)} (${kinds.join(', ')})`];
  for (const f of files.filter((f) => f.entry)) {
    const gzip = zlib.gzipSync(f.bytes).byteLength;
    lines.push(`entry chunk ${f.name}: ${size(length(f.bytes))}, ${size(gzip)} gzip`);
  }
  return lines;
}

/**
 * Prints the summary once the bundle is written; Vite's own report stays quiet (the build runs at
 * log level "warn", so what it still prints is worth reading).
 */
export function buildSummary(): Plugin {
  let outDir = 'dist';
  let started = 0;
  return {
    name: 'chartel-build-summary',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    buildStart() {
      started = performance.now();
    },
    writeBundle(_options, bundle) {
      const files = Object.values(bundle).map((o) =>
        o.type === 'chunk'
          ? { name: o.fileName, bytes: o.code, entry: o.isEntry }
          : { name: o.fileName, bytes: o.source },
      );
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log([...summarize(outDir, files), `built in ${seconds} s`].join('\n'));
    },
  };
}

/**
 * For the service worker's own build: quiet, and one file asked for by Rolldown's name for it
 * (the PWA plugin still uses the deprecated `inlineDynamicImports`, which Rolldown warns about).
 */
export function quietWorkerBuild(): Plugin {
  return {
    name: 'chartel-worker-build',
    config(config) {
      config.logLevel = 'warn';
      const output = config.build?.rollupOptions?.output;
      if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
        delete output.inlineDynamicImports;
        Object.assign(output, { codeSplitting: false });
      }
    },
  };
}
