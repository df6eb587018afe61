import { HttpError, type HttpRequestInfo } from './http_error';
import { encodeQuery, requestUrl, type QueryParams } from './url';

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'DELETE' | 'PUT' | 'PATCH';

/** Turns JSON text into a value; the default runs `JSON.parse` on the calling thread. */
export type JsonDecoder = (text: string) => Promise<unknown>;

/** A request body: a JSON value, a multipart form, a URL-encoded form or plain text. */
export type RequestBody =
  | { readonly json: unknown }
  | { readonly multipart: FormData }
  | { readonly form: QueryParams }
  | { readonly text: string; readonly contentType?: string };

export interface RequestOptions {
  /** Headers of this request only, over the client's defaults. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly query?: QueryParams;
  /** Base address of this request, over the client's. */
  readonly baseUrl?: string;
  /** JSON decoder of this request's 2xx body, over the client's (a failure's body always takes the client's). */
  readonly decodeJson?: JsonDecoder;
  /**
   * Takes a 2xx JSON body as its raw UTF-8 bytes instead of text, when
   * handing bytes on (to a worker, say) is cheaper than decoding them here.
   */
  readonly decodeJsonBytes?: (bytes: ArrayBuffer) => Promise<unknown>;
  readonly signal?: AbortSignal;
}

/** How long a request may take and how much it may bring. */
export interface RequestLimits {
  /** Longest wait, in milliseconds, from sending a request to its response headers. */
  readonly connectTimeoutMs?: number;
  /** Longest wait, in milliseconds, between two pieces of a response body. */
  readonly idleTimeoutMs?: number;
  /**
   * Longest time, in milliseconds, for a whole request, body included, so
   * that a body dripped just faster than the idle time-out still ends.
   */
  readonly totalTimeoutMs?: number;
  /** Largest response body taken, in bytes; a longer one fails the request. */
  readonly maxBodyBytes?: number;
}

export interface HttpClientOptions extends RequestLimits {
  readonly baseUrl?: string;
  /** Sent with every request; a request's own headers are added to a copy. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly decodeJson?: JsonDecoder;
  /** The WHATWG fetch to send with (the global one by default). */
  readonly fetch?: typeof fetch;
}

const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
const DEFAULT_IDLE_TIMEOUT_MS = 30_000;
const DEFAULT_TOTAL_TIMEOUT_MS = 120_000;
const DEFAULT_MAX_BODY_BYTES = 64 * 1024 * 1024;

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** The address that answered, after redirects. */
  readonly url: string;
  /** The address the request was sent to. */
  readonly requestUrl: string;
  /** The decoded JSON value for a JSON response, the text otherwise; undefined for HEAD. */
  readonly data: T;
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

function isJsonContentType(contentType: string | null): boolean {
  return contentType !== null && JSON_TYPE.test(contentType.trim());
}

const inlineDecoder: JsonDecoder = async (text) => JSON.parse(text) as unknown;

/**
 * A small HTTP client over WHATWG fetch. Redirects are followed; a status
 * outside 2xx fails with an `HttpError` carrying the response; a JSON body is
 * decoded with the client's decoder, any other body stays text.
 */
export class HttpClient {
  private readonly options: HttpClientOptions;

  constructor(options: HttpClientOptions = {}) {
    this.options = { ...options, headers: { ...options.headers } };
  }

  get baseUrl(): string | undefined {
    return this.options.baseUrl;
  }

  head(path: string, options?: RequestOptions): Promise<HttpResponse<undefined>> {
    return this.request('HEAD', path, undefined, options) as Promise<HttpResponse<undefined>>;
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request('GET', path, undefined, options) as Promise<HttpResponse<T>>;
  }

  post<T = unknown>(path: string, body?: RequestBody, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request('POST', path, body, options) as Promise<HttpResponse<T>>;
  }

  delete<T = unknown>(path: string, body?: RequestBody, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request('DELETE', path, body, options) as Promise<HttpResponse<T>>;
  }

