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

export interface HttpClientOptions {
  readonly baseUrl?: string;
  /** Sent with every request; a request's own headers are added to a copy. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly decodeJson?: JsonDecoder;
  /** The WHATWG fetch to send with (the global one by default). */
  readonly fetch?: typeof fetch;
}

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
    let raw: Response;
    try {
      raw = await send(url, {
        method,
        headers,
        body: encodeBody(body),
        redirect: 'follow',
        signal: options.signal,
      });
    } catch (error) {
      throw HttpError.transport(info, error);
    }
    const ok = raw.status >= 200 && raw.status < 300;
    const clientDecode = this.options.decodeJson ?? inlineDecoder;
    const decode = options.decodeJson ?? clientDecode;
    let data: unknown;
    const json = isJsonContentType(raw.headers.get('content-type'));
    if (method !== 'HEAD' && ok && json && options.decodeJsonBytes) {
      let bytes: ArrayBuffer;
      try {
        bytes = await raw.arrayBuffer();
      } catch (error) {
        throw HttpError.transport(info, error);
      }
      data = bytes.byteLength > 0 ? await options.decodeJsonBytes(bytes) : '';
    } else if (method !== 'HEAD') {
      let text: string;
      try {
        text = await raw.text();
      } catch (error) {
        throw HttpError.transport(info, error);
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

function encodeBody(body: RequestBody | undefined): BodyInit | undefined {
  if (!body) return undefined;
  if ('json' in body) return JSON.stringify(body.json);
  if ('multipart' in body) return body.multipart;
  if ('form' in body) return encodeQuery(body.form);
  return body.text;
}
