/**
 * Where the reader stopped in the articles read last: the first segment of
 * the body on the screen (its key is the same for the same HTML) and how far
 * into it the screen's top was. Kept in the kept feed's box beside the
 * articles themselves; the oldest position goes first past `KEPT_POSITIONS`.
 */
import { valueHash } from '@/base/equality';
import type { Box } from '@/storage/box';

import { parseJson } from './kept_feed';

/** How many articles' positions are kept. */
export const KEPT_POSITIONS = 50;
/** The fewest milliseconds between two writes of positions while the reader scrolls. */
export const POSITION_WRITE_INTERVAL_MS = 1000;

const POSITION_ORDER = 'positionOrder';
const FEED_ITEM = 'feedItem';
const PREFIX = 'position ';
/** Box keys hold 255 UTF-8 bytes; a longer address is cut and told apart by its hash. */
const LONGEST_PLAIN_KEY = 200;
const LONGEST_SEGMENT_KEY = 200;
const LONGEST_ARTICLE = 4096;

export interface ReadingPosition {
  /** The key of the first body segment on the screen. */
  readonly segment: string;
  /** How far the screen's top is below that segment's top, in points (0 or more). */
  readonly offset: number;
}

interface StoredPosition extends ReadingPosition {
  readonly article: string;
}

export type ReadingPositionsBox = Box<string>;

/** A timer: runs `task` after `ms`; the answer cancels it. */
export type Schedule = (task: () => void, ms: number) => () => void;

const defaultSchedule: Schedule = (task, ms) => {
  const handle = setTimeout(task, ms);
  return () => clearTimeout(handle);
};

function keyOf(article: string): string {
  const plain = article.length <= LONGEST_PLAIN_KEY && !/[^\x20-\x7e]/.test(article);
  return plain
    ? PREFIX + article
    : `${PREFIX}${article.slice(0, 120).replace(/[^\x20-\x7e]/g, '?')}#${valueHash(article)}`;
}

function validPosition(value: unknown, article: string): ReadingPosition | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { article: stored, segment, offset } = value as Partial<StoredPosition>;
  if (stored !== article || typeof segment !== 'string' || segment.length > LONGEST_SEGMENT_KEY)
    return undefined;
  if (typeof offset !== 'number' || !Number.isFinite(offset) || offset < 0) return undefined;
  return { segment, offset };
}

export class ReadingPositions {
  /** Positions waiting for the next write, by article. */
  private readonly pending = new Map<string, ReadingPosition>();
  /** The feed's item waiting for the next write. */
  private pendingFeedItem: string | undefined;
  private cancelWrite: (() => void) | undefined;
  private lastWrite = -Infinity;

  constructor(
    private readonly box: ReadingPositionsBox,
    private readonly onError: (error: unknown) => void = () => undefined,
    private readonly schedule: Schedule = defaultSchedule,
    private readonly now: () => number = Date.now,
  ) {}

  /** Where the reader stopped in `article` (its address), or undefined. */
  position(article: string): ReadingPosition | undefined {
    const waiting = this.pending.get(article);
    if (waiting) return waiting;
    if (article.length === 0 || article.length > LONGEST_ARTICLE) return undefined;
    return validPosition(parseJson(this.box.get(keyOf(article))), article);
  }

  /**
   * Keeps where the reader is in `article`. Scrolling calls this often: the
   * positions are written together, at most once per `POSITION_WRITE_INTERVAL_MS`.
   */
  keep(article: string, position: ReadingPosition): void {
    if (article.length === 0 || article.length > LONGEST_ARTICLE) return;
    if (position.segment.length > LONGEST_SEGMENT_KEY) return;
    if (!Number.isFinite(position.offset)) return;
    this.pending.set(article, { segment: position.segment, offset: Math.max(0, position.offset) });
    this.writeSoon();
  }

  /** The address of the article the feed showed last, or undefined. */
  feedItem(): string | undefined {
    const item = this.pendingFeedItem ?? this.box.get(FEED_ITEM);
    return typeof item === 'string' && item.length > 0 && item.length <= LONGEST_ARTICLE ? item : undefined;
  }

  /** Keeps the article the feed shows (its address), written with the positions. */
  keepFeedItem(article: string): void {
    if (article.length === 0 || article.length > LONGEST_ARTICLE) return;
    if (article === this.feedItem()) return;
    this.pendingFeedItem = article;
    this.writeSoon();
  }

  private writeSoon(): void {
    if (this.cancelWrite) return;
    const wait = Math.max(0, this.lastWrite + POSITION_WRITE_INTERVAL_MS - this.now());
    this.cancelWrite = this.schedule(() => {
      this.cancelWrite = undefined;
      void this.flush();
    }, wait);
  }

  /** The article was read to its end: its position is forgotten. */
  forget(article: string): void {
    this.pending.delete(article);
    if (article.length === 0 || article.length > LONGEST_ARTICLE) return;
    const key = keyOf(article);
    if (!this.box.isOpen || !this.box.containsKey(key)) return;
    const order = this.order().filter((kept) => kept !== key);
    this.box
      .putAll({ [POSITION_ORDER]: JSON.stringify(order) })
      .then(() => this.box.delete(key))
      .catch(this.onError);
  }

  /** Writes the waiting positions now (leaving the article, the page going away). */
  async flush(): Promise<void> {
    this.cancelWrite?.();
    this.cancelWrite = undefined;
    if ((this.pending.size === 0 && this.pendingFeedItem === undefined) || !this.box.isOpen) return;
    this.lastWrite = this.now();
    const entries: Record<string, string> = {};
    if (this.pendingFeedItem !== undefined) entries[FEED_ITEM] = this.pendingFeedItem;
    this.pendingFeedItem = undefined;
    const positionsWritten = this.pending.size > 0;
    let order = this.order();
    for (const [article, position] of this.pending) {
      const key = keyOf(article);
      entries[key] = JSON.stringify({ article, ...position } satisfies StoredPosition);
      order = order.filter((kept) => kept !== key);
      order.push(key);
    }
    this.pending.clear();
    const dropped = order.splice(0, Math.max(0, order.length - KEPT_POSITIONS));
    if (positionsWritten) entries[POSITION_ORDER] = JSON.stringify(order);
    try {
      await this.box.putAll(entries);
      if (dropped.length > 0) await this.box.deleteAll(dropped);
    } catch (error) {
      this.onError(error);
    }
  }

  private order(): string[] {
    const order = parseJson(this.box.get(POSITION_ORDER));
    return Array.isArray(order)
      ? order.filter((key): key is string => typeof key === 'string' && key.startsWith(PREFIX))
      : [];
  }
}

let current: ReadingPositions | undefined;

/** The reading positions of this run, once start-up has opened their box. */
export function readingPositions(): ReadingPositions | undefined {
  return current;
}

export function installReadingPositions(positions: ReadingPositions | undefined): void {
  current = positions;
}
