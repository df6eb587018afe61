/**
 * What the Saved screen lists: every liked article, the newest like first,
 * with its title, source, date and picture, and whether it can be read
 * offline. Pure: the screen renders the result.
 */
import type { PostHive } from '@/app/models/post_hive/post_hive';
import type { ArticleExtras } from '@/app/navigation/article_route';
import type { SavedCopy, SaveTarget } from '@/app/stores/saved_articles';
import { Utils } from '@/app/utils/utils';
import { dateTextOf } from '@/widgets/custom/article_list_item/feed_item';
import { pictureAddress } from '@/widgets/screen/article/article_header_values';

export const NOT_AVAILABLE_OFFLINE = 'Not available offline';
export const TRY_AGAIN = 'Try Again';
export const AVAILABLE_OFFLINE = 'Available offline';
const MAX_TITLE = 300;

export interface SavedRow {
  readonly postId: number;
  readonly title: string;
  readonly sourceLabel: string;
  readonly dateText: string;
  readonly picture?: string;
  /** Kept with its pictures: it opens without a network. */
  readonly offline: boolean;
  /** Being kept now. */
  readonly pending: boolean;
  /** What "Try Again" keeps; absent when trying again cannot help (a page shown in a web view). */
  readonly retry?: SaveTarget;
  /** Where a tap goes; absent when the like does not say where the article is. */
  readonly open?: { readonly id: number; readonly extras: ArticleExtras };
}

function label(siteText: string): string {
  const piece = siteText.split(':')[1];
  return piece === undefined ? '' : piece.trim().slice(0, 80);
}

/** A like without a copy (liked before copies were kept): where its source address says it is. */
function targetOfLike(postId: number, record: PostHive): SaveTarget | undefined {
  let url: URL;
  try {
    url = new URL(record.link.trim());
  } catch {
    return undefined;
  }
  let rest = url.pathname.slice(5);
  if (rest.endsWith('/')) rest = rest.slice(0, -1);
  const articleId = Number(rest);
  if (!/^[0-9]+$/.test(rest) || !Number.isSafeInteger(articleId)) return undefined;
  const site = Utils.host(Utils.parseSiteConfig(url.host));
  return { postId, articleId, site, isNotWordpress: false, record };
}

/**
 * The rows: the copies, newest like first, then likes with no copy in the order the "liked" box
 * holds them, latest first. `shown` gives where a kept picture is shown from.
 */
export function savedRowsOf(
  copies: readonly SavedCopy[],
  likes: readonly (readonly [number, PostHive])[],
  shown: (url: string) => string,
): SavedRow[] {
  const liked = new Map(likes);
  const rows: SavedRow[] = [];
  for (const copy of copies) {
    const record = liked.get(copy.postId);
    if (!record) continue;
    const offline = copy.state === 'kept';
    const picture = pictureAddress(copy.featuredMedia);
    rows.push({
      postId: copy.postId,
      title: copy.title.slice(0, MAX_TITLE),
      sourceLabel: label(copy.siteText),
      dateText: dateTextOf(copy.date),
      ...(picture ? { picture: offline && copy.pictures.includes(picture) ? shown(picture) : picture } : {}),
      offline,
      pending: copy.state === 'pending',
      ...(copy.isNotWordpress
        ? {}
        : {
            retry: {
              postId: copy.postId,
              articleId: copy.articleId,
              site: copy.site,
              isNotWordpress: false,
              record,
            },
          }),
      open: { id: copy.articleId, extras: { site: copy.site, isNotWordpress: copy.isNotWordpress } },
    });
  }
  const copied = new Set(copies.map((copy) => copy.postId));
  for (const [postId, record] of [...likes].reverse()) {
    if (copied.has(postId)) continue;
    const retry = targetOfLike(postId, record);
    const picture = pictureAddress(record.featuredMedia);
    rows.push({
      postId,
      title: record.title.slice(0, MAX_TITLE),
      sourceLabel: label(record.site),
      dateText: dateTextOf(record.date),
      ...(picture ? { picture } : {}),
      offline: false,
      pending: false,
      ...(retry
        ? { retry, open: { id: retry.articleId, extras: { site: retry.site, isNotWordpress: false } } }
        : {}),
    });
  }
  return rows;
}

/** "3.2 MB": one decimal below 10, none above. */
export function megabytes(bytes: number): string {
  const mb = Math.max(0, bytes) / (1024 * 1024);
  return `${mb < 10 ? mb.toFixed(1) : Math.round(mb).toString()} MB`;
}
