/** The REST routes of one site: what each answers, before it goes on the wire. */
import { plainText } from '../../seed/html';
import type { SeedSite } from '../../seed/model';
import { listPosts, parseListQuery, type RawParams, type Searchable } from './query';
import { authorJson, mediaJson, postJson, termJson, type Json, type SiteAddresses } from './serialize';
import { WpError } from './wp_error';

export interface RestAnswer {
  readonly status: number;
  readonly body: unknown;
  /** Extra headers, such as the totals of a list. */
  readonly headers: Readonly<Record<string, string>>;
  /** Paging links of a list, each sent as its own "Link" header. */
  readonly links: readonly string[];
}

const answer = (body: unknown, headers: Record<string, string> = {}, links: string[] = []): RestAnswer => ({
  status: 200,
  body,
  headers,
  links,
});

const failure = (error: WpError): RestAnswer => ({
  status: error.status,
  body: error,
  headers: {},
  links: [],
});

function single(value: RawParams[string]): string | undefined {
  return Array.isArray(value) ? value[value.length - 1] : (value as string | undefined);
}

/** Which relations "_embed" asks for: all of them, a listed few, or none. */
function embedOf(params: RawParams): ReadonlySet<string> | 'all' | undefined {
  const value = params._embed;
  if (value === undefined) return undefined;
  const text = single(value) ?? '';
  if (text === '' || text === '1' || text === 'true') return 'all';
  return new Set(text.split(',').map((s) => s.trim()));
}

/** Keeps only the fields "_fields" names (dotted names reach into objects). */
function pickFields(json: Json, params: RawParams): Json {
  const text = single(params._fields);
  if (!text) return json;
  const wanted = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const out: Json = {};
  for (const name of wanted) {
    const [head, ...rest] = name.split('.');
    if (!(head! in json)) continue;
    if (rest.length === 0) out[head!] = json[head!];
    else if (typeof json[head!] === 'object' && json[head!] !== null) {
      const inner = pickFields(json[head!] as Json, { _fields: rest.join('.') });
      out[head!] = { ...((out[head!] as Json | undefined) ?? {}), ...inner };
    }
  }
  return out;
}

function contextOf(params: RawParams): 'view' | 'embed' | WpError {
  const context = single(params.context) ?? 'view';
  if (context === 'edit')
    return new WpError(
      401,
      'rest_forbidden_context',
      'Sorry, you are not allowed to edit posts in this post type.',
    );
  if (context !== 'view' && context !== 'embed')
    return WpError.invalidParams({ context: 'context is not one of view, embed, and edit.' });
  return context;
}

/** Keeps the search view of each post (rendered title, excerpt and content). */
export function searchableOf(site: SeedSite): Searchable[] {
  return site.posts.map((post) => ({
    post,
    title: plainText(post.title),
    excerpt: post.excerpt,
    content: post.content,
  }));
}

export class RestRoutes {
  private readonly searchable: Searchable[];

  constructor(private readonly a: SiteAddresses) {
    this.searchable = searchableOf(a.site);
  }

  /** Answers `route` (such as "/wp/v2/posts"; a trailing "/" is ignored). */
  answer(routeText: string, params: RawParams): RestAnswer {
    const route = routeText.length > 1 ? routeText.replace(/\/+$/, '') : '/';
    const site = this.a.site;
    if (route === '/' || route === '') return answer(this.index());
    if (route === '/wp/v2') return answer({ namespace: 'wp/v2', routes: this.routes() });
    if (route === '/wp/v2/posts') return this.posts(params);
    let match = /^\/wp\/v2\/posts\/(\d+)$/.exec(route);
    if (match) {
      const context = contextOf(params);
      if (context instanceof WpError) return failure(context);
      const post = site.posts.find((p) => p.id === Number(match![1]));
      if (!post) return failure(WpError.invalidPostId());
      return answer(pickFields(postJson(this.a, post, { context, embed: embedOf(params) }), params));
    }
    match = /^\/wp\/v2\/media\/(\d+)$/.exec(route);
    if (match) {
      const media = site.media.find((m) => m.id === Number(match![1]));
      if (!media) return failure(WpError.invalidPostId());
      return answer(mediaJson(this.a, media, 'view'));
    }
    if (route === '/wp/v2/media') {
      const parent = Number(single(params.parent));
      const items = site.media.filter((m) => !params.parent || m.post === parent).slice(0, 10);
      return answer(
        items.map((m) => mediaJson(this.a, m, 'view')),
        { 'X-WP-Total': String(items.length), 'X-WP-TotalPages': items.length ? '1' : '0' },
      );
    }
    match = /^\/wp\/v2\/users\/(\d+)$/.exec(route);
    if (match) {
      const author = site.authors.find((x) => x.id === Number(match![1]));
      if (!author) return failure(new WpError(404, 'rest_user_invalid_id', 'Invalid user ID.'));
      return answer(authorJson(this.a, author));
    }
    if (route === '/wp/v2/users') {
      return answer(
        site.authors.map((x) => authorJson(this.a, x)),
        { 'X-WP-Total': String(site.authors.length), 'X-WP-TotalPages': '1' },
      );
    }
    match = /^\/wp\/v2\/(categories|tags)(?:\/(\d+))?$/.exec(route);
    if (match) return this.terms(match[1] === 'categories' ? 'category' : 'post_tag', match[2], params);
    return failure(WpError.noRoute());
  }

