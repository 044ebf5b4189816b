// Static files of a build folder, answered as HTTP says (RFC 9110): the precompressed .br and .gz
// copies beside a file chosen by Accept-Encoding with its q-values, a validator per copy, the
// conditional requests (§13) in their order of precedence, and single byte ranges (§14).
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { CONTENT_TYPES } from './content_types';
import {
  acceptedCoding,
  evaluateConditions,
  parseRange,
  type Coding,
  type RangeOutcome,
} from './http_rules';

export interface StaticFilesOptions {
  /** Extra headers for the file answering `pathname` (the file's path below the folder). */
  setHeaders?(res: http.ServerResponse, pathname: string): void;
}

export type StaticHandler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  next: () => void,
) => void;

interface Found {
  /** The file's path below the folder, "/" separated, as setHeaders is told it. */
  pathname: string;
  file: string;
  stat: fs.Stats;
}

/** The first of a request path's candidate files that exists; dot files and folders never. */
function lookUp(dir: string, pathname: string): Found | undefined {
  const parts = pathname.split('/');
  if (parts.some((p) => p.startsWith('.') || p.includes('\\'))) return undefined;
  const candidates = pathname.endsWith('/')
    ? [`${pathname}index.html`]
    : [pathname, `${pathname}.html`, `${pathname}/index.html`];
  for (const candidate of candidates) {
    const file = path.join(dir, candidate);
    // Joined from "/"-rooted parts without dot segments, the file cannot leave `dir`.
    if (!file.startsWith(dir + path.sep)) continue;
    try {
      const stat = fs.statSync(file);
      if (stat.isFile()) return { pathname: candidate, file, stat };
    } catch {
      // not there; try the next candidate
    }
  }
  return undefined;
}

function statFile(file: string): fs.Stats | undefined {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/** A strong validator of one stored copy: its size and time, and which coding it is. */
function etagOf(stat: fs.Stats, coding: Coding): string {
  const suffix = coding === 'identity' ? '' : `-${coding}`;
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${suffix}"`;
}

const SUFFIX: Record<Exclude<Coding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

export function staticFiles(folder: string, options: StaticFilesOptions = {}): StaticHandler {
  const dir = path.resolve(folder);
  return (req, res, next) => {
    const method = req.method ?? 'GET';
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const found = pathname.includes('\0') ? undefined : lookUp(dir, pathname);
    if (!found) return next();

    // The copies on offer: the file itself and any precompressed sibling.
    const copies = new Map<Coding, { file: string; stat: fs.Stats }>([
      ['identity', { file: found.file, stat: found.stat }],
    ]);
    for (const coding of ['br', 'gzip'] as const) {
      const stat = statFile(found.file + SUFFIX[coding]);
      if (stat) copies.set(coding, { file: found.file + SUFFIX[coding], stat });
    }
    const type = CONTENT_TYPES[path.extname(found.file)] ?? 'application/octet-stream';
    options.setHeaders?.(res, found.pathname);
    res.setHeader('Content-Type', type);
    res.setHeader('Accept-Ranges', 'bytes');
    if (copies.size > 1) res.setHeader('Vary', 'Accept-Encoding');

    const coding = acceptedCoding(req.headers['accept-encoding'], [...copies.keys()]);
    if (coding === undefined) {
      const text = 'No acceptable content coding\n';
      res.writeHead(406, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': text.length,
      });
      res.end(method === 'HEAD' ? undefined : text);
      return;
    }
    const copy = copies.get(coding)!;
    const etag = etagOf(copy.stat, coding);
    const lastModified = new Date(copy.stat.mtimeMs).toUTCString();
    res.setHeader('ETag', etag);
    res.setHeader('Last-Modified', lastModified);
    if (coding !== 'identity') res.setHeader('Content-Encoding', coding);

    const condition = evaluateConditions(req.headers, method, { etag, mtimeMs: copy.stat.mtimeMs });
    if (condition !== 'proceed') {
      for (const h of ['Content-Type', 'Content-Encoding', 'Accept-Ranges']) res.removeHeader(h);
      if (condition === 'notModified') res.writeHead(304).end();
      else res.writeHead(412, { 'Content-Length': 0 }).end();
      return;
    }

    const size = copy.stat.size;
    // Range is defined for GET only (§14.2); If-Range drops it for another version (§13.1.5).
    const range: RangeOutcome =
      method === 'GET' ? parseRange(req.headers, size, { etag, lastModified }) : { kind: 'whole' };
    if (range.kind === 'unsatisfiable') {
      res.removeHeader('Content-Encoding');
      res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
      res.end();
      return;
    }
    const [start, end] = range.kind === 'part' ? [range.start, range.end] : [0, size - 1];
    if (range.kind === 'part') res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
    res.writeHead(range.kind === 'part' ? 206 : 200, { 'Content-Length': end - start + 1 });
    if (method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    const stream = fs.createReadStream(copy.file, { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}
