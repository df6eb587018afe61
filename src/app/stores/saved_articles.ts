/**
 * Liked articles kept for reading without a network: the article as its site
 * sent it and the pictures it shows, in the box "savedArticles" (post id →
 * JSON text of a `SavedCopy`) with the pictures in a `PictureStore`.
 *
 * Every change is announced in the box before it is done, so an app killed
 * half-way leaves a record that says what to finish: a copy being made is
 * "pending" and names its pictures before they are fetched; a copy being
 * dropped is "dropping" until its pictures are gone. Opening the store
 * finishes both. Copies stay within the space the platform grants; when a new
 * one does not fit, copies of articles no longer liked go first, oldest first,
 * and if it still does not fit it is listed as not available offline.
 */
import type { PostHive } from '@/app/models/post_hive/post_hive';
import { Post } from '@/app/models/wordpress/post';
import { PictureRefusedError, type PictureStore } from '@/platform/saved_pictures/types';
import type { Box } from '@/storage/box';

export const SAVED_ARTICLES_BOX = 'savedArticles';

/** The longest article text kept (its JSON as the site sent it). */
const MAX_ARTICLE_BYTES = 4 * 1024 * 1024;
/** The largest picture kept. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** The most pictures kept for one article (the featured one first, then the body's in order). */
const MAX_PICTURES = 40;
const MAX_ADDRESS = 4096;

/** Why a copy could not be kept. */
type NotKeptReason = 'space' | 'fetch' | 'size' | 'online-only';

/** What a like needs to keep its article: where it is read from, and what the list shows. */
export interface SaveTarget {
  /** The feed post's id: the key of the "liked" box. */
  readonly postId: number;
  /** The article's id on its own site. */
  readonly articleId: number;
  /** Host of the WordPress site it is fetched from. */
  readonly site: string;
  /** True: a page that is not a WordPress article (shown in a web view, never kept). */
  readonly isNotWordpress: boolean;
  readonly record: PostHive;
}

export interface SavedCopy {
  readonly postId: number;
  readonly articleId: number;
  readonly site: string;
  readonly isNotWordpress: boolean;
  readonly title: string;
  readonly link: string;
  readonly featuredMedia: string;
  readonly date: string;
  /** The post's site text ("…:Label:…"). */
  readonly siteText: string;
  /** When it was liked (milliseconds since 1970). */
  readonly savedAt: number;
  readonly state: 'pending' | 'kept' | 'failed' | 'dropping';
  readonly reason?: NotKeptReason;
  /** The article as its site sent it (JSON of `Post`), once kept. */
  readonly post?: unknown;
  /** The pictures named for this copy (kept, or being fetched). */
  readonly pictures: readonly string[];
  /** Bytes the copy takes: its article text and the pictures whose size could be read. */
  readonly bytes: number;
}

/** The part of the "liked" box the store reads. */
export interface LikedKeys {
  containsKey(key: number): boolean;
}

export interface SavedArticlesOptions {
  readonly box: Box<string>;
  readonly pictures: PictureStore;
  readonly liked: LikedKeys;
  /** Fetches the article again from its own site (the article screen's fetch). */
  readonly fetchArticle: (site: string, id: number) => Promise<Post>;
  readonly now?: () => number;
  readonly onError?: (error: unknown) => void;
}

const encoder = new TextEncoder();

function isCopy(value: unknown): value is SavedCopy {
  if (typeof value !== 'object' || value === null) return false;
  const copy = value as Partial<SavedCopy>;
  return (
    typeof copy.postId === 'number' &&
    typeof copy.articleId === 'number' &&
    typeof copy.site === 'string' &&
    typeof copy.title === 'string' &&
    typeof copy.savedAt === 'number' &&
    typeof copy.state === 'string' &&
    Array.isArray(copy.pictures) &&
    typeof copy.bytes === 'number'
  );
}

