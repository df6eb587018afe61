import type { SkippedRecord } from '@/platform/json_worker';

/** A post left out of a page because it could not be decoded. */
export interface SkippedPost {
  readonly site: string;
  /** The post's place in the page it came in. */
  readonly index: number;
  readonly id?: string;
  readonly reason: string;
}

const RECENT = 20;

/**
 * How many posts the run has left out of their pages, with the latest few,
 * for diagnostics: a page keeps its good posts, and the bad ones are counted
 * here instead of going unnoticed.
 */
export class SkippedPosts {
  private total = 0;
  private readonly latest: SkippedPost[] = [];

  get count(): number {
    return this.total;
  }

  /** The latest skipped posts, oldest first. */
  get recent(): readonly SkippedPost[] {
    return [...this.latest];
  }

  add(site: string, records: readonly SkippedRecord[]): SkippedPost[] {
    const added = records.map((record): SkippedPost => ({
      site,
      index: record.index,
      id: record.id,
      reason: `${record.path}: expected ${record.expected}, got ${record.got}`,
    }));
    this.total += added.length;
    this.latest.push(...added);
    if (this.latest.length > RECENT) this.latest.splice(0, this.latest.length - RECENT);
    return added;
  }
}

export const skippedPosts = new SkippedPosts();