  async request(
    method: HttpMethod,
    path: string,
    body?: RequestBody,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const url = requestUrl(options.baseUrl ?? this.options.baseUrl, path, options.query);
    const info: HttpRequestInfo = { method, url };
    const headers = this.headersFor(body, options.headers);
    const send = this.options.fetch ?? fetch;
    const guard = new RequestGuard(info, this.options, options.signal);
    try {
      let raw: Response;
      try {
        raw = await guard.open((signal) =>
          send(url, { method, headers, body: encodeBody(body), redirect: 'follow', signal }),
        );
      } catch (error) {
        throw guard.failure(error);
      }
      const ok = raw.status >= 200 && raw.status < 300;
      const clientDecode = this.options.decodeJson ?? inlineDecoder;
      const decode = options.decodeJson ?? clientDecode;
      let data: unknown;
      const json = isJsonContentType(raw.headers.get('content-type'));
      if (method !== 'HEAD' && ok && json && options.decodeJsonBytes) {
        let bytes: ArrayBuffer;
        try {
          bytes = await guard.readBytes(raw);
        } catch (error) {
          throw guard.failure(error);
        }
        data = bytes.byteLength > 0 ? await options.decodeJsonBytes(bytes) : '';
      } else if (method !== 'HEAD') {
        let text: string;
        try {
          text = await guard.readText(raw);
        } catch (error) {
          throw guard.failure(error);
        }
        if (json && text.length > 0) {
          if (ok) {
            // A 2xx body that is not JSON fails the request with the decoding error.
            data = await decode(text);
          } else {
            data = await clientDecode(text).catch(() => text);
          }
        } else {
          data = text;
        }
      } else {
        // Nothing to read; let the connection go.
        void raw.body?.cancel().catch(() => undefined);
      }
      const response: HttpResponse = {
        status: raw.status,
        statusText: raw.statusText,
        headers: raw.headers,
        url: raw.url || url,
        requestUrl: url,
        data,
      };
      if (!ok) throw HttpError.status(info, response);
      return response;
    } finally {
      guard.done();
    }
  }

  /** A fresh header set for one request: the defaults, then the request's own. */
  private headersFor(body: RequestBody | undefined, own: RequestOptions['headers']): Headers {
    const headers = new Headers(this.options.headers);
    for (const [name, value] of Object.entries(own ?? {})) headers.set(name, value);
    if (!body || 'multipart' in body) {
      // No body, no content type (and no preflight for it in browsers);
      // a multipart body gets its boundary from fetch.
      headers.delete('content-type');
    } else if ('json' in body) {
      if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    } else if ('form' in body) {
      headers.set('content-type', 'application/x-www-form-urlencoded;charset=UTF-8');
    } else if (body.contentType) {
      headers.set('content-type', body.contentType);
    }
    return headers;
  }
}

const utf8 = new TextDecoder('utf-8');

function hasStream(raw: Response): raw is Response & { body: ReadableStream<Uint8Array> } {
  return raw.body !== null && raw.body !== undefined && typeof raw.body.getReader === 'function';
}

/** Why a request was given up by the client itself. */
class RequestLimit extends Error {
  override readonly name = 'RequestLimit';
}

