// A small control address for tests that drive the host from another process (end-to-end tests
// against `npm start`). Only served when the host was created with `control: true`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { validateFaults } from './faults';
import { checkTileWindow, type TileWindow } from './tile_window';
import type { DatasetName, Fault } from './types';

export const CONTROL_PATH = '/__data_host/state';

const MAX_BODY = 64 * 1024;

/** The part of the host the control address can see and change. */
export interface Controllable {
  setDataset(name: DatasetName): void;
  dataset(): DatasetName;
  setFaults(faults: Fault[]): void;
  faults(): Fault[];
  setTileWindow(window: TileWindow | null): void;
  tileWindow(): TileWindow | null;
  requestCounts(): ReadonlyMap<string, number>;
  resetRequestCounts(): void;
}

/**
 * GET answers the state; POST takes `{ dataset?, faults?, resetRequests? }` and answers the new
 * state. The request counts are a list of [key, count] pairs, keys like "GET /tiles/…".
 */
export async function handleControl(
  host: Controllable,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method === 'POST') {
    // A JSON content type forces a CORS preflight, so no other web page can post here.
    if (!/^application\/json\b/.test(req.headers['content-type'] ?? '')) {
      return reply(res, 415, { error: 'expected application/json' });
    }
    let change: unknown;
    try {
      change = JSON.parse(await readBody(req));
      apply(host, change);
    } catch (err) {
      return reply(res, 400, { error: err instanceof Error ? err.message : String(err) });
    }
  } else if (req.method !== 'GET') {
    return reply(res, 405, { error: 'GET or POST' });
  }
  reply(res, 200, {
    dataset: host.dataset(),
    faults: host.faults(),
    tileWindow: host.tileWindow(),
    requests: [...host.requestCounts()],
  });
}

function apply(host: Controllable, change: unknown): void {
  if (typeof change !== 'object' || change === null || Array.isArray(change))
    throw new Error('expected an object');
  const { dataset, faults, resetRequests, tileWindow } = change as Record<string, unknown>;
  // Check everything before changing anything.
  if (dataset !== undefined && dataset !== 'builtin' && dataset !== 'next')
    throw new Error('unknown dataset');
  const checked = faults === undefined ? undefined : validateFaults(faults);
  const window = tileWindow === undefined ? undefined : checkTileWindow(tileWindow);
  if (dataset !== undefined) host.setDataset(dataset);
  if (checked !== undefined) host.setFaults(checked);
  if (window !== undefined) host.setTileWindow(window);
  if (resetRequests === true) host.resetRequestCounts();
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function reply(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}
