/** Fetching an article again, by id, from its own site; kept for reading it later without a network. */
import { WordPressAPI } from '@/app/api/wordpress';
import type { Post } from '@/app/models/wordpress/post';
import { keptFeed, type KeptFeed } from '@/app/stores/kept_feed';

export async function fetchPost(
  site: string,
  id: number,
  kept: KeptFeed | undefined = keptFeed(),
): Promise<Post> {
  try {
    const response = await new WordPressAPI(site).posts.fetch({ id });
    kept?.keepArticle(site, response.data);
    return response.data;
  } catch (error) {
    // Opened before: the copy kept then.
    const copy = kept?.article(site, id);
    if (copy) return copy;
    throw error;
  }
}