function seconds(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

/**
 * The limits of one request: a time-out on the wait for the response
 * headers, a time-out on every wait between two pieces of the body, and a
 * cap on the body's size. A limit that trips aborts the request, so a server
 * that never answers, or drips bytes forever, cannot hold a caller.
 */
class RequestGuard {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly deadline: ReturnType<typeof setTimeout>;
  private limit: RequestLimit | undefined;
  private tripped: ((error: unknown) => void) | undefined;
  private readonly onCallerAbort = () => this.abort(this.caller?.reason);

  constructor(
    private readonly info: HttpRequestInfo,
    private readonly options: RequestLimits,
    private readonly caller: AbortSignal | undefined,
  ) {
    const total = options.totalTimeoutMs ?? DEFAULT_TOTAL_TIMEOUT_MS;
    this.deadline = setTimeout(
      () => this.trip(new RequestLimit(`not done within ${seconds(total)} (total time-out)`)),
      total,
    );
    if (caller?.aborted) this.abort(caller.reason);
    else caller?.addEventListener('abort', this.onCallerAbort);
  }

  /** Starts (or restarts) the one running time-out. */
  wait(ms: number, kind: 'connect' | 'idle'): void {
    this.clear();
    const text =
      kind === 'connect'
        ? `no answer within ${seconds(ms)} (connect time-out)`
        : `no data for ${seconds(ms)} (idle time-out)`;
    this.timer = setTimeout(() => this.trip(new RequestLimit(text)), ms);
  }

  /**
   * Sends the request with `send`, which must pass `signal` on to fetch,
   * and waits for its response headers under the connect time-out.
   */
  open(send: (signal: AbortSignal) => Promise<Response>): Promise<Response> {
    this.wait(this.options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS, 'connect');
    return this.race(send(this.controller.signal));
  }

  /**
   * Settles with `work`, or rejects as soon as a limit trips or the caller
   * aborts, even where the fetch in use does not honour its signal.
   */
  race<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.controller.signal.aborted) {
        // The work's own failure (the aborted fetch) is not wanted any more.
        work.catch(() => undefined);
        reject(this.limit ?? this.controller.signal.reason);
        return;
      }
      this.tripped = reject;
      work.then(resolve, reject);
    });
  }

  /** The whole body as text (UTF-8), under the idle time-out and the size cap. */
  async readText(raw: Response): Promise<string> {
    if (hasStream(raw)) return utf8.decode(await this.readStream(raw));
    // A fetch without body streams (React Native's) gives the body in one
    // piece: the idle time-out then bounds the whole body.
    this.checkDeclaredSize(raw);
    this.wait(this.idleMs, 'idle');
    const text = await this.race(raw.text());
    // Each UTF-16 unit is at least one byte of the body.
    if (text.length > this.maxBytes) throw this.tooLarge();
    return text;
  }

  /** The whole body as bytes, under the idle time-out and the size cap. */
  async readBytes(raw: Response): Promise<ArrayBuffer> {
    if (hasStream(raw)) return this.readStream(raw);
    this.checkDeclaredSize(raw);
    this.wait(this.idleMs, 'idle');
    const bytes = await this.race(raw.arrayBuffer());
    if (bytes.byteLength > this.maxBytes) throw this.tooLarge();
    return bytes;
  }

  private get idleMs(): number {
    return this.options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  }

  private get maxBytes(): number {
    return this.options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  }

  private checkDeclaredSize(raw: Response): void {
    const declared = Number(raw.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > this.maxBytes) throw this.tooLarge();
  }

  /** The body read piece by piece, each piece under the idle time-out. */
  private async readStream(raw: Response & { body: ReadableStream<Uint8Array> }): Promise<ArrayBuffer> {
    const idleMs = this.idleMs;
    this.checkDeclaredSize(raw);
    const max = this.maxBytes;
    const reader = raw.body.getReader();
    const pieces: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        this.wait(idleMs, 'idle');
        const { done, value } = await this.race(reader.read());
        if (done) break;
        size += value.byteLength;
        if (size > max) throw this.tooLarge();
        pieces.push(value);
      }
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      throw error;
    } finally {
      this.clear();
    }
    const only = pieces.length === 1 ? pieces[0]! : undefined;
    if (only && only.byteOffset === 0 && only.byteLength === only.buffer.byteLength) {
      return only.buffer as ArrayBuffer;
    }
    const whole = new Uint8Array(size);
    let at = 0;
    for (const piece of pieces) {
      whole.set(piece, at);
      at += piece.byteLength;
    }
    return whole.buffer;
  }

  /** The limit that ended the request, if one did. */
  get limitHit(): RequestLimit | undefined {
    return this.limit;
  }

  /** The transport failure to report for `error`, naming a tripped limit. */
  failure(error: unknown): HttpError {
    return HttpError.transport(this.info, this.limit ?? error);
  }

  done(): void {
    this.clear();
    clearTimeout(this.deadline);
    this.tripped = undefined;
    this.caller?.removeEventListener('abort', this.onCallerAbort);
  }

  private tooLarge(): RequestLimit {
    const limit = new RequestLimit(`the body is larger than ${this.maxBytes} bytes`);
    this.trip(limit);
    return limit;
  }

  private trip(limit: RequestLimit): void {
    this.limit ??= limit;
    this.abort(limit);
  }

  private abort(reason: unknown): void {
    this.clear();
    if (!this.controller.signal.aborted) this.controller.abort(reason);
    const reject = this.tripped;
    this.tripped = undefined;
    reject?.(this.limit ?? reason);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * A fetch like `limits.fetch` (the global one by default) under the limits
 * `HttpClient` applies: a time-out on the wait for the response headers, one
 * on every wait between two pieces of the body, one on the whole request and
 * a cap on the body's size. The body is read whole before the response is
 * handed over, so no limit lapses while its reader is busy elsewhere. A limit
 * that trips fails the call with a transport `HttpError` naming it; the
 * caller's own signal still aborts the call as it would the plain fetch.
 */
export function limitedFetch(limits: RequestLimits & { readonly fetch?: typeof fetch } = {}): typeof fetch {
  return async (input, init) => {
    const send = limits.fetch ?? fetch;
    const request = typeof input === 'object' && 'method' in input ? input : undefined;
    const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
    const url = request ? request.url : String(input);
    const guard = new RequestGuard({ method, url }, limits, init?.signal ?? request?.signal ?? undefined);
    try {
      const raw = await guard.open((signal) => send(input, { ...init, signal }));
      const text = method === 'HEAD' ? '' : await guard.readText(raw);
      return new Response(text.length > 0 ? text : null, {
        status: raw.status,
        statusText: raw.statusText,
        headers: raw.headers,
      });
    } catch (error) {
      throw guard.limitHit ? guard.failure(error) : error;
    } finally {
      guard.done();
    }
  };
}

function encodeBody(body: RequestBody | undefined): BodyInit | undefined {
  if (!body) return undefined;
  if ('json' in body) return JSON.stringify(body.json);
  if ('multipart' in body) return body.multipart;
  if ('form' in body) return encodeQuery(body.form);
  return body.text;
}