function parseCopy(text: unknown): SavedCopy | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isCopy(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** An http or https address of a sane length, resolved against `base`; else undefined. */
function pictureUrl(address: string, base: string | undefined): string | undefined {
  const trimmed = address.trim();
  if (trimmed === '' || trimmed.length > MAX_ADDRESS) return undefined;
  try {
    const url = base ? new URL(trimmed, base) : new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };
const decodeAttribute = (value: string) =>
  value.replace(/&(amp|quot|apos|lt|gt|#(\d{1,7})|#x([0-9a-f]{1,6}));/gi, (whole, name: string, dec, hex) => {
    if (dec) return String.fromCodePoint(Math.min(Number(dec), 0x10ffff));
    if (hex) return String.fromCodePoint(Math.min(parseInt(hex as string, 16), 0x10ffff));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });

const IMG_TAG = /<img\b[^>]*>/gi;
const SRC_ATTRIBUTE = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;

/** The pictures an article shows: its featured picture, then each `<img>` of its body, once each. */
function picturesOf(post: Post, featured: string): string[] {
  const found = new Set<string>();
  const add = (address: string | undefined) => {
    if (!address || found.size >= MAX_PICTURES) return;
    const url = pictureUrl(address, post.link);
    if (url) found.add(url);
  };
  add(post.embedModel?.featuredMedia);
  add(featured);
  const html = post.contentRaw ?? '';
  for (const tag of html.matchAll(IMG_TAG)) {
    if (found.size >= MAX_PICTURES) break;
    const src = SRC_ATTRIBUTE.exec(tag[0]);
    const value = src?.[1] ?? src?.[2] ?? src?.[3];
    if (value !== undefined) add(decodeAttribute(value));
  }
  return [...found];
}

type Listener = () => void;

export class SavedArticles {
  private readonly listeners = new Set<Listener>();
  private readonly busy = new Map<number, Promise<void>>();
  private readonly now: () => number;

  constructor(private readonly options: SavedArticlesOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Every copy, the newest like first. */
  copies(): SavedCopy[] {
    const copies: SavedCopy[] = [];
    for (const [, text] of this.options.box.entries()) {
      const copy = parseCopy(text);
      if (copy && copy.state !== 'dropping') copies.push(copy);
    }
    return copies.sort((a, b) => b.savedAt - a.savedAt);
  }

  copy(postId: number): SavedCopy | undefined {
    return parseCopy(this.options.box.get(postId));
  }

  /** The kept article `articleId` of `site`, with its pictures shown from where they are kept. */
  keptArticle(site: string, articleId: number): Post | undefined {
    for (const copy of this.copies()) {
      if (copy.state !== 'kept' || copy.site !== site || copy.articleId !== articleId) continue;
      try {
        return withKeptPictures(Post.fromJson(copy.post), copy.pictures, this.options.pictures);
      } catch (error) {
        this.report(error);
      }
    }
    return undefined;
  }

  /** Where a kept picture is shown from. */
  shownAt(url: string): string {
    return this.options.pictures.shownAt(url);
  }

  /** Bytes the copies take. */
  usedBytes(): number {
    return this.copies().reduce((sum, copy) => sum + copy.bytes, 0);
  }

  /** The space the copies may take, and what they take (the platform's own count where it has one). */
  async space(): Promise<{ granted: number; used: number }> {
    const space = await this.options.pictures.space();
    return { granted: space.granted, used: space.used ?? this.usedBytes() };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Finishes what a killed run left: copies half-dropped are dropped, copies half-made marked failed. */
  async recover(): Promise<void> {
    for (const [key, text] of this.options.box.entries()) {
      const copy = parseCopy(text);
      if (!copy) {
        await this.options.box.delete(key);
      } else if (copy.state === 'dropping') {
        await this.finishDrop(copy);
      } else if (copy.state === 'pending') {
        await this.write({ ...copy, state: 'failed', reason: 'fetch' });
      }
    }
    this.announce();
  }

  /** Keeps the article of a like (again, after a failure); one run per post at a time. */
  keep(target: SaveTarget): Promise<void> {
    return this.serial(target.postId, () => this.keepNow(target));
  }

  /** Drops the copy of an unliked article and its pictures no other copy shows. */
  drop(postId: number): Promise<void> {
    return this.serial(postId, async () => {
      const copy = this.copy(postId);
      if (!copy) return;
      await this.write({ ...copy, state: 'dropping' });
      await this.finishDrop(copy);
      this.announce();
    });
  }

  private serial(postId: number, work: () => Promise<void>): Promise<void> {
    const before = this.busy.get(postId) ?? Promise.resolve();
    const next = before.then(work).catch((error: unknown) => this.report(error));
    this.busy.set(postId, next);
    void next.then(() => {
      if (this.busy.get(postId) === next) this.busy.delete(postId);
    });
    return next;
  }

  private async keepNow(target: SaveTarget): Promise<void> {
    const existing = this.copy(target.postId);
    if (existing?.state === 'kept') return;
    const { record } = target;
    const base: SavedCopy = {
      postId: target.postId,
      articleId: target.articleId,
      site: target.site,
      isNotWordpress: target.isNotWordpress,
      title: record.title,
      link: record.link,
      featuredMedia: record.featuredMedia,
      date: record.date,
      siteText: record.site,
      savedAt: existing?.savedAt ?? this.now(),
      state: 'pending',
      pictures: existing?.pictures ?? [],
      bytes: existing?.bytes ?? 0,
    };
    if (target.isNotWordpress) {
      await this.write({ ...base, state: 'failed', reason: 'online-only' });
      this.announce();
      return;
    }
    await this.write(base);
    this.announce();
    const failed = async (reason: NotKeptReason, bytes = base.bytes, pictures = base.pictures) => {
      await this.write({ ...base, state: 'failed', reason, bytes, pictures });
      this.announce();
    };

    let post: Post;
    let json: unknown;
    let articleBytes: number;
    try {
      post = await this.options.fetchArticle(target.site, target.articleId);
      json = Post.kind.codec.toJson(post);
      articleBytes = encoder.encode(JSON.stringify(json)).byteLength;
    } catch (error) {
      this.report(error);
      return failed('fetch');
    }
    if (articleBytes > MAX_ARTICLE_BYTES) return failed('size');
    if (!(await this.makeRoom(articleBytes, target.postId))) return failed('space');

    // The pictures are named in the box before they are fetched, so a kill leaves no picture unnamed.
    const pictures = [...new Set([...base.pictures, ...picturesOf(post, record.featuredMedia)])];
    await this.write({ ...base, pictures });
    let bytes = articleBytes;
    for (const url of pictures) {
      if (await this.options.pictures.has(url)) continue;
      try {
        bytes += await this.options.pictures.keep(url, MAX_PICTURE_BYTES);
      } catch (error) {
        const reason = error instanceof PictureRefusedError && error.reason === 'size' ? 'size' : 'fetch';
        if (!(error instanceof PictureRefusedError)) this.report(error);
        return failed(reason, bytes, pictures);
      }
      // Over the budget by at most one picture, for as long as it takes to make room or give up.
      if (!(await this.makeRoom(bytes, target.postId))) {
        // What does not fit is not kept half: its pictures go, the like stays listed.
        await this.forgetPictures({ ...base, pictures });
        return failed('space', 0, []);
      }
    }
    await this.write({ ...base, state: 'kept', post: json, pictures, bytes });
    this.announce();
  }

  /**
   * Makes room for `bytes` more (those of the copy being made): drops copies of articles no longer liked, the oldest first, until
   * they fit. False when they do not fit even then.
   */
  private async makeRoom(bytes: number, except: number): Promise<boolean> {
    const fits = async () => {
      const space = await this.options.pictures.space();
      // The browser's own count holds the copy being made already; else its bytes are added.
      if (space.used !== undefined) return space.used <= space.granted;
      return this.usedBytes() + bytes <= space.granted;
    };
    if (await fits()) return true;
    const unliked = this.copies()
      .filter((copy) => copy.postId !== except && !this.options.liked.containsKey(copy.postId))
      .sort((a, b) => a.savedAt - b.savedAt);
    for (const copy of unliked) {
      await this.write({ ...copy, state: 'dropping' });
      await this.finishDrop(copy);
      if (await fits()) return true;
    }
    return fits();
  }

  private async finishDrop(copy: SavedCopy): Promise<void> {
    await this.forgetPictures(copy);
    await this.options.box.delete(copy.postId);
  }

  /** Forgets the copy's pictures that no other copy shows. */
  private async forgetPictures(copy: SavedCopy): Promise<void> {
    const shownElsewhere = new Set<string>();
    for (const other of this.copies()) {
      if (other.postId !== copy.postId) for (const url of other.pictures) shownElsewhere.add(url);
    }
    for (const url of copy.pictures) {
      if (!shownElsewhere.has(url)) await this.options.pictures.forget(url);
    }
  }

  private write(copy: SavedCopy): Promise<void> {
    return this.options.box.put(copy.postId, JSON.stringify(copy));
  }

  private announce(): void {
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        this.report(error);
      }
    }
  }

  private report(error: unknown): void {
    this.options.onError?.(error);
  }
}

/** Escapes `text` for a double-quoted attribute value. */
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The post with its kept pictures shown from where they are kept (a device's files): each kept
 * address in its body and its featured picture replaced by the local one. Where the platform
 * answers for the address itself (the browser), the post is returned as it is.
 */
function withKeptPictures(post: Post, pictures: readonly string[], store: PictureStore): Post {
  const moved = pictures.filter((url) => store.shownAt(url) !== url);
  if (moved.length === 0) return post;
  const json = Post.kind.codec.toJson(post) as Record<string, unknown>;
  let text = JSON.stringify(json);
  for (const url of moved) {
    const local = store.shownAt(url);
    for (const form of new Set([url, attribute(url)])) {
      const quoted = JSON.stringify(form).slice(1, -1);
      text = text.split(quoted).join(JSON.stringify(attribute(local)).slice(1, -1));
    }
  }
  return Post.fromJson(JSON.parse(text));
}

let current: SavedArticles | undefined;

/** The saved articles of this run, once start-up has opened their box. */
export function savedArticles(): SavedArticles | undefined {
  return current;
}

export function installSavedArticles(saved: SavedArticles | undefined): void {
  current = saved;
}
