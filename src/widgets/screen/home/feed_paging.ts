/**
 * How the home screen's list drives the feed: which view a feed state shows,
 * and when the list asks for a page. Pure over the feed state.
 */
import type { Post } from '@/app/models/wordpress';
import type { PostState } from '@/app/bloc/state/post_state';

export type FeedView =
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'items';
      readonly posts: readonly Post[];
      readonly more: boolean;
      /** The next page failed: the list ends with the failure and a retry. */
      readonly failed?: true;
    };

/**
 * The view of a feed state: error (a first page that failed), first-page loading, no items, or the
 * items (whether more follow, and whether the next page failed). A feed without posts is loading
 * while a page is still to come (a refresh), and has no items only once complete.
 */
export function feedViewOf(state: Pick<PostState, 'posts' | 'error' | 'nextPageKey'>): FeedView {
  const failed = state.error !== undefined && state.error !== null;
  const loaded = state.posts !== undefined && state.posts.length > 0;
  if (failed && !loaded) return { kind: 'error', error: state.error };
  if (state.posts === undefined) return { kind: 'loading' };
  if (state.posts.length === 0)
    return state.nextPageKey === undefined ? { kind: 'empty' } : { kind: 'loading' };
  const more = state.nextPageKey !== undefined;
  return failed
    ? { kind: 'items', posts: state.posts, more, failed: true }
    : { kind: 'items', posts: state.posts, more };
}

/** Items before the end at which the next page is asked for: 1 asks when the last item is laid out. */
export const PAGE_THRESHOLD = 1;

/**
 * The list's page requests: page 1 when it is first shown over an empty feed,
 * then the feed's next page when the last item is laid out, at most once per
 * feed state, and not after that page failed.
 */
export class FeedPaging {
  private askedIn: PostState | undefined;

  constructor(private readonly request: (page: number) => void) {}

  /** The list is shown for the first time. */
  shown(state: PostState): void {
    // Not during a refresh (posts empty, page 1 to come): it asks for its own page 1.
    if (state.posts === undefined && feedViewOf(state).kind === 'loading') {
      this.askedIn = state;
      this.request(1);
    }
  }

  /** The item at `index` was laid out while the feed was in `state`. */
  itemLaidOut(index: number, state: PostState): void {
    const { posts, nextPageKey } = state;
    if (!posts || posts.length === 0 || nextPageKey === undefined) return;
    // A failed page is asked for again by the reader, not by the list.
    if (state.error !== undefined && state.error !== null) return;
    if (index < posts.length - PAGE_THRESHOLD) return;
    if (this.askedIn === state) return;
    this.askedIn = state;
    this.request(nextPageKey);
  }
}
