import { Post } from '@/app/models/wordpress/post';
import { listFromTape } from '@/app/models/wordpress/record';
import { decodeTape, TapeReader, type RootShape, type Tape } from '@/platform/json_worker';

import type { QueryParams } from '@/platform/http';
import { Compact } from './compact';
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
function readerOf(data: unknown, root: RootShape): TapeReader {
  if (data instanceof Compact) return new TapeReader(data.value as Tape);
  return new TapeReader(decodeTape(data, root));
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
      const response = await this.api.fetchShaped(`posts/${id.toString(10)}`, args, ONE);
      return new WPResponse(
        response.statusCode,
        Post.kind.codec.fromTape(readerOf(response.data, ONE)),
        response.meta,
      );
    }
    const response = await this.api.fetchShaped('posts', args, LIST);
    return new WPResponse(
      response.statusCode,
      listFromTape(Post.kind.codec, readerOf(response.data, LIST)),
      response.meta,
    );
  }
}
