// Web: the thread comes with the other screens' bundle (fetched once the
// first screen is shown), which holds the article's composer and the
// profile's comment rows too; the GraphQL library stays a bundle of its own.
import { importOtherScreens } from '@/widgets/screen/other/load_other_screens';

import type { ArticleComment } from './article_comment';

export interface ThreadBundle {
  readonly ArticleComment: typeof ArticleComment;
}

/** Never at hand before it is fetched. */
export function threadAtHand(): ThreadBundle | undefined {
  return undefined;
}

export function importThread(): Promise<ThreadBundle> {
  return importOtherScreens();
}
