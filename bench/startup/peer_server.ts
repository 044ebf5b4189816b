// The comparison page beside the app: Leaflet with markercluster on the same points and tiles.
// A small server answers the page itself and passes every other request on to the app's server,
// so both load the same documents and tiles with the same compression and caching.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { leafletPage } from '../map_engine/leaflet_page';
import { root } from '../support';

export const PEER_PATH = '/bench/leaflet.html';

export interface PeerServer {
  /** The peer page's address. */
  url: string;
  close(): Promise<void>;
}

export async function startPeerServer(appUrl: string): Promise<PeerServer> {
  const page = leafletPage(root);
  const app = new URL(appUrl);
  const server = http.createServer((req, res) => {
    if ((req.url ?? '').split('?')[0] === PEER_PATH) {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end(page);
      return;
    }
    const upstream = http.request(
      {
        host: app.hostname,
        port: app.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${PEER_PATH}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
