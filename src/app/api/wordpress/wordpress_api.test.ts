import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpError } from '@/app/api/http';
import { JsonDecodeError } from '@/app/models/wordpress/json_reader';
import { Post } from '@/app/models/wordpress/post';
import { Utils } from '@/app/utils/utils';
import { createInlineJsonWorker } from '@/platform/json_worker/testing';

import { startSandbox, type LocalNetwork } from '../../../../sandbox';
import { WordPressAPI } from './wordpress_api';
import { skippedPosts } from './skipped_posts';
import { WPMeta, WPResponseError } from './wp_response';

/** The global fetch, with every request it sends written down. */
function recordingFetch() {
  const sent: string[] = [];
  const send: typeof fetch = (input, init) => {
    sent.push(`${init?.method ?? 'GET'} ${String(input)}`);
    return fetch(input, init);
  };
  return { sent, send };
}

describe('WordPressAPI against the local network', () => {
  let network: LocalNetwork;
  const host = (index: number) => `127.0.0.1:${network.ports.sites[index]}`;

  beforeAll(async () => {
    network = await startSandbox();
  });
  afterAll(() => network.close());
  beforeEach(() => jest.spyOn(Utils.logger, 'e').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('discovers the root from the "link" header and reads a page of posts with their totals', async () => {
    const { sent, send } = recordingFetch();
    const api = new WordPressAPI(host(6), { fetch: send });
    const response = await api.posts.fetch({ args: { page: 2, _embed: '' } });
    expect(sent).toEqual([
      `HEAD http://${host(6)}`,
      `GET http://${host(6)}/wp-json/wp/v2/posts?page=2&_embed=`,
    ]);
    expect(response.statusCode).toBe(200);
    expect(response.meta).toEqual(new WPMeta(83, 9));
    expect(response.data).toHaveLength(10);
    expect(response.data.every((post) => post instanceof Post && post.acf !== undefined)).toBe(true);
    const pictured = response.data.find((post) => post.featuredMedia);
    expect(pictured?.embedModel?.featuredMedia).toMatch(
      new RegExp(`^http://${host(6)}/wp-content/uploads/.+\\.png$`),
    );
  });

  it('builds, from what the worker hands back, the very posts a decoding of the whole body gives', async () => {
    const api = new WordPressAPI(host(0));
    const page = await api.posts.fetch({ args: { per_page: 100, _embed: '' } });
    // Decoded in this realm, as the app decodes its bodies.
    const body = await (await fetch(`http://${host(0)}/wp-json/wp/v2/posts?per_page=100&_embed`)).text();
    const raw = JSON.parse(body) as unknown[];
    expect(page.data).toHaveLength(100);
    page.data.forEach((post, i) => expect(post.equals(Post.fromJson(raw[i]))).toBe(true));
  });

  it('follows a plain-permalink root, continuing its query with "&"', async () => {
    const { sent, send } = recordingFetch();
    const api = new WordPressAPI(host(5), { fetch: send });
    const page = await api.posts.fetch({ args: { page: 2 } });
    expect(sent[1]).toBe(`GET http://${host(5)}/index.php?rest_route=/wp/v2/posts&page=2`);
    expect(page.meta).toEqual(new WPMeta(14, 2));
    expect(page.data).toHaveLength(4);
    // A path with its own query joins the root's query too.
    const three = await api.fetch('posts?per_page=3');
    expect(sent[3]).toBe(`GET http://${host(5)}/index.php?rest_route=/wp/v2/posts&per_page=3`);
    expect(three.data).toHaveLength(3);
    const single = await api.posts.fetch({ id: page.data[0]!.id! });
    expect(single.data.equals(page.data[0])).toBe(true);
    expect(single.data.link).toBe(`http://${host(5)}/?p=${page.data[0]!.id}`);
  });

  it('falls back to "/wp-json/" on a site whose pages carry no "link" header', async () => {
    const { sent, send } = recordingFetch();
    const response = await new WordPressAPI(host(8), { fetch: send }).posts.fetch();
    expect(sent[1]).toBe(`GET http://${host(8)}/wp-json/wp/v2/posts`);
    expect(response.meta).toEqual(new WPMeta(12, 2));
  });

  it('reaches a bare host in lower case over plain HTTP, and takes an address as it is', async () => {
    const { sent, send } = recordingFetch();
    await new WordPressAPI(`LocalHost:${network.ports.sites[1]}`, { fetch: send })
      .fetch('posts', { per_page: 1 })
      .catch(() => undefined);
    expect(sent[0]).toBe(`HEAD http://localhost:${network.ports.sites[1]}`);
    sent.length = 0;
    await new WordPressAPI(`http://${host(1)}`, { fetch: send }).fetch('posts', { per_page: 1 });
    expect(sent[0]).toBe(`HEAD http://${host(1)}`);
  });

  it('reaches the same address with and without a leading "/" in the path', async () => {
    const { sent, send } = recordingFetch();
    const api = new WordPressAPI(host(2), { fetch: send });
    const a = await api.fetch('/posts', { per_page: 2 });
    const b = await api.fetch('posts', { per_page: 2 });
    expect(sent[1]).toBe(sent[3]);
    expect(a.data).toEqual(b.data);
  });

  it('fails a page past the last with the 400 WordPress answers, and logs it', async () => {
    const failure = await new WordPressAPI(host(6)).posts
      .fetch({ args: { page: 10 } })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(400);
    expect((failure as HttpError).body).toEqual({
      code: 'rest_post_invalid_page_number',
      message: 'The page number requested is larger than the number of pages available.',
      data: { status: 400 },
    });
    expect(Utils.logger.e).toHaveBeenCalledTimes(1);
    const [message] = (Utils.logger.e as jest.Mock).mock.calls[0] as [string];
    expect(message).toMatch(/^WordPressAPI:fetch:Exception - GET http:\/\/.+ answered 400 Bad Request/);
    expect(message).toContain('rest_post_invalid_page_number');
    expect(message).toContain('content-type: application/json; charset=UTF-8');
  });

  it('searches with title matches first, and answers a search without matches with an empty page', async () => {
    const api = new WordPressAPI(host(6));
    const found = await api.posts.fetch({ args: { search: 'monsoon', _embed: '' } });
    expect(found.meta.total).toBe(found.data.length);
    const inTitle = found.data.map((p) => /monsoon/i.test(p.title));
    expect(inTitle.indexOf(false)).toBeGreaterThan(0);
    expect(inTitle.slice(inTitle.indexOf(false))).not.toContain(true);
    const none = await api.posts.fetch({ args: { search: 'no-such-words-anywhere' } });
    expect(none.statusCode).toBe(200);
    expect(none.data).toEqual([]);
    expect(none.meta).toEqual(new WPMeta(0, 0));
  });

  it.each([
    ['pretty permalinks', 6],
    ['plain permalinks', 5],
  ])(
    'sends a search for two words form-encoded, which the site reads as both words (%s)',
    async (_, index) => {
      const { sent, send } = recordingFetch();
      const api = new WordPressAPI(host(index), { fetch: send });
      const first = (await api.posts.fetch({ args: { page: 1 } })).data[0]!;
      const words = first.title
        .split(/\s+/)
        .filter((word) => /^[A-Za-z]{4,}$/.test(word))
        .slice(0, 2);
      expect(words).toHaveLength(2);
      const search = words.join(' ');
      const found = await api.posts.fetch({ args: { search } });
      expect(sent[3]).toMatch(new RegExp(`[?&]search=${words[0]}\\+${words[1]}$`));
      expect(found.data.map((post) => post.id)).toContain(first.id);
      for (const post of found.data) {
        const text = `${post.title} ${post.contentRaw} ${post.excerptRaw ?? ''}`.toLowerCase();
        for (const word of words) expect(text).toContain(word.toLowerCase());
      }
      // The site reads "%20" the same way: the two encodings find the same posts.
      const root = sent[3]!.slice('GET '.length).replace(/search=.*$/, '');
      const percent = (await (await fetch(`${root}search=${words[0]}%20${words[1]}`)).json()) as {
        id: number;
      }[];
      expect(percent.map((post) => post.id)).toEqual(found.data.map((post) => post.id));
    },
  );

  it('fails an unknown id with 404 "rest_post_invalid_id"', async () => {
    const failure = await new WordPressAPI(host(0)).posts.fetch({ id: 1 }).catch((e: unknown) => e);
    expect((failure as HttpError).status).toBe(404);
    expect((failure as HttpError).body).toMatchObject({ code: 'rest_post_invalid_id' });
  });

  it('fails discovery when the site is down, logging the request and the message', async () => {
    await network.stopServer({ kind: 'site', index: 3 });
    try {
      const failure = await new WordPressAPI(host(3)).posts.fetch().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpError);
      expect((failure as HttpError).kind).toBe('transport');
      const [message] = (Utils.logger.e as jest.Mock).mock.calls[0] as [string];
      expect(message).toMatch(
        /^WordPressAPI:_discover:Exception - HEAD http:\/\/127\.0\.0\.1:\d+ failed: fetch failed/,
      );
    } finally {
      await network.restartServer({ kind: 'site', index: 3 });
    }
    expect((await new WordPressAPI(host(3)).posts.fetch()).data).toHaveLength(10);
  });
});

