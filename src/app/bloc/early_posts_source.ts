import { encodeQuery } from '@/platform/http/url';
import type { PostsFetchOptions } from '@/app/api/wordpress/posts';
import type { WPResponse } from '@/app/api/wordpress/wp_response';
import type { Post } from '@/app/models/wordpress/post';

import type { PostsSource } from './post_bloc';

type ListOptions = PostsFetchOptions & { readonly id?: undefined };

/** How long an early answer may wait for its request, from the moment it was sent. */
export const EARLY_ANSWER_LIFETIME_MS = 30_000;

/** One request's identity: its query, in the order it is sent. */
function requestKey(options: ListOptions | undefined): string {
  return options?.args ? encodeQuery(options.args) : '';
}

interface EarlyAnswer {
  readonly key: string;
  readonly sentAt: number;
  readonly answer: Promise<WPResponse<Post[]>>;
  /** The answer once it has come (and not failed). */
  value?: WPResponse<Post[]>;
}

/**
 * A posts source that can send one request before anybody asks for it (the
 * feed's first page while the app is still starting), and hands its answer,
 * or its failure, to the first identical request that follows. An early
 * answer is given once, only for the same query, and only while it is fresh;
 * every other request goes to the source as it comes.
 */
export class EarlyPostsSource implements PostsSource {
  private early: EarlyAnswer | undefined;

  constructor(
    private readonly source: PostsSource,
    private readonly now: () => number = Date.now,
    private readonly lifetimeMs: number = EARLY_ANSWER_LIFETIME_MS,
  ) {}

  /** Sends `options` now; a request sent early and not yet taken is replaced. Gives its answer. */
  sendEarly(options: ListOptions): Promise<WPResponse<Post[]>> {
    const answer = this.source.posts.fetch(options);
    const early: EarlyAnswer = { key: requestKey(options), sentAt: this.now(), answer };
    // Nobody may come for it; its failure then goes nowhere (the source has logged it).
    answer.then(
      (value) => void (early.value = value),
      () => undefined,
    );
    this.early = early;
    return answer;
  }

  /**
   * The early answer to `options` if it has already come, taken as `fetch`
   * would take it: a feed created after it arrived starts with it in hand,
   * without a state that waits for it.
   */
  arrived(options: ListOptions): WPResponse<Post[]> | undefined {
    const early = this.early;
    if (!early?.value || early.key !== requestKey(options) || this.now() - early.sentAt > this.lifetimeMs)
      return undefined;
    this.early = undefined;
    return early.value;
  }

  readonly posts = {
    fetch: (options?: ListOptions): Promise<WPResponse<Post[]>> => {
      const early = this.early;
      this.early = undefined;
      if (early && early.key === requestKey(options) && this.now() - early.sentAt <= this.lifetimeMs) {
        return early.answer;
      }
      return this.source.posts.fetch(options);
    },
  };
}
