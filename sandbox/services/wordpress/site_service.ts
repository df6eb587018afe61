/**
 * One WordPress site of the local network: the theme's pages with the
 * "link" header that announces the REST interface, the REST interface itself
 * (under "/wp-json/", or behind "?rest_route=" on a plain-permalink site) and
 * the uploads.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { wordpressRestCrossOrigin } from '../../core/cors';
import type { NetworkContext, Service, ServiceLink } from '../../core/service';
import type { SeedSite } from '../../seed/model';
import { AGGREGATOR, SITE_PROFILES } from '../../seed/sites';
import { registerAggregatorGraphQL } from './graphql';
import { phpJson } from './json_text';
import { articlePage, homePage, notFoundPage } from './pages';
import type { RawParams } from './query';
import { RestRoutes } from './rest';
import type { SeedStore } from './seed_store';
import { SiteAddresses } from './serialize';
import { sendFile, Uploads } from './uploads';

interface SiteState {
  readonly addresses: SiteAddresses;
  readonly rest: RestRoutes;
  readonly uploads: Uploads;
}

export class WordPressSiteService implements Service {
  readonly server: { readonly kind: 'site'; readonly index: number };
  readonly title: string;
  private state: { key: string; value: SiteState } | undefined;

  constructor(
    private readonly store: SeedStore,
    readonly index: number,
  ) {
    this.server = { kind: 'site', index };
    this.title = `WordPress: ${SITE_PROFILES[index]!.name}`;
  }

  /** The site's content in this network (kept across restarts of its server). */
  site(context: NetworkContext): SeedSite {
    return this.stateFor(context).addresses.site;
  }

  private stateFor(context: NetworkContext): SiteState {
    const seed = this.store.seedFor(context);
    const site = seed.sites[this.index]!;
    const key = site.origin;
    if (this.state?.key !== key) {
      const addresses = new SiteAddresses(site);
      this.state = {
        key,
        value: {
          addresses,
          rest: new RestRoutes(addresses),
          uploads: new Uploads(site, this.store.renderer),
        },
      };
    }
    return this.state.value;
  }

  close(): Promise<void> {
    return this.store.close();
  }

  links(): readonly ServiceLink[] {
    const profile = SITE_PROFILES[this.index]!;
    const rest = profile.plainPermalinks ? '/index.php?rest_route=/' : '/wp-json/';
    const posts = profile.plainPermalinks ? '/index.php?rest_route=/wp/v2/posts' : '/wp-json/wp/v2/posts';
    return [
      { label: 'home page', path: '/' },
      { label: 'REST root', path: rest },
      { label: 'posts', path: posts },
      ...(this.index === AGGREGATOR ? [{ label: 'GraphQL', path: '/graphql' }] : []),
    ];
  }

  register(app: FastifyInstance, context: NetworkContext): void {
    const state = this.stateFor(context);
    const { addresses: a } = state;
    const profile = a.site.profile;

    const apiLink = `<${a.restRoot}>; rel="https://api.w.org/"`;
    const html = (reply: FastifyReply, status: number, body: string, links: string[] = []) => {
      reply.code(status).header('Content-Type', 'text/html; charset=UTF-8');
      const all = profile.announcesApi ? [apiLink, ...links] : links;
      if (all.length > 0) reply.header('Link', all);
      return reply.send(body);
    };
    // REST answers, errors and pre-flights included, are the only ones with cross-origin headers.
    const rest = (request: FastifyRequest, reply: FastifyReply, route: string, params: RawParams) => {
      const result =
        request.method === 'OPTIONS' ? state.rest.describe(route) : state.rest.answer(route, params);
      reply
        .code(result.status)
        .header('Content-Type', 'application/json; charset=UTF-8')
        .header('X-Robots-Tag', 'noindex')
        .header('X-Content-Type-Options', 'nosniff');
      wordpressRestCrossOrigin(request, reply);
      if (result.status !== 404) reply.header('Allow', 'GET');
      // Paging links take the place of the root's link, as WordPress sends them.
      if (profile.announcesApi) reply.header('Link', result.links.length > 0 ? result.links : [apiLink]);
      for (const [name, value] of Object.entries(result.headers)) reply.header(name, value);
      return reply.send(phpJson(result.body));
    };
    const redirect = (reply: FastifyReply, to: string) => reply.code(301).header('Location', to).send();
    const article = (reply: FastifyReply, id: number) => {
      const post = a.site.posts.find((p) => p.id === id);
      if (!post) return html(reply, 404, notFoundPage(a.site));
      const alternate = `<${a.rest(`/wp/v2/posts/${post.id}`)}>; rel="alternate"; title="JSON"; type="application/json"`;
      return html(reply, 200, articlePage(a, post), [alternate, `<${a.shortLink(post.id)}>; rel=shortlink`]);
    };

    const front = (request: FastifyRequest, reply: FastifyReply) => {
      const query = request.query as RawParams;
      const route = query.rest_route;
      if (typeof route === 'string') return rest(request, reply, route, query);
      const p = typeof query.p === 'string' && /^\d+$/.test(query.p) ? Number(query.p) : undefined;
      if (p !== undefined) {
        if (profile.plainPermalinks) return article(reply, p);
        const post = a.site.posts.find((x) => x.id === p);
        return post ? redirect(reply, a.postLink(post)) : html(reply, 404, notFoundPage(a.site));
      }
      return html(reply, 200, homePage(a));
    };
    // WordPress answers OPTIONS on its pages as it answers GET.
    app.route({ method: ['GET', 'OPTIONS'], url: '/', handler: front });
    app.route({ method: ['GET', 'OPTIONS'], url: '/index.php', handler: front });

    const uploads = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
      const path = decodeURIComponent(request.params['*']);
      const file = await state.uploads.file(path);
      if (!file) return html(reply, 404, notFoundPage(a.site));
      return sendFile(request, reply, file, `"${this.index}-${Buffer.from(path).toString('base64url')}"`);
    };
    app.get('/wp-content/uploads/*', uploads);

    const permalink = new RegExp(`^/${profile.prefix}(\\d+)(/?)$`);
    const other = (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
      const path = `/${request.params['*']}`;
      if (!profile.plainPermalinks && (path === '/wp-json' || path.startsWith('/wp-json/'))) {
        return rest(request, reply, path.slice('/wp-json'.length) || '/', request.query as RawParams);
      }
      const match = permalink.exec(path);
      if (match) {
        const id = Number(match[1]);
        // A redirect plug-in keeps the short article addresses working on a plain-permalink site.
        if (profile.plainPermalinks) return redirect(reply, a.shortLink(id));
        if (!match[2]) return redirect(reply, `${a.origin}/${profile.prefix}${id}/`);
        return article(reply, id);
      }
      return html(reply, 404, notFoundPage(a.site));
    };
    app.route({ method: ['GET', 'OPTIONS'], url: '/*', handler: other });
    // The aggregator answers one question about its own articles over GraphQL.
    if (this.index === AGGREGATOR) registerAggregatorGraphQL(app, () => a.site);
  }
}
