/**
 * A long feed for the benchmark: an aggregator that answers the posts list
 * with `total` posts (the local network's own, repeated with fresh ids and
 * dates, so every item is real and distinct) and hands every other request to
 * the local network's aggregator, with its addresses rewritten to its own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Sets both the page count and the slice each page serves. `main.ts` builds its first-page ids as
 * ten from `FEED_FIRST_ID`, so the two must change together.
 */
const PER_PAGE = 10;
/** The id of the feed's first post; the others follow it. */
export const FEED_FIRST_ID = 900000;

export interface FeedProxy {
  readonly host: string;
  /**
   * Path and query of each request in order of arrival, preflights included; the array keeps
   * growing while the server runs.
   */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startFeedProxy(upstream: string, total: number, listenPort = 0): Promise<FeedProxy> {
  // The local network's whole feed, page by page.
  const originals: Record<string, unknown>[] = [];
  // Ends at the first failed response or at the last page by header. Without that header
  // `Number(null)` is 0, so one page is read.
  for (let page = 1; ; page++) {
    const response = await fetch(`${upstream}/wp-json/wp/v2/posts?page=${page}&_embed=`);
    if (!response.ok) break;
    originals.push(...((await response.json()) as Record<string, unknown>[]));
    if (page >= Number(response.headers.get('x-wp-totalpages'))) break;
  }
  if (originals.length === 0) throw new Error(`No posts at ${upstream}`);
  const pages = Math.ceil(total / PER_PAGE);
  const requests: string[] = [];
  // Stays empty until the port is known after `listen`; `rewrite` and the handler read it when
  // called, so they see the final address.
  let own = '';
  const rewrite = (text: string) => text.split(upstream).join(own);

  const server: Server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', own);
    requests.push(url.pathname + url.search);
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    response.setHeader('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
    if (request.method === 'OPTIONS') {
      response.setHeader(
        'Access-Control-Allow-Headers',
        request.headers['access-control-request-headers'] ?? '*',
      );
      response.writeHead(204).end();
      return;
    }
    const route = url.searchParams.get('rest_route') ?? url.pathname;
    if (route.endsWith('/wp/v2/posts')) {
      const page = Number(url.searchParams.get('page') ?? 1);
      if (!Number.isInteger(page) || page < 1 || page > pages) {
        response.writeHead(400, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ code: 'rest_post_invalid_page_number' }));
        return;
      }
      const posts = [];
      // With 12 originals, page 3 covers `i` from 20 to 29, and its first post is `originals[8]`
      // under id 900020. `Math.min` cuts the last page short when `total` is no multiple of the
      // page size.
      for (let i = (page - 1) * PER_PAGE; i < Math.min(total, page * PER_PAGE); i++) {
        const original = originals[i % originals.length]!;
        posts.push({ ...original, id: FEED_FIRST_ID + i });
      }
      response.writeHead(200, {
        'Content-Type': 'application/json; charset=UTF-8',
        Link: `<${own}/wp-json/>; rel="https://api.w.org/"`,
        'X-WP-Total': String(total),
        'X-WP-TotalPages': String(pages),
      });
      // Rewriting the serialized text reaches addresses at any depth, as `JSON.stringify` leaves
      // slashes unescaped.
      response.end(rewrite(JSON.stringify(posts)));
      return;
    }
    const forwarded = await fetch(`${upstream}${request.url ?? '/'}`, { method: request.method });
    const headers: Record<string, string> = {};
    forwarded.headers.forEach((value, name) => {
      // `fetch` has already decoded the body and `rewrite` may change its length, so the
      // upstream's length and encoding headers would no longer match what is sent.
      if (!['content-length', 'content-encoding', 'transfer-encoding', 'connection'].includes(name)) {
        headers[name] = rewrite(value);
      }
    });
    const type = forwarded.headers.get('content-type') ?? '';
    // Other types stay raw bytes, because decoding a picture as text would corrupt it.
    const body =
      type.includes('json') || type.includes('text')
        ? rewrite(await forwarded.text())
        : Buffer.from(await forwarded.arrayBuffer());
    response.writeHead(forwarded.status, headers);
    response.end(body);
  });
  // With `listenPort` 0 the system picks a free port, so the address is read back only after
  // listening has begun.
  await new Promise<void>((done) => server.listen(listenPort, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  own = `http://127.0.0.1:${port}`;
  return {
    host: `127.0.0.1:${port}`,
    requests,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
