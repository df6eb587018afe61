/**
 * The article route's values: the article id from the path, and the extras
 * "site", "post" and "isNotWordpress" from the navigation that pushed it. A
 * route opened without extras (a deep link, a link inside an article) reads
 * the article from the host at index 0 as a WordPress article.
 */
import type { Post } from '@/app/models/wordpress';
import { Utils } from '@/app/utils/utils';

import { articlePath, parseIntegerParam } from './navigation_routes';
import { RouteExtrasRegistry } from './route_extras';

export interface ArticleExtras {
  /** Host of the site to fetch the article from (a host of the site table). */
  readonly site: string;
  readonly post?: Post;
  /** True selects the web-view article. */
  readonly isNotWordpress: boolean;
}

export interface ArticleRouteProps extends ArticleExtras {
  readonly id: number;
}

/** The query parameters of a pushed article route. */
export interface ArticleRouteParams {
  readonly id?: string | string[];
  /** The key of the extras in the registry. */
  readonly nav?: string | string[];
  /** The site and web-view flag again, so a reloaded page (whose registry is new) still knows them. */
  readonly site?: string | string[];
  /** "0" for an article that is not from a WordPress site. */
  readonly wp?: string | string[];
}

const articleExtras = new RouteExtrasRegistry<ArticleExtras>();

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The href of an article push: the path, with the key of its extras and their address-safe part. */
export function articleHref(
  id: number,
  extras?: ArticleExtras,
  registry: RouteExtrasRegistry<ArticleExtras> = articleExtras,
): { pathname: '/article/[id]'; params: Record<string, string> } | string {
  if (!extras) return articlePath(id);
  const params: Record<string, string> = { id: String(id), nav: registry.put(extras), site: extras.site };
  if (extras.isNotWordpress) params.wp = '0';
  return { pathname: '/article/[id]', params };
}

export interface SiteHosts {
  hostAt(index: number): string;
  isHost(host: string): boolean;
}

/** The hosts of the configured site table. */
const tableHosts: SiteHosts = {
  hostAt: (index) => Utils.host(index),
  isHost: (host) => Utils.host(Utils.parseSiteConfig(host)) === host,
};

/**
 * The screen's values for the route's parameters, or null when the id is not
 * a decimal integer (the route then shows the not-found page). A site that is
 * not a host of the table falls back to the host at index 0.
 */
export function resolveArticleRoute(
  params: ArticleRouteParams,
  hosts: SiteHosts = tableHosts,
  registry: RouteExtrasRegistry<ArticleExtras> = articleExtras,
): ArticleRouteProps | null {
  const id = parseIntegerParam(params.id);
  if (id === null) return null;
  const filed = registry.get(first(params.nav));
  if (filed) return { id, ...filed };
  const site = first(params.site);
  return {
    id,
    site: site !== undefined && hosts.isHost(site) ? site : hosts.hostAt(0),
    isNotWordpress: first(params.wp) === '0',
  };
}
