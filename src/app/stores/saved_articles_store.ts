/**
 * The saved articles of the main store: their box, the platform's picture
 * store beside it, and the article fetch; what a killed run left is finished
 * at an idle moment after the first screen.
 */
import { WordPressAPI } from '@/app/api/wordpress';
import { JsonDecodeError } from '@/app/models/wordpress/json_reader';
import type { Post } from '@/app/models/wordpress/post';
import { idleMoment } from '@/base/first_screen';
import type { FilesBackend } from '@/platform/files/types';
import { createPictureStore, registerOfflineWorker } from '@/platform/saved_pictures';
import type { Box } from '@/storage/box';

import { installSavedArticles, type LikedKeys, SavedArticles, SAVED_ARTICLES_BOX } from './saved_articles';

export { SAVED_ARTICLES_BOX };

/** The one call of a site's posts endpoint an article's fetch needs. */
export type ArticlePosts = Pick<WordPressAPI['posts'], 'fetch'>;

/**
 * The article with its featured picture embedded, for the article's header. A medium the post
 * cannot be read with costs the picture, not the article: the post is asked for again without it.
 */
export async function fetchWithPicture(posts: ArticlePosts, id: number): Promise<Post> {
  try {
    return (await posts.fetch({ id, args: { _embed: 'wp:featuredmedia' } })).data;
  } catch (error) {
    if (!(error instanceof JsonDecodeError && error.path.startsWith('Post._embedded'))) throw error;
    return (await posts.fetch({ id })).data;
  }
}

/** Installs the saved articles over their open box. */
export function openSavedArticles(
  box: Box<string>,
  liked: LikedKeys,
  options: {
    readonly directory: string;
    readonly files: FilesBackend;
    readonly log?: (message: string) => void;
  },
): SavedArticles {
  const saved = new SavedArticles({
    box,
    liked,
    pictures: createPictureStore(options.directory),
    fetchArticle: (site, id) => fetchWithPicture(new WordPressAPI(site).posts, id),
    onError: options.log && ((error) => options.log!(`Saved articles: ${String(error)}`)),
  });
  installSavedArticles(saved);
  void idleMoment(2000).then(async () => {
    if (!box.isOpen) return;
    // Copies kept earlier are read offline through the worker: it must be there for this run's reload.
    if (box.length > 0) registerOfflineWorker();
    await saved.recover();
  });
  return saved;
}
