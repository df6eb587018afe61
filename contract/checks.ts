/**
 * The checks a WordPress site must pass for the app to read it, in one table
 * run against the local network's sites (with `npm test` and the end-to-end
 * tests) and against a real WordPress (`npm run test:wordpress`), from Node
 * and from Chromium. A difference between the two is a failing test.
 */
import type { ContractClient, PostSummary } from './summary';

/** One seeded post, as the seeding knows it (newest first). */
export interface SeededPost {
  readonly id: number;
  /** The title as plain text. */
  readonly title: string;
  /** Whether it has custom field values (without, the plug-in sends "acf": []). */
  readonly fields: boolean;
  /** Its featured image address, or "" for none. */
  readonly picture: string;
  /** Whether the search word is in its title, summary or body. */
  readonly search: boolean;
}

/** What a site under test holds. */
export interface ContractSite {
  readonly name: string;
  /** Such as "http://127.0.0.1:4307". */
  readonly origin: string;
  readonly plain: boolean;
  readonly posts: readonly SeededPost[];
  readonly searchWord: string;
  /** Whether the custom-fields plug-in runs there (and sends "acf": [] for posts without values). */
  readonly customFields: boolean;
}

const PER_PAGE = 10;

export const hostOf = (site: ContractSite) => new URL(site.origin).host;

/** The address of a REST route with a query, in the site's permalink form. */
export function restAddress(site: ContractSite, route: string, query = ''): string {
  if (site.plain) return `${site.origin}/index.php?rest_route=${route}${query ? `&${query}` : ''}`;
  return `${site.origin}/wp-json${route}${query ? `?${query}` : ''}`;
}

export const rootOf = (site: ContractSite) =>
  site.plain ? `${site.origin}/index.php?rest_route=/` : `${site.origin}/wp-json/`;

const pages = (site: ContractSite) => Math.ceil(site.posts.length / PER_PAGE);

/** Every page of the list, read through the client. */
async function allPages(client: ContractClient, site: ContractSite, args: Record<string, string | number>) {
  const posts: PostSummary[] = [];
  for (let page = 1; page <= pages(site); page++) {
    const answer = await client.page(hostOf(site), { ...args, page });
    expect(answer.failed).toBeUndefined();
    posts.push(...answer.posts);
  }
  return posts;
}

export type ClientCheck = readonly [
  name: string,
  run: (client: ContractClient, site: ContractSite) => Promise<void>,
];

/** What the app's client must get from the site. */
export const CLIENT_CHECKS: readonly ClientCheck[] = [
  [
    'discovers the REST root the site announces',
    async (client, site) => {
      expect(await client.discover(hostOf(site))).toBe(rootOf(site));
    },
  ],
  [
    'reads the first page, newest first, with the totals',
    async (client, site) => {
      const first = await client.page(hostOf(site), { page: 1 });
      expect(first.failed).toBeUndefined();
      expect([first.status, first.total, first.totalPages]).toEqual([200, site.posts.length, pages(site)]);
      expect(first.posts.map((p) => p.id)).toEqual(site.posts.slice(0, PER_PAGE).map((p) => p.id));
    },
  ],
  [
    'fails the page past the last with the 400 WordPress answers',
    async (client, site) => {
      const past = await client.page(hostOf(site), { page: pages(site) + 1 });
      expect([past.status, past.code]).toEqual([400, 'rest_post_invalid_page_number']);
    },
  ],
  [
    'reads every title as plain text, character references decoded',
    async (client, site) => {
      const posts = await allPages(client, site, {});
      expect(posts.map((p) => p.title)).toEqual(site.posts.map((p) => p.title));
    },
  ],
  [
    'embeds the featured image and the author',
    async (client, site) => {
      const answer = await client.page(hostOf(site), { page: 1, _embed: '' });
      const seeded = site.posts.slice(0, PER_PAGE);
      expect(answer.posts.map((p) => p.picture)).toEqual(seeded.map((p) => p.picture));
      expect(answer.posts.every((p) => typeof p.author === 'string' && p.author.length > 0)).toBe(true);
      expect(seeded.some((p) => p.picture !== '')).toBe(true);
    },
  ],
  [
    'reads custom fields where they have values and none where the plug-in sent "acf": []',
    async (client, site) => {
      const posts = await allPages(client, site, { _embed: '' });
      expect(posts.map((p) => p.fieldsUrl !== null)).toEqual(
        site.posts.map((p) => site.customFields && p.fields),
      );
      const bare = site.posts.find((p) => !p.fields);
      if (site.customFields) expect(bare).toBeDefined();
      if (bare) {
        const one = await client.post(hostOf(site), bare.id, { _embed: '' });
        expect([one.status, one.posts[0]?.fieldsUrl]).toEqual([200, null]);
      }
    },
  ],
  [
    'finds the posts with the search word',
    async (client, site) => {
      const found = await client.page(hostOf(site), { search: site.searchWord, _embed: '' });
      const expected = site.posts.filter((p) => p.search).map((p) => p.id);
      expect(found.total).toBe(expected.length);
      expect(found.posts.map((p) => p.id).sort()).toEqual(expected.slice(0, PER_PAGE).sort());
    },
  ],
  [
    'reads a single post as the list shows it, and 404 for an unknown id',
    async (client, site) => {
      const list = await client.page(hostOf(site), { page: 1, _embed: '' });
      const one = await client.post(hostOf(site), site.posts[0]!.id, { _embed: '' });
      expect(one.status).toBe(200);
      expect(one.posts[0]).toEqual(list.posts[0]);
      const missing = await client.post(hostOf(site), 999_999_999);
      expect([missing.status, missing.code]).toEqual([404, 'rest_post_invalid_id']);
    },
  ],
];

