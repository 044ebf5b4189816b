// A plain HTTP client for the host's tests and benchmark. Unlike fetch it sends the path exactly
// as written (no "../" folding) and reports a short or broken body instead of hiding it.
import http from 'node:http';

export interface RawResponse {
  /** 0 when no answer arrived. */
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body ended normally. */
  complete: boolean;
  /** Why the exchange failed: "timeout", or the socket error's message. */
  error?: string;
}

export interface RawRequestOptions {
  method?: string;
  headers?: Record<string, string | string[]>;
  body?: string;
  timeoutMs?: number;
  agent?: http.Agent;
}

export function rawRequest(
  base: string,
  path: string,
  options: RawRequestOptions = {},
): Promise<RawResponse> {
  const url = new URL(base);
  return new Promise((resolve) => {
    let status = 0;
    let headers: http.IncomingHttpHeaders = {};
    const chunks: Buffer[] = [];
    let settled = false;
    const finish = (complete: boolean, error?: string): void => {
      if (settled) return;
      settled = true;
      resolve({
        status,
        headers,
        body: Buffer.concat(chunks),
        complete,
        ...(error ? { error } : {}),
      });
    };
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: options.agent ?? false,
      },
      (res) => {
        status = res.statusCode ?? 0;
        headers = res.headers;
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => finish(res.complete));
        res.on('aborted', () => finish(false, 'aborted'));
        res.on('error', (err) => finish(false, err.message));
        res.on('close', () => finish(res.complete, res.complete ? undefined : 'closed'));
      },
    );
    if (options.timeoutMs !== undefined) {
      req.setTimeout(options.timeoutMs, () => {
        finish(false, 'timeout');
        req.destroy();
      });
    }
    req.on('error', (err) => finish(false, err.message));
    req.end(options.body);
  });
}
