import type { AppFiles } from './files';

/** Time-outs in milliseconds; absent means none. */
export interface HttpClientOptions {
  /** Until the status and headers have arrived. */
  connectTimeoutMs?: number;
  /** For the whole exchange, body included. */
  requestTimeoutMs?: number;
  /** Longest silence between two body chunks. */
  responseTimeoutMs?: number;
}

export class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

export class HttpTimeoutError extends HttpError {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpResponse {
  status: number;
  /** The announced Content-Length, or null when none was sent. */
  contentLength: number | null;
  header(name: string): string | null;
  /** The whole body in memory. */
  bytes(): Promise<Uint8Array>;
  /** The body decoded as strict UTF-8; malformed bytes are an error. */
  text(): Promise<string>;
  /** Streams the body into the file (replacing it); resolves with the number of bytes. */
  pipeToFile(files: AppFiles, path: string, onChunk?: (received: number) => void): Promise<number>;
  /** Reads and drops the body. */
  discard(): Promise<void>;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  head(url: string): Promise<HttpResponse>;
  /** Ends the client; with force, requests under way are aborted. */
  close(force?: boolean): void;
}

export type HttpClientFactory = (options?: HttpClientOptions) => HttpClient;
