// A small picture host on loopback for the picture cache's tests: each picture answers by the
// word in its folder name ("screenshots/ok/a.webp" is a whole image, "screenshots/500/…" fails).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Clock } from '../../../platform/clock';

/** A whole WebP file of `size` bytes (at least 20): "RIFF", size − 8, "WEBP", a chunk, zeros. */
export function webpBytes(size = 32): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([...'RIFF'].map((c) => c.charCodeAt(0)));
  new DataView(bytes.buffer).setUint32(4, size - 8, true);
  bytes.set(
    [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
    8,
  );
  return bytes;
}

const WHOLE = webpBytes(48);

function answer(path: string, res: http.ServerResponse): void {
  const folder = /^\/screenshots\/([a-z0-9]+)\//.exec(path)?.[1];
  switch (folder) {
    case 'ok':
    case 'twin':
      res.writeHead(200, { 'content-type': 'image/webp' }).end(WHOLE);
      return;
    case 'empty':
      res.writeHead(200, { 'content-type': 'image/webp' }).end();
      return;
    case 'html':
      res.writeHead(200, { 'content-type': 'text/html' }).end('<html>Sign in to the Wi-Fi</html>');
      return;
    case 'short':
      // A 200 whose body stops halfway: the RIFF size says more than arrived.
      res.writeHead(200, { 'content-type': 'image/webp' }).end(WHOLE.subarray(0, 30));
      return;
    case 'e500':
      res.writeHead(500).end('oops');
      return;
    default:
      res.writeHead(404).end('not here');
  }
}

export interface PictureHost {
  url: string;
  requests: Map<string, number>;
  /** Fake time at each request. */
  times: number[];
  close(): Promise<void>;
}

export async function startPictureHost(clock: { now(): number }): Promise<PictureHost> {
  const requests = new Map<string, number>();
  const times: number[] = [];
  const server = http.createServer((req, res) => {
    const path = req.url ?? '';
    requests.set(path, (requests.get(path) ?? 0) + 1);
    times.push(clock.now());
    answer(path, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    times,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Fake time: a delay is recorded and passes at once. */
export function fakeClock(): Clock & { delays: number[]; at: number } {
  const clock = {
    delays: [] as number[],
    at: 0,
    now: () => clock.at,
    nowMicros: () => clock.at * 1000,
    delay: async (ms: number) => {
      clock.delays.push(ms);
      clock.at += ms;
    },
  };
  return clock;
}
