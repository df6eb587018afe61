import { JsonDecodeError } from '@/app/models/wordpress/json_reader';
import { Post } from '@/app/models/wordpress/post';

import type { QueryParams } from '../http';
import type { WordPressAPI } from './wordpress_api';
import { WPResponse } from './wp_response';

export interface PostsFetchOptions {
  /** Query parameters, such as "page", "_embed" and "search". */
  readonly args?: QueryParams;
  /** Fetch this one post instead of a list. */
  readonly id?: number;
}

/** The "posts" endpoint of one site. */
export class Posts {
  constructor(private readonly api: WordPressAPI) {}

  /** A page of posts, or with `id` the one post; one malformed post fails the request. */
  fetch(options: PostsFetchOptions & { readonly id: number }): Promise<WPResponse<Post>>;
  fetch(options?: PostsFetchOptions & { readonly id?: undefined }): Promise<WPResponse<Post[]>>;
  async fetch(options: PostsFetchOptions = {}): Promise<WPResponse<Post | Post[]>> {
    const { args, id } = options;
    if (id !== undefined) {
      if (!Number.isSafeInteger(id)) throw new RangeError(`A post id is an integer, not ${String(id)}`);
      const response = await this.api.fetch(`posts/${id.toString(10)}`, args);
      return new WPResponse(response.statusCode, Post.fromJson(response.data), response.meta);
    }
    const response = await this.api.fetch('posts', args);
    if (!Array.isArray(response.data)) throw new JsonDecodeError('posts', 'a list', response.data);
    const posts = response.data.map((item: unknown, index) => Post.fromJson(item, `posts[${index}]`));
    return new WPResponse(response.statusCode, posts, response.meta);
  }
}
