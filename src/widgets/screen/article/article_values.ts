/** Values the article screen derives from its post. */
import { hostOf } from '@/app/html/links';
import { AGGREGATOR_BACKEND_SITE_ID } from '@/app/utils/site_table';
import { Utils } from '@/app/utils/utils';

export type ArticleVariant = 'normal' | 'webview';

/** The text shared for an article: its plain-text title, a blank line, its address. */
export function shareText(title: string, link: string | undefined): string {
  return `${title}\n\n${link ?? ''}`;
}

/** Backend site ids for the comment operations of one article. */
export interface CommentSiteIds {
  /** The composer of a signed-in reader. */
  readonly composer: number;
  /** The thread sheet, for a signed-in reader. */
  readonly threadSignedIn: number;
  /** The thread sheet, for a signed-out reader. */
  readonly threadSignedOut: number;
}

/**
 * The site ids of the comment operations: the article's own site for native
 * articles; for web-view articles the aggregator's own id, except the thread
 * of a signed-in reader, which follows the article's address.
 */
export function commentSiteIds(variant: ArticleVariant, link: string | undefined): CommentSiteIds {
  const own = Utils.parseSite(hostOf(link));
  if (variant === 'normal') return { composer: own, threadSignedIn: own, threadSignedOut: own };
  return {
    composer: AGGREGATOR_BACKEND_SITE_ID,
    threadSignedIn: own,
    threadSignedOut: AGGREGATOR_BACKEND_SITE_ID,
  };
}

/** What a vertical drag that ends with `velocity` does: up opens the comments, down closes the article. */
export function swipeAction(velocity: number): 'openComments' | 'close' | 'none' {
  if (velocity < 0) return 'openComments';
  if (velocity > 0) return 'close';
  return 'none';
}
