/**
 * What a returning reader starts with: the feed's first page as it was last
 * seen, and the articles opened last, kept in a box of their own so the app
 * has something to show at once, and without a network.
 */
import { Post } from '@/app/models/wordpress/post';
import { idleMoment } from '@/base/first_screen';
import type { Box } from '@/storage/box';

export const KEPT_FEED_BOX = 'keptFeed';
/** How many opened articles are kept; the oldest goes first. */
export const KEPT_ARTICLES = 20;

const FIRST_PAGE = 'firstPage';
const ARTICLE_ORDER = 'articleOrder';

/** The kept items are JSON texts: the posts as the site sends them. */
export type KeptFeedBox = Box<string>;

/** The longest a kept first page waits for an idle moment. */
const IDLE_WAIT_MS = 1000;

/**
 * Runs `write` at the next idle moment: the first page arrives while the
 * first screen is being drawn, and keeping it (its JSON and the box frame)
 * can wait until that is done, though not for long (the reader may leave).
 */
function whenIdle(write: () => void): void {
  void idleMoment(IDLE_WAIT_MS).then(write);
}

const articleKey = (site: string, id: number) => `article ${site} ${id}`;

/** The value of a JSON text, or undefined when it is not one. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export class KeptFeed {
  constructor(
    private readonly box: KeptFeedBox,
    private readonly onError: (error: unknown) => void = () => undefined,
    /** When a first page is written: at the next idle moment by default. */
    private readonly later: (write: () => void) => void = whenIdle,
  ) {}

  /** Whether a first page was kept (a reader who has read the feed here before), without reading it. */
  hasFirstPage(): boolean {
    return this.box.containsKey(FIRST_PAGE);
  }

  /** The first page last kept, or undefined when none was (or it cannot be read any more). */
  firstPage(): readonly Post[] | undefined {
    const list = parseJson(this.box.get(FIRST_PAGE));
    if (!Array.isArray(list) || list.length === 0) return undefined;
    try {
      return list.map((item) => Post.fromJson(item));
    } catch (error) {
      // Kept by an older release with other fields: it is replaced by the next fresh page.
      this.onError(error);
      return undefined;
    }
  }

  /** Keeps `posts` as the first page, once the screen being drawn no longer competes with it. */
  keepFirstPage(posts: readonly Post[]): void {
    this.later(() => {
      if (!this.box.isOpen) return;
      try {
        const text = JSON.stringify(posts.map((post) => Post.kind.codec.toJson(post)));
        this.box.put(FIRST_PAGE, text).catch(this.onError);
      } catch (error) {
        this.onError(error);
      }
    });
  }

  /** The article `id` of `site` as kept when it was last opened. */
  article(site: string, id: number): Post | undefined {
    const json = parseJson(this.box.get(articleKey(site, id)));
    if (json === undefined) return undefined;
    try {
      return Post.fromJson(json);
    } catch (error) {
      this.onError(error);
      return undefined;
    }
  }

  /** Keeps an opened article; beyond `KEPT_ARTICLES`, the one opened longest ago is dropped. */
  keepArticle(site: string, post: Post): void {
    if (post.id === undefined) return;
    const key = articleKey(site, post.id);
    const order = this.articleOrder().filter((kept) => kept !== key);
    order.push(key);
    const dropped = order.splice(0, Math.max(0, order.length - KEPT_ARTICLES));
    this.box
      .putAll({ [key]: JSON.stringify(Post.kind.codec.toJson(post)), [ARTICLE_ORDER]: JSON.stringify(order) })
      .then(() => (dropped.length > 0 ? this.box.deleteAll(dropped) : undefined))
      .catch(this.onError);
  }

  private articleOrder(): string[] {
    const order = parseJson(this.box.get(ARTICLE_ORDER));
    return Array.isArray(order) ? order.filter((key): key is string => typeof key === 'string') : [];
  }
}

let current: KeptFeed | undefined;

/** The kept feed of this run, once start-up has opened its box. */
export function keptFeed(): KeptFeed | undefined {
  return current;
}

export function installKeptFeed(feed: KeptFeed | undefined): void {
  current = feed;
}
