/** Fetching an article again, by id, from its own site; kept for reading it later without a network. */
import { WordPressAPI } from '@/app/api/wordpress';
import type { Post } from '@/app/models/wordpress/post';
import type { KeptFeed } from '@/app/stores/kept_feed';
import { savedArticles, type SavedArticles } from '@/app/stores/saved_articles';
import { fetchWithPicture, type ArticlePosts } from '@/app/stores/saved_articles_store';
import { connectivity } from '@/platform/connectivity';

type PostsOf = (site: string) => ArticlePosts;

const sitePosts: PostsOf = (site) => new WordPressAPI(site).posts;

export async function fetchPost(
  site: string,
  id: number,
  kept: KeptFeed | undefined,
  postsOf: PostsOf = sitePosts,
  saved: SavedArticles | undefined = savedArticles(),
  offline: () => boolean = () => connectivity.isOffline(),
): Promise<Post> {
  // Known to be offline: a saved copy at once, rather than after the request fails.
  const savedCopy = offline() ? saved?.keptArticle(site, id) : undefined;
  if (savedCopy) return savedCopy;
  try {
    const post = await fetchWithPicture(postsOf(site), id);
    kept?.keepArticle(site, post);
    return post;
  } catch (error) {
    // Saved for reading offline (with its pictures), else opened before: the copy kept then.
    const copy = saved?.keptArticle(site, id) ?? kept?.article(site, id);
    if (copy) return copy;
    throw error;
  }
}