/** The headers of a REST answer to a caller of `origin`; none at all for "none". */
type Expected = 'rest' | 'none';

export type CrossOriginCase = readonly [
  label: string,
  method: 'GET' | 'HEAD' | 'OPTIONS',
  address: (site: ContractSite, post: { link: string; picture: string }) => string,
  origin: string | undefined,
  expected: Expected,
];

const APP = 'http://127.0.0.1:8081';

/** Route × method × origin → the cross-origin headers the answer carries. */
export const CROSS_ORIGIN_CASES: readonly CrossOriginCase[] = [
  ['a list of posts', 'GET', (s) => restAddress(s, '/wp/v2/posts', 'per_page=2'), APP, 'rest'],
  [
    'a list of posts asked without an origin',
    'GET',
    (s) => restAddress(s, '/wp/v2/posts'),
    undefined,
    'rest',
  ],
  ['the REST index', 'HEAD', (s) => `${s.origin}/?rest_route=/`, APP, 'rest'],
  ['a page past the last (400)', 'GET', (s) => restAddress(s, '/wp/v2/posts', 'page=999'), APP, 'rest'],
  ['an unknown post (404)', 'GET', (s) => restAddress(s, '/wp/v2/posts/999999999'), APP, 'rest'],
  ['an unknown route (404)', 'GET', (s) => restAddress(s, '/wp/v2/nothing'), APP, 'rest'],
  ['the pre-flight of a REST route', 'OPTIONS', (s) => restAddress(s, '/wp/v2/posts'), APP, 'rest'],
  ['the home page', 'GET', (s) => `${s.origin}/`, APP, 'none'],
  ['the home page', 'HEAD', (s) => `${s.origin}/`, APP, 'none'],
  ['the home page', 'OPTIONS', (s) => `${s.origin}/`, APP, 'none'],
  ['an article page', 'GET', (_s, p) => p.link, APP, 'none'],
  ['an uploaded picture', 'GET', (_s, p) => p.picture, APP, 'none'],
  ['a page that does not exist', 'GET', (s) => `${s.origin}/no-such-page-anywhere/`, APP, 'none'],
];

/** Checks the cross-origin headers of one answer. */
export async function checkCrossOrigin(site: ContractSite, row: CrossOriginCase): Promise<void> {
  const [, method, address, origin, expected] = row;
  const pictured = site.posts.find((p) => p.picture !== '')!;
  const json = (await (await fetch(restAddress(site, `/wp/v2/posts/${pictured.id}`))).json()) as {
    link: string;
  };
  const headers: Record<string, string> = origin ? { Origin: origin } : {};
  if (method === 'OPTIONS') {
    headers['Access-Control-Request-Method'] = 'GET';
    headers['Access-Control-Request-Headers'] = 'content-type';
  }
  const answer = await fetch(address(site, { link: json.link, picture: pictured.picture }), {
    method,
    headers,
    redirect: 'manual',
  });
  await answer.arrayBuffer();
  const named = [...answer.headers.keys()].filter((name) => name.startsWith('access-control-')).sort();
  if (expected === 'none') {
    expect(named).toEqual([]);
    return;
  }
  expect(answer.headers.get('access-control-expose-headers')).toBe('X-WP-Total, X-WP-TotalPages, Link');
  expect(answer.headers.get('access-control-allow-headers')).toBe(
    'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
  );
  if (origin === undefined) {
    expect(named).toEqual(['access-control-allow-headers', 'access-control-expose-headers']);
    return;
  }
  expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
  expect(answer.headers.get('access-control-allow-methods')).toBe('OPTIONS, GET, POST, PUT, PATCH, DELETE');
  expect(answer.headers.get('vary')).toMatch(/\bOrigin\b/);
  if (method === 'OPTIONS') expect(answer.status).toBe(200);
}

/** A search for two words answers the same posts with the space written as "%20" and as "+". */
export async function checkTwoWordSearch(site: ContractSite, words: string): Promise<void> {
  const ids = async (encoded: string) => {
    const answer = await fetch(restAddress(site, '/wp/v2/posts', `search=${encoded}&_fields=id`));
    expect(answer.status).toBe(200);
    return ((await answer.json()) as { id: number }[]).map((p) => p.id);
  };
  const spaced = await ids(words.split(' ').map(encodeURIComponent).join('%20'));
  expect(spaced.length).toBeGreaterThan(0);
  expect(await ids(words.split(' ').map(encodeURIComponent).join('+'))).toEqual(spaced);
}
