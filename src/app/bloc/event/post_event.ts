/** Events of the feed's state holder, compared by value. */
import { fieldsEqual, fieldsHash } from '@/app/models/wordpress/record';

export abstract class PostEvent {
  protected constructor() {}

  abstract equals(other: unknown): boolean;

  abstract hashCode(): number;
}

/** Load `page` (counting from 1) and append it. */
export class FetchPosts extends PostEvent {
  constructor(readonly page: number) {
    super();
  }

  equals(other: unknown): boolean {
    return fieldsEqual<FetchPosts>(this, other, ['page']);
  }

  hashCode(): number {
    return fieldsHash<FetchPosts>('FetchPosts', this, ['page']);
  }
}

/** Start the feed again from page 1, without search. */
export class RefreshPosts extends PostEvent {
  constructor() {
    super();
  }

  equals(other: unknown): boolean {
    return fieldsEqual<RefreshPosts>(this, other, []);
  }

  hashCode(): number {
    return fieldsHash<RefreshPosts>('RefreshPosts', this, []);
  }
}

/** Start the feed again from page 1, filtered by `query` (the empty text searches for everything). */
export class SearchPosts extends PostEvent {
  constructor(readonly query: string) {
    super();
  }

  equals(other: unknown): boolean {
    return fieldsEqual<SearchPosts>(this, other, ['query']);
  }

  hashCode(): number {
    return fieldsHash<SearchPosts>('SearchPosts', this, ['query']);
  }
}
