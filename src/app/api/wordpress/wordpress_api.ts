import { Utils } from '@/app/utils/utils';
import { jsonWorker, type JsonWorker, type RootShape } from '@/platform/json_worker';

import { HttpClient, HttpError, type QueryParams, type RequestOptions } from '../http';
import { Compact } from './compact';
import { rootFromLinkHeader, siteAddress } from './discovery';
import { discoveryTarget } from './discovery_target';
import { Posts } from './posts';
import { readMeta, WPResponse } from './wp_response';

/** The REST namespace of WordPress's own routes. */
export const NAMESPACE = 'wp/v2';

const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' } as const;

export interface WordPressAPIOptions {
  /** Decodes JSON bodies off the interface thread; the platform's worker by default. */
  readonly worker?: JsonWorker;
  /** The WHATWG fetch to send with (the global one by default). */
  readonly fetch?: typeof fetch;
}

const BODY_LOG_LIMIT = 2000;

function bodyText(body: unknown): string {
  const text = typeof body === 'string' ? body : (JSON.stringify(body) ?? String(body));
  return text.length > BODY_LOG_LIMIT
    ? `${text.slice(0, BODY_LOG_LIMIT)}… (${text.length} characters)`
    : text;
}

function headerLines(headers: Headers): string {
  const lines: string[] = [];
  headers.forEach((value, name) => lines.push(`  ${name}: ${value}`));
  return lines.join('\n');
}

/**
 * Reads one WordPress site through its REST interface. Before every request
 * it discovers the interface's root from the site itself, so a site whose
 * interface lives at an unusual address, or behind plain-permalink query
 * addresses, needs no configuration.
 */
export class WordPressAPI {
  private readonly client: HttpClient;
  private readonly worker: JsonWorker;

  constructor(
    /** A host, or an address that begins with "http". */
    readonly site: string,
    options: WordPressAPIOptions = {},
  ) {
    this.worker = options.worker ?? jsonWorker;
    this.client = new HttpClient({
      headers: JSON_HEADERS,
      fetch: options.fetch,
      decodeJson: (text) => this.worker.parseJson(text),
    });
  }

  /** The posts endpoint of this site. */
  get posts(): Posts {
    return new Posts(this);
  }

  /**
   * GET `path` below the "wp/v2" namespace with `args` as query parameters;
   * resolves with the status, the decoded body and the paging totals.
   */
  fetch(path: string, args?: QueryParams): Promise<WPResponse> {
    return this._fetch(path, args, {});
  }

  /**
   * As `fetch`, with a JSON body checked against `shape` on the worker and
   * handed back as a `Compact` (a body of another type stays text).
   */
  fetchShaped(path: string, args: QueryParams | undefined, shape: RootShape): Promise<WPResponse> {
    const worker = this.worker;
    return this._fetch(path, args, {
      decodeJson: async (text) => new Compact(await worker.parseShaped(text, shape)),
      // Bytes move to a worker without a copy, and are never decoded to text here.
      decodeJsonBytes: worker.takesBytes
        ? async (bytes) => new Compact(await worker.parseShaped(bytes, shape))
        : undefined,
    });
  }

  private async _fetch(
    path: string,
    args: QueryParams | undefined,
    decoders: Pick<RequestOptions, 'decodeJson' | 'decodeJsonBytes'>,
  ): Promise<WPResponse> {
    const root = await this._discover(this.site);
    let route = path.startsWith('/') ? path.slice(1) : path;
    if (root.includes('?') && route.includes('?')) route = route.replace(/\?/g, '&');
    let response;
    try {
      response = await this.client.get(`${NAMESPACE}/${route}`, {
        baseUrl: root,
        query: args,
        ...decoders,
      });
    } catch (error) {
      this.logFailure('fetch', error);
      throw error;
    }
    return new WPResponse(response.status, response.data, readMeta(response.headers, response.requestUrl));
  }

  /** The root address of the site's REST interface, as the site announces it. */
  async _discover(site: string): Promise<string> {
    const address = siteAddress(site);
    try {
      const response = await this.client.head(discoveryTarget(address));
      return rootFromLinkHeader(response.headers.get('link'), address, response.url);
    } catch (error) {
      this.logFailure('_discover', error);
      throw error;
    }
  }

  private logFailure(operation: string, error: unknown): void {
    if (!(error instanceof HttpError)) return;
    const response = error.response;
    const sent = `WordPressAPI:${operation}:Exception - ${error.message}\nrequest: ${error.request.method} ${error.request.url}`;
    const answered = response
      ? `\nheaders:\n${headerLines(response.headers)}\nbody: ${bodyText(response.data)}`
      : '';
    Utils.logger.e(sent + answered, error);
  }
}
