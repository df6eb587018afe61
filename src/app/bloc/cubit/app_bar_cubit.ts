import { Cubit } from '@/app/bloc/core/cubit';
import type { PostStateFields } from '@/app/bloc/state/post_state';

/** @public The pages in order; the page type is read from it. */
export const APP_BAR_PAGES = ['main', 'search'] as const;
export type AppBarPage = (typeof APP_BAR_PAGES)[number];
export const AppBarPage = { main: 'main', search: 'search' } as const satisfies Record<
  AppBarPage,
  AppBarPage
>;

/** Which form the home screen's bar takes; set directly by the bar. */
export class AppBarCubit extends Cubit<AppBarPage> {
  constructor() {
    super(AppBarPage.main);
  }

  set(page: AppBarPage): void {
    this.emit(page);
  }
}

/** What the bar shows: nothing, the search bar, or the normal bar. */
export type AppBarForm = 'hidden' | 'search' | 'main';

/**
 * Hidden while the feed has no posts (the first page, a refresh or a search
 * loading, and the error view), except after a search that found nothing, where
 * the search bar stays so the reader can change the word; the search bar while
 * the reader asked for it or a search is in force; otherwise the normal bar.
 */
export function appBarFormOf(
  feed: Pick<PostStateFields, 'posts' | 'search' | 'nextPageKey'>,
  page: AppBarPage,
): AppBarForm {
  if (feed.posts && feed.posts.length === 0 && feed.nextPageKey === undefined && feed.search !== '') {
    return 'search';
  }
  if (!feed.posts || feed.posts.length === 0) return 'hidden';
  if (page === 'search' || feed.search !== '') return 'search';
  return 'main';
}
