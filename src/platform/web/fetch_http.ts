/*
 * Sends GET and HEAD requests under three separate time limits and hands over each body once, as
 * bytes, text or a file. An exchange carries a request's abort signal and timers and stays in the
 * client's active set until the body ends, fails or is cancelled. A timer or a forced close
 * records its reason and aborts the signal; the pending fetch or read then rejects, and the
 * exchange turns that into the caller's error. Callers must read a body to its end or discard it,
 * or the exchange stays active with its request timer running.
 */
import type { AppFiles } from '../files';
import {
  HttpError,
  HttpTimeoutError,
  type HttpClient,
  type HttpClientFactory,
  type HttpClientOptions,
  type HttpResponse,
} from '../http';

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;
/**
 * Names both a timer and the cause of an abort; 'closed' has no timer.
 */
type StopReason = 'connect' | 'request' | 'response' | 'closed';

/**
 * HTTP client on fetch. Each request has its own AbortController; the three time-outs and a
 * forced close abort it, and the reason decides which error the caller sees. Nothing is logged.
 */
export function createFetchHttpClient(
  options: HttpClientOptions = {},
  fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init),
): HttpClient {
  const active = new Set<Exchange>();
  let closed = false;

  // Resolves once the headers are in; the body is still to be read. Any status resolves, a 404
  // included.
  const send = async (method: 'GET' | 'HEAD', url: string): Promise<HttpResponse> => {
    if (closed) throw new HttpError('The HTTP client is closed');
    const ex = new Exchange(url, options, active);
    // This timer runs on through the body until finish(). The connect timer covers the whole wait
    // for the headers, not just the connection, and stops when they arrive.
    ex.startTimer('request', options.requestTimeoutMs);
    ex.startTimer('connect', options.connectTimeoutMs);
    let res: Response;
    try {
      res = await fetchImpl(url, {
        method,
        signal: ex.controller.signal,
        // The app keeps its own caches; the data host is asked afresh like a plain client would.
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
      });
    } catch (e) {
      // Clears the timers but keeps the recorded reason, which the next line needs.
      ex.finish();
      throw ex.error(e);
    }
    ex.stopTimer('connect');
    return new FetchResponse(
      res,
      new Body(ex, method === 'HEAD' ? null : res.body, options.responseTimeoutMs),
    );
  };

  return {
    get: (url) => send('GET', url),
    head: (url) => send('HEAD', url),
    close(force = false) {
      // Without force, requests under way may run to their end and only new ones are refused.
      closed = true;
      if (force) for (const ex of [...active]) ex.abort('closed');
    },
  };
}

export const fetchHttpClientFactory: HttpClientFactory = (options) =>
  createFetchHttpClient(options);

/**
 * Joins the active set when constructed and leaves it only through finish(), so every path that
 * ends a request has to get there.
 */
class Exchange {
  readonly controller = new AbortController();
  private reason: StopReason | null = null;
  private readonly timers = new Map<StopReason, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly url: string,
    private readonly options: HttpClientOptions,
    private readonly active: Set<Exchange>,
  ) {
    active.add(this);
  }

  abort(reason: StopReason): void {
    // The first reason wins: when a time-out fires and a forced close follows before the read has
    // rejected, the caller still sees the time-out.
    this.reason ??= reason;
    this.controller.abort();
  }

  startTimer(reason: StopReason, ms: number | undefined): void {
    // Undefined means no limit. Zero is a limit and fires almost at once.
    if (ms === undefined) return;
    this.stopTimer(reason);
    this.timers.set(
      reason,
      setTimeout(() => this.abort(reason), ms),
    );
  }

  stopTimer(reason: StopReason): void {
    const t = this.timers.get(reason);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(reason);
  }

  /**
   * Does not abort anything, and calling it again does no harm.
   */
  finish(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.active.delete(this);
  }

  /** The error to report for a failure, by why the request was stopped. */
  error(e: unknown): HttpError {
    // An aborted fetch rejects without saying which limit was hit, so the recorded reason decides
    // and `e` is ignored unless nothing stopped the request.
    switch (this.reason) {
      case 'connect':
        return new HttpTimeoutError(
          `No answer within ${this.options.connectTimeoutMs} ms: ${this.url}`,
        );
      case 'request':
        return new HttpTimeoutError(
          `Not complete within ${this.options.requestTimeoutMs} ms: ${this.url}`,
        );
      case 'response':
        return new HttpTimeoutError(
          `Body stalled for ${this.options.responseTimeoutMs} ms: ${this.url}`,
        );
      case 'closed':
        return new HttpError(`Aborted by closing the client: ${this.url}`);
      default:
        // An HttpError passes through unchanged, so its message is not wrapped twice.
        return e instanceof HttpError
          ? e
          : new HttpError(`Request failed: ${this.url}: ${String(e)}`);
    }
  }
}

