import type { QueryParams } from '@/platform/http';
import type { PostsFetchOptions } from '@/app/api/wordpress/posts';
import { WPResponseError, type WPResponse } from '@/app/api/wordpress/wp_response';
import type { Post } from '@/app/models/wordpress/post';
import { Utils } from '@/app/utils/utils';

import { Bloc, type Emitter } from './core/bloc';
import { FetchPosts, type PostEvent, RefreshPosts, SearchPosts } from './event/post_event';
import { PostState } from './state/post_state';

/** What the feed needs of a WordPress client (`WordPressAPI` in the app). */
export interface PostsSource {
  readonly posts: {
    fetch(options?: PostsFetchOptions & { readonly id?: undefined }): Promise<WPResponse<Post[]>>;
  };
  /** An answer to `options` that is already in hand (sent ahead of the feed), taken once. */
  arrived?(options: PostsFetchOptions & { readonly id?: undefined }): WPResponse<Post[]> | undefined;
}

/** Where the feed keeps its first page for the next run (`KeptFeed` in the app). */
export interface FirstPageKeeper {
  firstPage(): readonly Post[] | undefined;
  keepFirstPage(posts: readonly Post[]): void;
}

/**
 * The feed: pages of the aggregator's posts, optionally filtered by a search.
 * A page that arrives after a refresh or a new search replaced the feed it
 * was asked for is dropped, so it never mixes into the new one. A first page
 * that fails leaves the feed empty with the failure; a later page that fails
 * keeps what is loaded (and the search), with the failure and the same page
 * next, so a reader keeps their place and can ask for it again.
 */
export class PostBloc extends Bloc<PostEvent, PostState> {
  /** Counts the feeds started; a page belongs to the feed current when it was asked for. */
  private generation = 0;

  constructor(
    private readonly api: PostsSource,
    private readonly keeper?: FirstPageKeeper,
  ) {
    // A first page that has already come starts the feed: its first view shows the items. Else a
    // returning reader starts with the first page as last seen; the fresh one replaces it.
    const arrived = api.arrived?.({ args: PostBloc.pageArgs(1, '') });
    const first = arrived?.meta.totalPages === undefined ? undefined : arrived;
    const kept = first ? undefined : keeper?.firstPage();
    super(
      first
        ? new PostState({
            posts: [...first.data],
            nextPageKey: 1 < first.meta.totalPages! ? 2 : undefined,
            search: '',
          })
        : kept
          ? new PostState({ posts: kept, nextPageKey: 1, search: '', kept: true })
          : PostState.initial(),
    );
    if (first) keeper?.keepFirstPage(first.data);
    this.on(FetchPosts, (event, emit) => this.fetchPage(event, emit));
    this.on(RefreshPosts, (_event, emit) => {
      this.generation++;
      emit(new PostState({ posts: [], nextPageKey: 1, search: '' }));
      void this.add(new FetchPosts(1));
    });
    this.on(SearchPosts, (event, emit) => {
      this.generation++;
      emit(new PostState({ nextPageKey: 1, search: event.query }));
      void this.add(new FetchPosts(1));
    });
  }

  /** The query parameters of a page: "page", "_embed" and, with a search in force, "search". */
  static pageArgs(page: number, search: string): QueryParams {
    const args: [string, string | number][] = [
      ['page', page],
      ['_embed', ''],
    ];
    if (search !== '') args.push(['search', search]);
    return args;
  }

  private async fetchPage(event: FetchPosts, emit: Emitter<PostState>): Promise<void> {
    const generation = this.generation;
    const { page } = event;
    const before = emit.state;
    if (before.error !== undefined && before.posts !== undefined && before.posts.length > 0) {
      // Asked again after a failed page: the loaded posts wait for it without the failure.
      emit(new PostState({ posts: before.posts, nextPageKey: before.nextPageKey, search: before.search }));
    }
    try {
      const response = await this.api.posts.fetch({ args: PostBloc.pageArgs(page, emit.state.search) });
      if (generation !== this.generation) return;
      const totalPages = response.meta.totalPages;
      if (totalPages === undefined) throw new WPResponseError('The page came without its number of pages');
      const current = emit.state;
      // A first page starts the feed afresh (over the kept one, if shown).
      const posts = page === 1 ? [...response.data] : [...(current.posts ?? []), ...response.data];
      if (page === 1 && current.search === '') this.keeper?.keepFirstPage(response.data);
      if (page < totalPages) {
        emit(current.copyWith(posts, page + 1));
      } else if (page === totalPages || current.posts === undefined || current.posts.length === 0) {
        // The last page; or a first page beyond the last (an empty site, or a
        // search without matches, reports 0 pages): the feed is complete, so
        // it can show that it has no items instead of loading for ever.
        emit(new PostState({ posts, nextPageKey: undefined, error: current.error, search: current.search }));
      }
      // Any other page beyond the last (pages removed meanwhile) changes nothing.
    } catch (error) {
      if (generation !== this.generation) return;
      Utils.logger.w(
        `PostBloc:FetchPosts:Exception - ${error instanceof Error ? error.message : String(error)}`,
        error,
        error,
      );
      const current = emit.state;
      // Without the fresh page, the kept one stays: the reader can read it offline.
      if (current.kept) return;
      if (page > 1 && current.posts !== undefined && current.posts.length > 0) {
        emit(new PostState({ posts: current.posts, nextPageKey: page, search: current.search, error }));
      } else {
        emit(new PostState({ nextPageKey: 1, search: '', error }));
      }
    }
  }
}