  /** The answer to OPTIONS on `route`: its description, as the index lists it. */
  describe(routeText: string): RestAnswer {
    const route = routeText.length > 1 ? routeText.replace(/\/+$/, '') : '/';
    if (route === '/' || route === '') return answer(this.index());
    const routes = this.routes() as Record<string, Json>;
    for (const [pattern, description] of Object.entries(routes)) {
      const expression = new RegExp(`^${pattern.replace(/\(\?P<\w+>/g, '(')}$`);
      if (expression.test(route)) return answer(description);
    }
    return failure(WpError.noRoute());
  }

  private posts(params: RawParams): RestAnswer {
    const query = parseListQuery(params);
    if (query instanceof WpError) return failure(query);
    const context = contextOf(params);
    if (context instanceof WpError) return failure(context);
    const result = listPosts(this.searchable, query);
    if (result instanceof WpError) return failure(result);
    const embed = embedOf(params);
    const body = result.items.map((post) => pickFields(postJson(this.a, post, { context, embed }), params));
    const links: string[] = [];
    const pageLink = (page: number) => {
      const own = Object.entries(params)
        .filter(([k]) => k !== 'page' && k !== 'rest_route')
        .flatMap(([k, v]) =>
          (Array.isArray(v) ? v : [v as string]).map(
            (x) => `${encodeURIComponent(k)}=${encodeURIComponent(x)}`,
          ),
        );
      return this.a.rest('/wp/v2/posts', [...own, `page=${page}`].join('&'));
    };
    if (query.page > 1 && result.totalPages > 0)
      links.push(`<${pageLink(Math.min(query.page - 1, result.totalPages))}>; rel="prev"`);
    if (query.page < result.totalPages) links.push(`<${pageLink(query.page + 1)}>; rel="next"`);
    return answer(
      body,
      { 'X-WP-Total': String(result.total), 'X-WP-TotalPages': String(result.totalPages) },
      links,
    );
  }

  private terms(taxonomy: 'category' | 'post_tag', id: string | undefined, params: RawParams): RestAnswer {
    const site = this.a.site;
    const count = (termId: number) =>
      site.posts.filter((p) => (taxonomy === 'category' ? p.categories : p.tags).includes(termId)).length;
    let terms = site.terms.filter((t) => t.taxonomy === taxonomy);
    if (id !== undefined) {
      const term = terms.find((t) => t.id === Number(id));
      if (!term) return failure(new WpError(404, 'rest_term_invalid', 'Term does not exist.'));
      return answer(termJson(this.a, term, count(term.id), 'view'));
    }
    const postId = single(params.post);
    if (postId !== undefined) {
      const post = site.posts.find((p) => p.id === Number(postId));
      if (!post) return failure(new WpError(400, 'rest_post_invalid_id', 'Invalid post ID.'));
      const own = taxonomy === 'category' ? post.categories : post.tags;
      terms = terms.filter((t) => own.includes(t.id));
    }
    const body = terms.map((t) => termJson(this.a, t, count(t.id), 'view'));
    return answer(body, { 'X-WP-Total': String(body.length), 'X-WP-TotalPages': body.length ? '1' : '0' });
  }

  private routes(): Json {
    const route = (methods: string[], args: Json = {}) => ({
      namespace: 'wp/v2',
      methods,
      endpoints: [{ methods, args }],
    });
    return {
      '/wp/v2/posts': route(['GET'], {
        context: { type: 'string', enum: ['view', 'embed', 'edit'], default: 'view' },
        page: { type: 'integer', default: 1, minimum: 1 },
        per_page: { type: 'integer', default: 10, minimum: 1, maximum: 100 },
        search: { type: 'string' },
        order: { type: 'string', default: 'desc', enum: ['asc', 'desc'] },
        orderby: {
          type: 'string',
          default: 'date',
          enum: ['date', 'id', 'modified', 'relevance', 'slug', 'title'],
        },
        categories: { type: 'array', items: { type: 'integer' } },
        tags: { type: 'array', items: { type: 'integer' } },
        include: { type: 'array', items: { type: 'integer' } },
      }),
      '/wp/v2/posts/(?P<id>[\\d]+)': route(['GET'], {
        id: { type: 'integer' },
        context: { type: 'string', default: 'view' },
      }),
      '/wp/v2/media/(?P<id>[\\d]+)': route(['GET']),
      '/wp/v2/users/(?P<id>[\\d]+)': route(['GET']),
      '/wp/v2/categories': route(['GET']),
      '/wp/v2/tags': route(['GET']),
    };
  }

  private index(): Json {
    const site = this.a.site;
    return {
      name: site.profile.name,
      description: site.profile.tagline,
      url: site.origin,
      home: site.origin,
      gmt_offset: '7',
      timezone_string: 'Asia/Jakarta',
      page_for_posts: 0,
      page_on_front: 0,
      show_on_front: 'posts',
      namespaces: [
        'oembed/1.0',
        'wp/v2',
        'wp-site-health/v1',
        ...(site.posts.some((p) => p.acf) ? ['acf/v3'] : []),
      ],
      authentication: [],
      routes: this.routes(),
      site_logo: 0,
      site_icon: 0,
      site_icon_url: '',
      _links: { help: [{ href: 'https://developer.wordpress.org/rest-api/' }] },
    };
  }
}
