/** The records of the seed content, as the local network's sites hold them. */
import type { ClipOptions } from './media/clip';
import type { Scene } from './media/art';
import type { SiteProfile } from './sites';

export interface SeedAuthor {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly description: string;
}

export interface SeedTerm {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly taxonomy: 'category' | 'post_tag';
  readonly description: string;
}

export type SeedPicture =
  { readonly kind: 'scene'; readonly scene: Scene } | { readonly kind: 'svg'; readonly svg: string };

/** An uploaded image. */
export interface SeedMedia {
  readonly id: number;
  readonly date: string;
  readonly dateGmt: string;
  readonly slug: string;
  readonly title: string;
  /** Caption as rendered HTML (may be empty). */
  readonly caption: string;
  readonly altText: string;
  /** Path below "/wp-content/uploads/", such as "2025/11/harbour-at-dawn.png". */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly mimeType: 'image/png' | 'image/svg+xml';
  readonly picture: SeedPicture;
  /** The post the image was uploaded to. */
  readonly post: number;
  readonly author: number;
}

/** The aggregator's custom fields, as the custom-fields plug-in returns them. */
export interface SeedAcf {
  readonly url: string;
  readonly site: string;
  readonly logo: string | number | false;
  readonly wordpress: boolean;
  readonly is_video_format: boolean;
  readonly video_file: string | false;
}

export interface SeedPost {
  readonly id: number;
  /** Site time (UTC+7), ISO 8601 without zone. */
  readonly date: string;
  readonly dateGmt: string;
  readonly modified: string;
  readonly modifiedGmt: string;
  readonly slug: string;
  /** The title as the editor typed it; rendered with typographic references. */
  readonly title: string;
  /** The body as rendered HTML. */
  readonly content: string;
  /** The summary as rendered HTML. */
  readonly excerpt: string;
  readonly author: number;
  /** Id of the featured image; 0 for none. */
  readonly featuredMedia: number;
  readonly categories: readonly number[];
  readonly tags: readonly number[];
  readonly sticky: boolean;
  readonly format: 'standard' | 'video' | 'gallery';
  readonly commentStatus: 'open' | 'closed';
  /** The aggregator's fields; an empty list for a post the editors left without values. */
  readonly acf?: SeedAcf | readonly [];
}

/** The post's custom fields, or undefined when it has none (or the plug-in sent an empty list). */
export function acfOf(post: SeedPost): SeedAcf | undefined {
  return post.acf && !Array.isArray(post.acf) ? (post.acf as SeedAcf) : undefined;
}

export interface SeedSite {
  readonly profile: SiteProfile;
  /** Such as "http://127.0.0.1:4302". */
  readonly origin: string;
  readonly authors: readonly SeedAuthor[];
  readonly terms: readonly SeedTerm[];
  /** Newest first, as WordPress lists them. */
  readonly posts: readonly SeedPost[];
  readonly media: readonly SeedMedia[];
  /** Generated clips served by the site, by path below "/wp-content/uploads/". */
  readonly clips: ReadonlyMap<string, ClipOptions>;
}

/** An article of an outlet that is not a WordPress site. */
export interface OutsidePage {
  /** Path on the hub, such as "/outside/kabar-pagi/2025/11/slug.html". */
  readonly path: string;
  readonly outlet: string;
  readonly title: string;
  readonly date: string;
  /** Body HTML. */
  readonly body: string;
  readonly picture: SeedPicture;
}

export interface Seed {
  readonly sites: readonly SeedSite[];
  readonly outsidePages: readonly OutsidePage[];
  /** A word that matches a handful of the aggregator's posts. */
  readonly searchWord: string;
}

export function pathOf(site: SeedSite, post: SeedPost): string {
  return site.profile.plainPermalinks ? `/?p=${post.id}` : `/${site.profile.prefix}${post.id}/`;
}

/** The post's public address on its own site. */
export function linkOf(site: SeedSite, post: SeedPost): string {
  return `${site.origin}${pathOf(site, post)}`;
}

/**
 * The address the aggregator records for an article: always the short form
 * "/" + prefix + id + "/", which a plain-permalink site redirects to its own.
 */
export function sourceAddressOf(site: SeedSite, post: SeedPost): string {
  return `${site.origin}/${site.profile.prefix}${post.id}/`;
}
