/**
 * The feed: one article or video per screen, snapping from item to item,
 * page after page as the reader scrolls, with pull-to-refresh, an error view
 * with a retry, an animated logo while the first page loads, and a word that
 * there are no articles (pulled or retried to look again) when there are none.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useHolderState } from '@/app/bloc/core';
import { AppBarCubit } from '@/app/bloc/cubit/app_bar_cubit';
import { FetchPosts, RefreshPosts } from '@/app/bloc/event/post_event';
import type { PostState } from '@/app/bloc/state/post_state';
import type { Post } from '@/app/models/wordpress';
import { firstScreenShown } from '@/base/first_screen';
import { ScrollController } from '@/app/utilities/snapping/scroll_controller';
import { AppBarCubitProvider } from '@/widgets/custom/appbar/app_bar_cubit_context';
import { UnifiedAppBar } from '@/widgets/custom/appbar/unified_app_bar';
import { HomeDrawer } from '@/widgets/custom/drawer/home_drawer';
import { SnappingList } from '@/widgets/custom/snapping/snapping_list';
import { FeedListItem } from '@/widgets/custom/article_list_item/feed_list_item';
import { FadeSwitch } from '@/widgets/custom/home/fade_switch';
import {
  HomeEmptyIndicator,
  HomeErrorIndicator,
  NextPageErrorIndicator,
} from '@/widgets/custom/home/home_error_indicator';
import { PendraEmptyList } from '@/widgets/custom/home/pendra_empty_list';
import { ProgressCircle } from '@/widgets/custom/home/progress_circle';
import { RefreshIndicator } from '@/widgets/custom/home/refresh_indicator';
import { usePostBloc } from '@/widgets/torvin_app/shared_objects';
import { BRAND_SEED } from '@/widgets/theme/themes';

import { FeedPaging, feedViewOf, type FeedView } from './feed_paging';
import { useKeptFeedItem } from './kept_feed_item';
import { PageStorage } from './page_storage';

export const PAGE_STORAGE_KEY = 'todayPage';
/** The height of the row with the progress indicator after the last item. */
const FOOTER_EXTENT = 72;

const NO_POSTS: readonly Post[] = [];
const keyOf = (post: Post, index: number) => `${post.id ?? 'x'}-${index}`;
const listFields = (state: PostState) => ({
  posts: state.posts,
  error: state.error,
  nextPageKey: state.nextPageKey,
  search: state.search,
});

export function HomeScreen() {
  const bloc = usePostBloc();
  const { width, height } = useWindowDimensions();
  // Rebuilt only when the posts, the error, the next page or the search change.
  const fields = useHolderState(bloc, listFields);
  const view: FeedView = feedViewOf(fields);

  const controller = useMemo(() => {
    const created = new ScrollController();
    created.jumpTo(PageStorage.read(PAGE_STORAGE_KEY) ?? 0);
    return created;
  }, []);
  useEffect(() => {
    const keep = controller.addListener((offset) => PageStorage.write(PAGE_STORAGE_KEY, Math.max(0, offset)));
    return () => {
      keep();
      controller.stop();
    };
  }, [controller]);

  useKeptFeedItem(controller, view.kind === 'items' ? view.posts : undefined, height);

  // The bar's own holder, fresh with every new home screen.
  const appBarCubit = useMemo(() => new AppBarCubit(), []);
  useEffect(() => () => void appBarCubit.close(), [appBarCubit]);

  const paging = useMemo(() => new FeedPaging((page) => void bloc.add(new FetchPosts(page))), [bloc]);
  useEffect(() => paging.shown(bloc.state), [paging, bloc]);
  const onItemLaidOut = useCallback((index: number) => paging.itemLaidOut(index, bloc.state), [paging, bloc]);
  const refresh = useCallback(() => void bloc.add(new RefreshPosts()), [bloc]);
  // The number of items when the reader asked for a failed page again: until it arrives, its
  // place keeps the height of an item, so the list stays where the reader is.
  const [retriedAt, setRetriedAt] = useState<number | undefined>(undefined);
  const retryNextPage = useCallback(() => {
    const { nextPageKey, posts } = bloc.state;
    if (nextPageKey === undefined) return;
    setRetriedAt(posts?.length);
    void bloc.add(new FetchPosts(nextPageKey));
  }, [bloc]);
  // The items tell it themselves, once the first one is drawn with its picture.
  useEffect(() => {
    if (view.kind === 'error' || view.kind === 'empty') firstScreenShown();
  }, [view.kind]);

  // A feed that leaves its items (a refresh, a search, a failure) starts again at the top.
  const showsItems = view.kind === 'items';
  const wasShowingItems = useRef(showsItems);
  useEffect(() => {
    if (wasShowingItems.current && !showsItems) controller.jumpTo(0);
    wasShowingItems.current = showsItems;
  }, [showsItems, controller]);

  let content: ReactElement;
  switch (view.kind) {
    case 'error':
      content = <HomeErrorIndicator onTryAgain={refresh} />;
      break;
    case 'loading':
      content = <PendraEmptyList />;
      break;
    case 'empty':
    case 'items': {
      const failedPlace = view.kind === 'items' && (view.failed === true || retriedAt === view.posts.length);
      content = (
        <SnappingList
          data={view.kind === 'items' ? view.posts : NO_POSTS}
          itemExtent={height}
          width={width}
          controller={controller}
          keyOf={keyOf}
          renderItem={(post, index) => <FeedListItem post={post} position={index} />}
          footer={
            view.kind === 'empty' ? (
              // A list of no items, still pulled to refresh.
              <HomeEmptyIndicator search={fields.search} onTryAgain={refresh} />
            ) : view.failed ? (
              <NextPageErrorIndicator onTryAgain={retryNextPage} />
            ) : view.more ? (
              <View style={styles.footer} testID="feed-more">
                <ProgressCircle size={28} strokeWidth={3} color="#FFFFFF" />
              </View>
            ) : null
          }
          // A failed page takes the place of the item it would have brought: the list rests on it.
          footerExtent={view.kind === 'empty' || failedPlace ? height : FOOTER_EXTENT}
          onItemLaidOut={onItemLaidOut}
          onRefresh={refresh}
          renderRefreshIndicator={(pull, refreshing) => (
            <RefreshIndicator pull={pull} refreshing={refreshing} />
          )}
          testID="feed-list"
        />
      );
      break;
    }
  }

  return (
    <HomeDrawer>
      <View style={styles.page} testID="home-screen">
        <FadeSwitch viewKey={view.kind}>{content}</FadeSwitch>
        <AppBarCubitProvider value={appBarCubit}>
          <UnifiedAppBar scrollController={controller} />
        </AppBarCubitProvider>
      </View>
    </HomeDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_SEED },
  footer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