/** Reads the body chunk by chunk, watching the silence between chunks. */
class Body {
  /**
   * Null when there is no body or it is over; next() then reports the end and cancel() does
   * nothing.
   */
  private reader: ReadableStreamDefaultReader<Uint8Array> | null;
  private taken = false;

  constructor(
    private readonly ex: Exchange,
    stream: ReadableStream<Uint8Array> | null,
    private readonly silenceMs: number | undefined,
  ) {
    this.reader = stream?.getReader() ?? null;
    // With no body to wait for, as after HEAD, the exchange ends here; otherwise its request timer
    // would go on running.
    if (!this.reader) ex.finish();
  }

  /** The body can be read once; a second reader would see nothing. */
  take(): this {
    if (!this.claim()) throw new HttpError('The body was already read');
    return this;
  }

  /**
   * The form of take() that does not throw, for discard(), where a body already taken is no error.
   */
  claim(): boolean {
    if (this.taken) return false;
    this.taken = true;
    return true;
  }

  /** The next chunk, or null at the end. */
  async next(): Promise<Uint8Array | null> {
    const reader = this.reader;
    if (!reader) return null;
    // Started for each read and stopped in the finally, so it measures one silence and not the
    // total: with a 30 ms limit, a body sending every 5 ms can go on for seconds. Time the caller
    // spends on a chunk does not count.
    this.ex.startTimer('response', this.silenceMs);
    try {
      const r = await reader.read();
      if (r.done) {
        this.done();
        return null;
      }
      return r.value;
    } catch (e) {
      this.done();
      throw this.ex.error(e);
    } finally {
      this.ex.stopTimer('response');
    }
  }

  async cancel(): Promise<void> {
    const reader = this.reader;
    if (!reader) return;
    // Clears the reader first, so a later next() or cancel() sees the body as over. Errors from
    // the cancel itself are dropped, since nobody wants the rest.
    this.done();
    await reader.cancel().catch(() => undefined);
  }

  private done(): void {
    this.reader = null;
    this.ex.finish();
  }
}

class FetchResponse implements HttpResponse {
  readonly status: number;
  readonly contentLength: number | null;

  constructor(
    private readonly res: Response,
    private readonly body: Body,
  ) {
    this.status = res.status;
    this.contentLength = announcedLength(res.headers);
  }

  header(name: string): string | null {
    return this.res.headers.get(name);
  }

  async bytes(): Promise<Uint8Array> {
    const body = this.body.take();
    const chunks: Uint8Array[] = [];
    let total = 0;
    // Only null ends the loop; an empty chunk is still an object and so passes.
    for (let c = await body.next(); c; c = await body.next()) {
      chunks.push(c);
      total += c.byteLength;
    }
    // A body that came in one piece is returned as it is, without a copy.
    if (chunks.length === 1 && chunks[0]) return chunks[0];
    const out = new Uint8Array(total);
    // Chunks of 2 and 2 bytes land at offsets 0 and 2 of a 4-byte array.
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.byteLength;
    }
    return out;
  }

  async text(): Promise<string> {
    const data = await this.bytes();
    try {
      // Without `fatal`, malformed bytes would silently turn into replacement characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(data);
    } catch {
      throw new HttpError('The body is not valid UTF-8');
    }
  }

  /**
   * Each write is awaited before the next read, so a slow disk holds back the download and chunks
   * don't pile up here. The request timer keeps running during the writes.
   */
  async pipeToFile(
    files: AppFiles,
    path: string,
    onChunk?: (received: number) => void,
  ): Promise<number> {
    // Claimed before the file is opened, so a second call fails without touching the path.
    const body = this.body.take();
    let sink;
    try {
      sink = await files.openWrite(path);
    } catch (e) {
      // The body is already claimed and nobody else can read it, so it is cancelled here to end
      // the exchange.
      await body.cancel();
      throw e;
    }
    let received = 0;
    try {
      for (let c = await body.next(); c; c = await body.next()) {
        await sink.write(c);
        received += c.byteLength;
        onChunk?.(received);
      }
    } catch (e) {
      // Matters when the write or `onChunk` threw; if the body itself failed, it is already over
      // and this does nothing.
      await body.cancel();
      // A failing abort is ignored so that the caller gets the original error.
      await sink.abort().catch(() => undefined);
      throw e;
    }
    await sink.close();
    return received;
  }

  async discard(): Promise<void> {
    // Cancelling drops the rest without reading it; a body already being read is left alone.
    if (this.body.claim()) await this.body.cancel();
  }
}

/**
 * Content-Length as sent. fetch hands over the decoded body, so when the body came
 * compressed the announced length is not the length the caller will receive.
 */
function announcedLength(headers: Headers): number | null {
  const raw = headers.get('content-length');
  // Digits only: Number() would also accept '1e3' as 1000 and an empty string as 0.
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') return null;
  const n = Number(raw.trim());
  // Beyond 2^53 - 1 a number is no longer exact, so such a length counts as unknown.
  return Number.isSafeInteger(n) ? n : null;
}
