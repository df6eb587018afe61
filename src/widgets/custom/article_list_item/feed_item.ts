/**
 * What a feed item shows and does, derived from its post: the article id and
 * backend site id of the source article, the date and source texts, the like
 * record and the article route. Pure: the item views render the result.
 */
import { format } from 'date-fns/format';

import type { ArticleExtras } from '@/app/navigation/article_route';
import { PostHive } from '@/app/models/post_hive/post_hive';
import type { Post } from '@/app/models/wordpress';
import { AGGREGATOR_BACKEND_SITE_ID } from '@/app/utils/site_table';
import { Utils } from '@/app/utils/utils';

/** The values both item kinds show and use. */
export interface FeedItemValues {
  readonly postId: number;
  readonly title: string;
  /** The id of the article (and its comments) on its own site. */
  readonly articleId: number;
  readonly backendSiteId: number;
  /** "MMM d, y"; empty when the post's date cannot be read. */
  readonly dateText: string;
  readonly sourceLabel: string;
  readonly likeRecord: PostHive;
  /** Where a tap on the item's card goes. */
  readonly route: { readonly id: number; readonly extras: ArticleExtras };
}

export type FeedItem =
  | {
      readonly kind: 'article';
      readonly post: Post;
      readonly imageUrl: string;
      readonly values: FeedItemValues;
    }
  | {
      readonly kind: 'video';
      readonly post: Post;
      readonly videoUrl: string;
      readonly values: FeedItemValues;
    }
  | { readonly kind: 'unavailable'; readonly post: Post; readonly reason: string };

/** A post that lacks what an item needs. */
export class FeedItemError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedItemError';
  }
}

function required<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new FeedItemError(`The post has no ${what}`);
  return value;
}

/** `acf.url` without surrounding white space, read as an address. */
export function sourceAddress(post: Post): URL {
  const url = required(required(post.acf, 'custom fields').url, 'source address').trim();
  try {
    return new URL(url);
  } catch {
    throw new FeedItemError(`The source address "${url}" is not an address`);
  }
}

const DECIMAL = /^[0-9]+$/;

/**
 * The post's own id for a post that is not from a WordPress site; otherwise
 * the source address's path without its first five characters and one
 * trailing "/", read as a decimal integer.
 */
export function articleIdOf(post: Post): number {
  const acf = required(post.acf, 'custom fields');
  if (required(acf.isNotWordpress, 'WordPress flag')) return required(post.id, 'id');
  let rest = sourceAddress(post).pathname.slice(5);
  if (rest.endsWith('/')) rest = rest.slice(0, -1);
  const id = Number(rest);
  if (!DECIMAL.test(rest) || !Number.isSafeInteger(id)) {
    throw new FeedItemError(`The source address path holds no article id ("${rest}")`);
  }
  return id;
}

/** 14 for a post that is not from a WordPress site; else the backend id of the source host. */
export function backendSiteIdOf(post: Post): number {
  if (required(required(post.acf, 'custom fields').isNotWordpress, 'WordPress flag')) {
    return AGGREGATOR_BACKEND_SITE_ID;
  }
  return Utils.parseSite(sourceAddress(post).host);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar date of a WordPress date-time text as "MMM d, y"; the time of day never changes it. */
export function dateTextOf(date: string): string {
  const match = DATE.exec(date);
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const calendar = new Date(2000, 0, 1);
  calendar.setFullYear(year, month - 1, day);
  if (calendar.getMonth() !== month - 1 || calendar.getDate() !== day) return '';
  return format(calendar, 'MMM d, y');
}

/** The piece of `acf.site` after its first ":", up to the next one. */
export function sourceLabelOf(site: string): string {
  const pieces = site.split(':');
  if (pieces.length < 2) throw new FeedItemError(`The site text "${site}" holds no ":"`);
  return pieces[1]!;
}

/** The record a like stores: title, source address, featured image, date and site text. */
export function likeRecordOf(post: Post): PostHive {
  const acf = required(post.acf, 'custom fields');
  return new PostHive({
    title: Utils.renderHtml(post.titleRaw ?? ''),
    link: required(acf.url, 'source address'),
    featuredMedia: required(post.embedModel, 'embedded media').featuredMedia,
    date: required(post.date, 'date'),
    site: required(acf.site, 'site text'),
  });
}

/** The article route of a tap: the source host's site in the table (index 0 for a host outside it). */
export function articleRouteOf(post: Post): FeedItemValues['route'] {
  const acf = required(post.acf, 'custom fields');
  const isNotWordpress = required(acf.isNotWordpress, 'WordPress flag');
  const site = Utils.host(Utils.parseSiteConfig(sourceAddress(post).host));
  return { id: articleIdOf(post), extras: { site, post, isNotWordpress } };
}

export function feedItemValuesOf(post: Post): FeedItemValues {
  const acf = required(post.acf, 'custom fields');
  required(post.embedModel, 'embedded media');
  return {
    postId: required(post.id, 'id'),
    title: post.title,
    articleId: articleIdOf(post),
    backendSiteId: backendSiteIdOf(post),
    dateText: dateTextOf(required(post.date, 'date')),
    sourceLabel: sourceLabelOf(required(acf.site, 'site text')),
    likeRecord: likeRecordOf(post),
    route: articleRouteOf(post),
  };
}

/** The item a post becomes: an article, a video, or, when it lacks what an item needs, neither. */
export function feedItemOf(post: Post): FeedItem {
  try {
    const values = feedItemValuesOf(post);
    if (post.acf?.isVideo) {
      const videoUrl = post.acf.videoFile;
      if (typeof videoUrl !== 'string' || videoUrl.trim() === '') {
        throw new FeedItemError('The video post has no video address');
      }
      return { kind: 'video', post, videoUrl: videoUrl.trim(), values };
    }
    return { kind: 'article', post, imageUrl: post.embedModel!.featuredMedia, values };
  } catch (error) {
    if (!(error instanceof FeedItemError)) throw error;
    return { kind: 'unavailable', post, reason: error.message };
  }
}
