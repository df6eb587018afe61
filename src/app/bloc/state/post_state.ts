import type { Post } from '@/app/models/wordpress/post';
import { fieldsEqual, fieldsHash } from '@/app/models/wordpress/record';

export interface PostStateFields {
  /** The posts loaded so far; absent before the first page, after a failure and after a new search. */
  readonly posts?: readonly Post[];
  /** The page to request next; absent once the last page has been appended. */
  readonly nextPageKey?: number;
  /** The failure of the last page request. */
  readonly error?: unknown;
  /** The search in force; the empty text means none. */
  readonly search: string;
  /** The posts are the first page kept from an earlier run, shown until the fresh one arrives. */
  readonly kept?: boolean;
}

const FIELDS = ['posts', 'nextPageKey', 'error', 'search', 'kept'] as const;

/** The feed: posts loaded so far, the next page, the search in force and the last failure. */
export class PostState implements PostStateFields {
  readonly posts?: readonly Post[];
  readonly nextPageKey?: number;
  readonly error?: unknown;
  readonly search: string;
  readonly kept?: boolean;

  constructor(fields: PostStateFields) {
    this.posts = fields.posts && Object.freeze([...fields.posts]);
    this.nextPageKey = fields.nextPageKey;
    this.error = fields.error;
    this.search = fields.search;
    if (fields.kept) this.kept = true;
    Object.freeze(this);
  }

  /** Nothing loaded yet: page 1 is next. */
  static initial(): PostState {
    return new PostState({ nextPageKey: 1, search: '' });
  }

  /** The given posts and next page (the old one when none is given), with the old search and error. */
  copyWith(posts: readonly Post[] | undefined, nextPageKey?: number): PostState {
    return new PostState({
      posts,
      nextPageKey: nextPageKey ?? this.nextPageKey,
      error: this.error,
      search: this.search,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, FIELDS);
  }

  hashCode(): number {
    return fieldsHash('PostState', this, FIELDS);
  }
}
