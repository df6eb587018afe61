/** Fetching an article again, by id, from its own site; kept for reading it later without a network. */
import { WordPressAPI } from '@/app/api/wordpress';
import { JsonDecodeError } from '@/app/models/wordpress/json_reader';
import type { Post } from '@/app/models/wordpress/post';
import { keptFeed, type KeptFeed } from '@/app/stores/kept_feed';

/** The featured picture comes embedded with the post, for the article's header. */
const EMBED_PICTURE = { _embed: 'wp:featuredmedia' };

/** The one call of a site's posts endpoint this needs. */
type PostsOf = (site: string) => Pick<WordPressAPI['posts'], 'fetch'>;

const sitePosts: PostsOf = (site) => new WordPressAPI(site).posts;

/** True when only the embedded part of an answer broke its record's rules. */
function embedBroken(error: unknown): boolean {
  return error instanceof JsonDecodeError && error.path.startsWith('Post._embedded');
}

/**
 * The post with its featured medium embedded. A medium the post cannot be read with costs the
 * picture, not the article: the post is asked for again without it.
 */
async function fetchFresh(posts: ReturnType<PostsOf>, id: number): Promise<Post> {
  try {
    return (await posts.fetch({ id, args: EMBED_PICTURE })).data;
  } catch (error) {
    if (!embedBroken(error)) throw error;
    return (await posts.fetch({ id })).data;
  }
}

export async function fetchPost(
  site: string,
  id: number,
  kept: KeptFeed | undefined = keptFeed(),
  postsOf: PostsOf = sitePosts,
): Promise<Post> {
  try {
    const post = await fetchFresh(postsOf(site), id);
    kept?.keepArticle(site, post);
    return post;
  } catch (error) {
    // Opened before: the copy kept then.
    const copy = kept?.article(site, id);
    if (copy) return copy;
    throw error;
  }
}
