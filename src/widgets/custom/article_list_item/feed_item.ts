/**
 * What a feed item shows and does, derived from its post: the article id and
 * backend site id of the source article, the date and source texts, the like
 * record and the article route. Pure: the item views render the result.
 */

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
class FeedItemError extends Error {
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
function sourceAddress(url: string): URL {
  const trimmed = url.trim();
  try {
    return new URL(trimmed);
  } catch {
    throw new FeedItemError(`The source address "${trimmed}" is not an address`);
  }
}

const DECIMAL = /^[0-9]+$/;

/** The source path without its first five characters and one trailing "/", read as a decimal integer. */
function articleIdInPath(source: URL): number {
  let rest = source.pathname.slice(5);
  if (rest.endsWith('/')) rest = rest.slice(0, -1);
  const id = Number(rest);
  if (!DECIMAL.test(rest) || !Number.isSafeInteger(id)) {
    throw new FeedItemError(`The source address path holds no article id ("${rest}")`);
  }
  return id;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The calendar date of a WordPress date-time text as "MMM d, y"; the time of day never changes it. */
export function dateTextOf(date: string): string {
  const match = DATE.exec(date);
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const calendar = new Date(2000, 0, 1);
  calendar.setFullYear(year, month - 1, day);
  if (calendar.getMonth() !== month - 1 || calendar.getDate() !== day) return '';
  // The year of the era, as calendars write it: the year 0 is 1 BC.
  const shownYear = year > 0 ? year : 1 - year;
  return `${MONTHS[month - 1]} ${day}, ${shownYear}`;
}

/** The piece of `acf.site` after its first ":", up to the next one. */
export function sourceLabelOf(site: string): string {
  const pieces = site.split(':');
  if (pieces.length < 2) throw new FeedItemError(`The site text "${site}" holds no ":"`);
  return pieces[1]!;
}

/**
 * The values of a post's item. A post that is not from a WordPress site is
 * filed under its own id and the aggregator's backend id; any other under
 * the id in its source path and the backend id of the source host. A tap
 * opens the source host's site in the table (index 0 for a host outside it).
 * The like record holds title, source address, featured image, date and site
 * text.
 */
function feedItemValuesOf(post: Post): FeedItemValues {
  const acf = required(post.acf, 'custom fields');
  const link = required(acf.url, 'source address');
  const isNotWordpress = required(acf.isNotWordpress, 'WordPress flag');
  const source = sourceAddress(link);
  const featuredMedia = required(post.embedModel, 'embedded media').featuredMedia;
  const postId = required(post.id, 'id');
  const date = required(post.date, 'date');
  const site = required(acf.site, 'site text');
  const articleId = isNotWordpress ? postId : articleIdInPath(source);
  return {
    postId,
    title: post.title,
    articleId,
    backendSiteId: isNotWordpress ? AGGREGATOR_BACKEND_SITE_ID : Utils.parseSite(source.host),
    dateText: dateTextOf(date),
    sourceLabel: sourceLabelOf(site),
    likeRecord: new PostHive({ title: post.title, link, featuredMedia, date, site }),
    route: {
      id: articleId,
      extras: { site: Utils.host(Utils.parseSiteConfig(source.host)), post, isNotWordpress },
    },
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
