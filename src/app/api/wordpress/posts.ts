import { Post } from '@/app/models/wordpress/post';
import { listFromTape } from '@/app/models/wordpress/record';
import { Utils } from '@/app/utils/utils';
import { decodeTape, TapeReader, type RootShape, type Tape } from '@/platform/json_worker';

import type { QueryParams } from '../http';
import { Compact } from './compact';
import { skippedPosts } from './skipped_posts';
import type { WordPressAPI } from './wordpress_api';
import { WPResponse } from './wp_response';

export interface PostsFetchOptions {
  /** Query parameters, such as "page", "_embed" and "search". */
  readonly args?: QueryParams;
  /** Fetch this one post instead of a list. */
  readonly id?: number;
}

const ONE: RootShape = ['one', Post.kind.codec.shape, 'Post'];
const LIST: RootShape = ['list', Post.kind.codec.shape, 'posts'];

/**
 * A reader of the body's compact form: as the worker wrote it, or (for a
 * body that was not JSON) written here, which fails with the decoding error.
 */
function tapeOf(data: unknown, root: RootShape): Tape {
  if (data instanceof Compact) return data.value as Tape;
  return decodeTape(data, root);
}

/** The "posts" endpoint of one site. */
export class Posts {
  constructor(private readonly api: WordPressAPI) {}

  /**
   * A page of posts, or with `id` the one post. A malformed post is left out
   * of its page (logged and counted in `skippedPosts`); a page whose every
   * post is malformed, or a malformed single post, fails the request.
   */
  fetch(options: PostsFetchOptions & { readonly id: number }): Promise<WPResponse<Post>>;
  fetch(options?: PostsFetchOptions & { readonly id?: undefined }): Promise<WPResponse<Post[]>>;
  async fetch(options: PostsFetchOptions = {}): Promise<WPResponse<Post | Post[]>> {
    const { args, id } = options;
    if (id !== undefined) {
      if (!Number.isSafeInteger(id)) throw new RangeError(`A post id is an integer, not ${String(id)}`);
      const response = await this.api.fetchShaped(`posts/${id.toString(10)}`, args, ONE);
      return new WPResponse(
        response.statusCode,
        Post.kind.codec.fromTape(new TapeReader(tapeOf(response.data, ONE))),
        response.meta,
      );
    }
    const response = await this.api.fetchShaped('posts', args, LIST);
    const tape = tapeOf(response.data, LIST);
    if (tape.skipped) {
      for (const post of skippedPosts.add(this.api.site, tape.skipped)) {
        Utils.logger.w(
          `Posts.fetch: left out post ${post.id ?? '(no id)'} (number ${post.index + 1} of the page) from ${this.api.site}: ${post.reason}`,
        );
      }
    }
    return new WPResponse(
      response.statusCode,
      listFromTape(Post.kind.codec, new TapeReader(tape)),
      response.meta,
    );
  }
}
