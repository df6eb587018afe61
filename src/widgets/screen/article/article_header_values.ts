/**
 * What the article's header shows above its title: where the article comes from, when it was
 * published and its featured picture. Pure: the header view renders the result.
 */
import { hostOf } from '@/app/html/links';
import type { Post } from '@/app/models/wordpress/post';
import { Utils } from '@/app/utils/utils';
import { dateTextOf, sourceLabelOf } from '@/widgets/custom/article_list_item/feed_item';

export interface ArticleHeaderValues {
  /** The source as the feed item names it; empty when nothing names it. */
  readonly sourceLabel: string;
  /** "MMM d, y"; empty when no date can be read. */
  readonly dateText: string;
  /** The featured picture, when there is one that can be shown. */
  readonly picture?: { readonly uri: string; readonly alt: string };
}

/** Longer labels are cut here (the view shows one line of it anyway). */
export const MAX_SOURCE_LABEL = 80;
/** Longer picture addresses are not loaded. */
const MAX_PICTURE_ADDRESS = 4096;

/** White space, control characters and direction overrides: each run becomes one space. */
const BREAKS = /[\s\p{Cc}\u202a-\u202e\u2066-\u2069]+/gu;

/** `text` on one line, without surrounding white space, cut to `max` characters with an ellipsis. */
function oneLine(text: string, max: number): string {
  const flat = text
    .slice(0, max * 4)
    .replace(BREAKS, ' ')
    .trim();
  const chars = Array.from(flat);
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : flat;
}

/** The label of an `acf.site` text, or the empty text when it holds none. */
function labelOfSiteText(site: string | undefined): string {
  if (typeof site !== 'string') return '';
  try {
    return oneLine(sourceLabelOf(site), MAX_SOURCE_LABEL);
  } catch {
    return '';
  }
}

/** The site table's name of the article's own site. */
function siteName(post: Post, site: string): string {
  const table = Utils.siteTable;
  return (table.rowOfHost(hostOf(post.link)) ?? table.rowOfHost(site))?.displayName ?? '';
}

/**
 * The source label: as the feed item that opened the article shows it, else from the article's
 * own custom fields, else the name of its site in the site table.
 */
function headerSourceLabel(post: Post, feedPost: Post | undefined, site: string): string {
  return labelOfSiteText(feedPost?.acf?.site) || labelOfSiteText(post.acf?.site) || siteName(post, site);
}

/** A featured picture address that can be loaded: http or https, of a sane length. */
export function pictureAddress(address: string | undefined): string | undefined {
  if (typeof address !== 'string') return undefined;
  const trimmed = address.trim();
  if (trimmed === '' || trimmed.length > MAX_PICTURE_ADDRESS) return undefined;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** The featured medium's text alternative, else the article's title. */
function altOf(post: Post, title: string): string {
  const alt = post.embedModel?.media?.[0]?.altText;
  return typeof alt === 'string' && alt.trim() !== '' ? oneLine(alt, 300) : title;
}

/**
 * The header of an article: its source label, its date (the article's own, else the feed's copy's)
 * and its featured picture (the article's own, else the one the feed showed for it).
 */
export function articleHeaderOf(post: Post, feedPost: Post | undefined, site: string): ArticleHeaderValues {
  const dateText = dateTextOf(post.date ?? '') || dateTextOf(feedPost?.date ?? '');
  const sources = feedPost ? [post, feedPost] : [post];
  let picture: ArticleHeaderValues['picture'];
  for (const source of sources) {
    const uri = pictureAddress(source.embedModel?.featuredMedia);
    if (uri) {
      picture = { uri, alt: altOf(source, post.title) };
      break;
    }
  }
  return {
    sourceLabel: headerSourceLabel(post, feedPost, site),
    dateText,
    ...(picture ? { picture } : {}),
  };
}
