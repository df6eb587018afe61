import { startSandbox, type LocalNetwork } from '../../index';
import { TORVIN } from '../../seed/sites';
import {
  aggregatorPostQueryText,
  siteNameOf,
} from '../../../src/widgets/custom/comment/common/aggregator_site';

interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  readonly json: unknown;
}

describe('the WordPress sites of the local network', () => {
  let network: LocalNetwork;
  const origin = (index: number) => network.origin(network.ports.sites[index]!);

  beforeAll(async () => {
    network = await startSandbox();
  });
  afterAll(() => network.close());

  async function get(url: string, init?: RequestInit): Promise<Answer> {
    const response = await fetch(url, { redirect: 'manual', ...init });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  }
  const posts = (index: number, query = '') =>
    get(`${origin(index)}/wp-json/wp/v2/posts${query ? `?${query}` : ''}`);
  type PostJson = Record<string, unknown> & {
    id: number;
    title: { rendered: string };
    _embedded?: Record<string, unknown>;
  };

  it.each([
    ['a pretty-permalink site', 6, (o: string) => `<${o}/wp-json/>; rel="https://api.w.org/"`],
    ['the plain-permalink site', 5, (o: string) => `<${o}/index.php?rest_route=/>; rel="https://api.w.org/"`],
  ])('announces the REST root of %s on HEAD and GET of its home page', async (_label, index, link) => {
    for (const method of ['HEAD', 'GET']) {
      const home = await fetch(`${origin(index)}/`, { method });
      expect(home.status).toBe(200);
      expect(home.headers.get('link')).toBe(link(origin(index)));
    }
  });

  it('leaves the header out on the site whose plug-in strips it, while its interface still answers', async () => {
    const home = await fetch(`${origin(8)}/`, { method: 'HEAD' });
    expect(home.headers.get('link')).toBeNull();
    expect((await posts(8)).status).toBe(200);
  });

  it('answers a list with its totals, JSON as WordPress encodes it, and paging links in place of the root', async () => {
    const page = await posts(6, 'page=2&per_page=5');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(page.headers.get('x-wp-total')).toBe('83');
    expect(page.headers.get('x-wp-totalpages')).toBe('17');
    expect(page.headers.get('link')).toBe(
      [
        `<${origin(6)}/wp-json/wp/v2/posts?per_page=5&page=1>; rel="prev"`,
        `<${origin(6)}/wp-json/wp/v2/posts?per_page=5&page=3>; rel="next"`,
      ].join(', '),
    );
    expect(page.text).toContain('"link":"http:\\/\\/127.0.0.1');
    expect(page.text).not.toMatch(/[\u0080-\uffff]/);
    expect(page.json).toHaveLength(5);
  });

  it('sends one post without totals, and 404 "rest_post_invalid_id" for an unknown id', async () => {
    const list = (await posts(TORVIN)).json as PostJson[];
    const one = await get(`${origin(TORVIN)}/wp-json/wp/v2/posts/${list[0]!.id}`);
    expect(one.status).toBe(200);
    expect(one.headers.get('x-wp-total')).toBeNull();
    expect((one.json as PostJson).id).toBe(list[0]!.id);
    const missing = await get(`${origin(TORVIN)}/wp-json/wp/v2/posts/12`);
    expect(missing.status).toBe(404);
    expect(missing.json).toEqual({
      code: 'rest_post_invalid_id',
      message: 'Invalid post ID.',
      data: { status: 404 },
    });
  });

  it.each([
    ['a page past the last', 'page=99', 400, 'rest_post_invalid_page_number'],
    ['a page of 0', 'page=0', 400, 'rest_invalid_param'],
    ['a page that is not a number', 'page=two', 400, 'rest_invalid_param'],
    ['more than 100 a page', 'per_page=101', 400, 'rest_invalid_param'],
  ])('refuses %s', async (_label, query, status, code) => {
    const answer = await posts(6, query);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code, data: { status } });
  });

  it('routes the plain-permalink site through "rest_route", and not "/wp-json/"', async () => {
    const page = await get(`${origin(5)}/index.php?rest_route=/wp/v2/posts&page=2&_embed`);
    expect(page.status).toBe(200);
    expect(page.headers.get('x-wp-totalpages')).toBe('2');
    const first = (page.json as PostJson[])[0]!;
    expect((first._links as { self: { href: string }[] }).self[0]!.href).toBe(
      `${origin(5)}/index.php?rest_route=/wp/v2/posts/${first.id}`,
    );
    expect((await get(`${origin(5)}/wp-json/wp/v2/posts`)).status).toBe(404);
    // Routes with a trailing "/" are the same routes.
    expect((await get(`${origin(5)}/?rest_route=/wp/v2/posts/${first.id}/`)).json).toMatchObject({
      id: first.id,
    });
  });

  it('embeds the author and the featured image only when asked, and never an image a post lacks', async () => {
    const plain = (await posts(6)).json as PostJson[];
    expect(plain.every((p) => p._embedded === undefined)).toBe(true);
    const all = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => posts(6, `_embed&page=${n}`));
    const embedded = (await Promise.all(all)).flatMap((a) => a.json as PostJson[]);
    for (const post of embedded) {
      const media = post._embedded!['wp:featuredmedia'] as { source_url: string }[] | undefined;
      expect((post._embedded!.author as { name: string }[])[0]!.name).toBeTruthy();
      if (post.featured_media) expect(media![0]!.source_url).toMatch(/\.png$/);
      else expect(media).toBeUndefined();
    }
    expect(embedded.some((p) => !p.featured_media)).toBe(true);
    const only = (await posts(6, '_embed=author')).json as PostJson[];
    expect(Object.keys(only[0]!._embedded!)).toEqual(['author']);
  });

  it('renders titles as WordPress does and dates without offset, next to "date_gmt"', async () => {
    const all = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((n) => posts(6, `page=${n}`)));
    const list = all.flatMap((a) => a.json as (PostJson & { date: string; date_gmt: string })[]);
    const titles = list.map((p) => p.title.rendered).join('\n');
    expect(titles).toMatch(/&#8217;/);
    expect(titles).toMatch(/&#038;/);
    expect(titles).not.toMatch(/'/);
    for (const post of list) {
      expect(post.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      expect(Date.parse(`${post.date}Z`) - Date.parse(`${post.date_gmt}Z`)).toBe(7 * 3600_000);
    }
  });

  it('searches titles, excerpts and content, title matches first, and answers no match with 200 and empty totals', async () => {
    const found = await posts(6, 'search=monsoon&per_page=100');
    const titles = (found.json as PostJson[]).map((p) => /monsoon/i.test(p.title.rendered));
    expect(titles.length).toBeGreaterThan(2);
    expect(titles).toEqual([...titles].sort((a, b) => Number(b) - Number(a)));
    expect(titles).toContain(false);
    const none = await posts(6, 'search=zebra%20crossings%20on%20mars');
    expect(none.status).toBe(200);
    expect(none.json).toEqual([]);
    expect([none.headers.get('x-wp-total'), none.headers.get('x-wp-totalpages')]).toEqual(['0', '0']);
    // Every word must match somewhere; a leading "-" leaves matches out.
    const both = (await posts(6, 'search=monsoon%20early&per_page=100')).json as PostJson[];
    const without = (await posts(6, 'search=monsoon%20-early&per_page=100')).json as PostJson[];
    expect(both.length + without.length).toBe(titles.length);
  });

  it('serves article pages at their short address and redirects the other forms', async () => {
    const [first] = (await posts(TORVIN)).json as PostJson[];
    const page = await get(`${origin(TORVIN)}/read${first!.id}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    expect(page.text).toContain(first!.title.rendered);
    expect((await get(`${origin(TORVIN)}/read${first!.id}`)).headers.get('location')).toBe(
      `${origin(TORVIN)}/read${first!.id}/`,
    );
    expect((await get(`${origin(TORVIN)}/?p=${first!.id}`)).headers.get('location')).toBe(
      `${origin(TORVIN)}/read${first!.id}/`,
    );
    const [plain] = (await get(`${origin(5)}/index.php?rest_route=/wp/v2/posts`)).json as PostJson[];
    const moved = await get(`${origin(5)}/view${plain!.id}/`);
    expect([moved.status, moved.headers.get('location')]).toEqual([301, `${origin(5)}/?p=${plain!.id}`]);
    expect((await get(`${origin(5)}/?p=${plain!.id}`)).status).toBe(200);
    expect((await get(`${origin(TORVIN)}/read1/`)).status).toBe(404);
  });

  it('serves the pictures at the size the post names, and the clips in byte ranges', async () => {
    const [post] = (await posts(6, '_embed&per_page=1')).json as PostJson[];
    const media = (
      post!._embedded!['wp:featuredmedia'] as {
        source_url: string;
        media_details: {
          width: number;
          height: number;
          sizes: Record<string, { source_url: string; width: number; height: number }>;
        };
      }[]
    )[0]!;
    const png = Buffer.from(await (await fetch(media.source_url)).arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
      media.media_details.width,
      media.media_details.height,
    ]);
    const thumb = Buffer.from(
      await (await fetch(media.media_details.sizes.thumbnail!.source_url)).arrayBuffer(),
    );
    expect([thumb.readUInt32BE(16), thumb.readUInt32BE(20)]).toEqual([150, 150]);

    const all = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((n) => posts(6, `page=${n}`)));
    const video = all
      .flatMap((a) => a.json as (PostJson & { acf: { is_video_format: boolean; video_file: string } })[])
      .find((p) => p.acf.is_video_format)!;
    const head = await fetch(video.acf.video_file, { headers: { Range: 'bytes=0-99' } });
    expect(head.status).toBe(206);
    expect(head.headers.get('content-type')).toBe('video/mp4');
    const body = Buffer.from(await head.arrayBuffer());
    expect(body).toHaveLength(100);
    expect(body.subarray(4, 8).toString()).toBe('ftyp');
    const size = Number(head.headers.get('content-range')!.split('/')[1]);
    const tail = await fetch(video.acf.video_file, { headers: { Range: `bytes=${size - 10}-` } });
    expect([tail.status, (await tail.arrayBuffer()).byteLength]).toEqual([206, 10]);
    expect((await fetch(video.acf.video_file, { headers: { Range: `bytes=${size}-` } })).status).toBe(416);
    expect((await fetch(`${origin(6)}/wp-content/uploads/2025/11/none.png`)).status).toBe(404);
  });

  it('serves the pages of the sources that are not WordPress sites from the hub', async () => {
    const all = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((n) => posts(6, `page=${n}`)));
    const outside = all
      .flatMap((a) => a.json as (PostJson & { acf: { wordpress: boolean; url: string } })[])
      .filter((p) => p.acf.wordpress);
    expect(outside.length).toBeGreaterThan(2);
    for (const post of outside) {
      const page = await get(post.acf.url);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(page.headers.get('link')).toBeNull();
    }
  });

  it('keeps its content when its server is stopped and started again', async () => {
    const before = (await posts(2, '_embed')).text;
    await network.stopServer({ kind: 'site', index: 2 });
    await expect(fetch(`${origin(2)}/`)).rejects.toThrow();
    await network.restartServer({ kind: 'site', index: 2 });
    expect((await posts(2, '_embed')).text).toBe(before);
  });

  it('answers cross-origin callers with the totals and link headers exposed', async () => {
    const answer = await fetch(`${origin(6)}/wp-json/wp/v2/posts`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(answer.headers.get('access-control-expose-headers')).toMatch(/X-WP-Total, X-WP-TotalPages, Link/);
  });

  describe("the aggregator's GraphQL endpoint", () => {
    const APP = 'http://localhost:8081';
    const ask = (index: number, body: unknown, init: RequestInit = {}) =>
      get(`${origin(index)}/graphql`, {
        method: 'POST',
        body: JSON.stringify(body),
        ...init,
        headers: { 'Content-Type': 'application/json', Origin: APP, ...init.headers },
      });
    const expectPluginHeaders = (headers: Headers) => {
      expect(headers.get('access-control-allow-origin')).toBe('*');
      expect(headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
      expect(headers.get('access-control-allow-credentials')).toBeNull();
      expect(headers.get('content-type')).toBe('application/json; charset=UTF-8');
    };

    it("answers the app's question about an article with the site it belongs to", async () => {
      const list = (await posts(6, 'per_page=20')).json as (PostJson & {
        acf: { site: string; url: string };
      })[];
      const post = list.find((p) => p.acf && typeof p.acf === 'object' && 'site' in p.acf)!;
      const answer = await ask(6, { query: aggregatorPostQueryText(post.id) });
      expect(answer.status).toBe(200);
      expectPluginHeaders(answer.headers);
      expect(answer.json).toEqual({ data: { post: { pendra: { site: post.acf.site, url: post.acf.url } } } });
      expect(siteNameOf(post.acf.site)).not.toBeNull();
      // An id the site does not hold: no post.
      expect((await ask(6, { query: aggregatorPostQueryText(999999) })).json).toEqual({
        data: { post: null },
      });
    });

    it('answers the pre-flight and the errors with the same cross-origin headers', async () => {
      const preflight = await fetch(`${origin(6)}/graphql`, {
        method: 'OPTIONS',
        headers: {
          Origin: APP,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(preflight.status).toBe(200);
      expectPluginHeaders(preflight.headers);
      for (const [body, status, message] of [
        [{}, 400, /must include at least one of those two parameters/],
        [{ query: '{ post(id: 1' }, 400, /Syntax Error/],
        [{ query: '{ posts { id } }' }, 400, /Cannot query field "posts"/],
      ] as const) {
        const answer = await ask(6, body);
        expect(answer.status).toBe(status);
        expectPluginHeaders(answer.headers);
        const errors = (answer.json as { errors: { message: string }[] }).errors;
        expect(errors[0]!.message).toMatch(message);
      }
    });

    it('is on the aggregator only', async () => {
      expect((await ask(TORVIN, { query: '{ post(id: 1) { id } }' })).status).toBe(404);
    });
  });
});