describe('WordPressAPI against a site that breaks the rules', () => {
  let server: Server;
  let site: string;
  const cases: Record<string, { type?: string; headers?: Record<string, string>; body: string }> = {
    'bad-json': { body: '[{"id": 1,' },
    'total-without-pages': { headers: { 'X-WP-Total': '57' }, body: '[]' },
    'no-totals': { body: '[]' },
    'malformed-post': {
      headers: { 'X-WP-Total': '2', 'X-WP-TotalPages': '1' },
      body: '[{"id":1,"title":{"rendered":"ok"},"guid":{},"content":{},"excerpt":{}},{"id":"2","title":{},"guid":{},"content":{},"excerpt":{}}]',
    },
    'all-malformed': {
      body: '[{"id":"1","title":{},"guid":{},"content":{},"excerpt":{}},{"id":2,"title":"flat"}]',
    },
    'not-objects': { body: '[1, 2]' },
    'html-page': { type: 'text/html; charset=UTF-8', body: '<p>Maintenance</p>' },
    'object-for-list': { body: '{"id":1}' },
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      const url = new URL(request.url!, 'http://x');
      if (request.method === 'HEAD') {
        response
          .writeHead(200, { Link: `<http://${request.headers.host}/api/>; rel="https://api.w.org/"` })
          .end();
        return;
      }
      const chosen = cases[url.searchParams.get('case') ?? ''];
      if (!chosen) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'Content-Type': chosen.type ?? 'application/json; charset=UTF-8',
        ...chosen.headers,
      });
      response.end(chosen.body);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    site = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((done) => server.close(done)));
  beforeEach(() => jest.spyOn(Utils.logger, 'e').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  const fetchCase = (name: string) =>
    new WordPressAPI(site).posts.fetch({ args: { case: name } }).catch((e: unknown) => e);

  it.each<[string, new (...args: never[]) => Error, string | RegExp]>([
    ['bad-json', SyntaxError, /JSON/],
    ['total-without-pages', WPResponseError, /sent "x-wp-total" without "x-wp-totalpages"/],
    ['all-malformed', JsonDecodeError, 'posts[0].id: expected an integer, got the text "1"'],
    ['not-objects', JsonDecodeError, 'posts[0]: expected an object, got the number 1'],
    ['html-page', JsonDecodeError, 'posts: expected a list, got the text "<p>Maintenance</p>"'],
    ['object-for-list', JsonDecodeError, 'posts: expected a list, got an object'],
  ])(
    'fails the request for "%s", without logging it as a transport or status failure',
    async (name, kind, message) => {
      const failure = await fetchCase(name);
      expect(failure).toBeInstanceOf(kind);
      if (typeof message === 'string') expect((failure as Error).message).toBe(message);
      else expect((failure as Error).message).toMatch(message);
      expect(Utils.logger.e).not.toHaveBeenCalled();
    },
  );

  it('leaves one malformed post out of its page, logging it with its id and counting it', async () => {
    const warn = jest.spyOn(Utils.logger, 'w').mockImplementation(() => undefined);
    const before = skippedPosts.count;
    const response = await new WordPressAPI(site).posts.fetch({ args: { case: 'malformed-post' } });
    expect(response.data.map((post) => post.id)).toEqual([1]);
    expect(response.data[0]!.title).toBe('ok');
    expect(response.meta).toEqual(new WPMeta(2, 1));
    expect(skippedPosts.count).toBe(before + 1);
    expect(skippedPosts.recent.at(-1)).toEqual({
      site,
      index: 1,
      id: '2',
      reason: 'posts[1].id: expected an integer, got the text "2"',
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toMatch(/left out post 2 .*posts\[1\]\.id: expected an integer/);
  });

  it('succeeds without totals when the site sends none', async () => {
    const response = await new WordPressAPI(site).posts.fetch({ args: { case: 'no-totals' } });
    expect(response.meta).toEqual(new WPMeta());
    expect(response.data).toEqual([]);
  });

  it('decodes bodies with the worker it was given', async () => {
    const worker = createInlineJsonWorker();
    const api = new WordPressAPI(site, { worker });
    await api.posts.fetch({ args: { case: 'no-totals' } });
    await api.fetch('posts', { case: 'object-for-list' });
    expect(worker.calls).toEqual(['[]', '{"id":1}']);
  });
});
