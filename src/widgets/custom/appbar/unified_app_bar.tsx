/**
 * The bar floating over the top of the feed: the word mark, a search button
 * and the avatar; in its search form a search field in place of the word
 * mark. Hidden while the feed has nothing to show.
 */
import { MaterialIcons } from '@/widgets/theme/icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isolateText } from '@/base/bidi';
import { appBarFormOf, type AppBarCubit } from '@/app/bloc/cubit/app_bar_cubit';
import { useHolderState } from '@/app/bloc/core';
import { SearchPosts } from '@/app/bloc/event/post_event';
import type { PostState } from '@/app/bloc/state/post_state';
import type { ScrollController } from '@/app/utilities/snapping/scroll_controller';
import { useHomeDrawer } from '@/widgets/custom/drawer/home_drawer_context';
import { FadeSwitch } from '@/widgets/custom/home/fade_switch';
import { poppins } from '@/widgets/theme/fonts';
import { usePostBloc } from '@/widgets/torvin_app/shared_objects';

import { AppBarAvatar, useGeneratedAvatar } from './app_bar_avatar';
import { useAppBarCubit } from './app_bar_cubit_context';
import { WordMark } from './word_mark';

const TOOLBAR_HEIGHT = 56;
const BAR_FADE_MS = 150;
const SCROLL_TO_TOP_MS = 200;

const barFields = (state: PostState) => ({
  posts: state.posts,
  search: state.search,
  nextPageKey: state.nextPageKey,
});

export function UnifiedAppBar({ scrollController }: { scrollController: ScrollController }) {
  const cubit = useAppBarCubit();
  const page = useHolderState(cubit);
  const feed = useHolderState(usePostBloc(), barFields);
  const insets = useSafeAreaInsets();
  // Kept while the bar lives: hiding the bar during a search and showing it again keeps the face.
  const generated = useGeneratedAvatar();

  // Any scroll of the list closes a search the reader opened but did not submit.
  useEffect(
    () =>
      scrollController.addListener(() => {
        if (cubit.state === 'search') cubit.set('main');
      }),
    [scrollController, cubit],
  );

  const form = appBarFormOf(feed, page);
  if (form === 'hidden') return null;
  return (
    <View style={[styles.frame, { paddingTop: insets.top }]} testID="app-bar" pointerEvents="box-none">
      <View style={styles.toolbar} pointerEvents="box-none">
        <FadeSwitch viewKey={form} durationMs={BAR_FADE_MS}>
          {form === 'search' ? (
            <SearchBar cubit={cubit} search={feed.search} focus={page === 'search'} avatar={generated} />
          ) : (
            <MainBar cubit={cubit} scrollController={scrollController} avatar={generated} />
          )}
        </FadeSwitch>
      </View>
    </View>
  );
}

function MainBar({
  cubit,
  scrollController,
  avatar,
}: {
  cubit: AppBarCubit;
  scrollController: ScrollController;
  avatar: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.title}>
        <Pressable
          onPress={() => void scrollController.animateTo(0, SCROLL_TO_TOP_MS)}
          accessibilityRole="button"
          accessibilityLabel="pendra."
          accessibilityHint="Scrolls the feed to the top"
          testID="app-bar-word-mark"
          style={styles.wordMark}
        >
          <WordMark color="#FFFFFF" />
        </Pressable>
      </View>
      <Actions searchLabel="Search" onSearch={() => cubit.set('search')} avatar={avatar} />
    </View>
  );
}

function SearchBar({
  cubit,
  search,
  focus,
  avatar,
}: {
  cubit: AppBarCubit;
  search: string;
  focus: boolean;
  avatar: string;
}) {
  const bloc = usePostBloc();
  // Empty each time the search bar replaces another view.
  const [text, setText] = useState('');
  const submit = () => {
    // An empty submission searches for everything: it ends the search.
    cubit.set('main');
    void bloc.add(new SearchPosts(text));
  };
  return (
    <View style={styles.row}>
      <View style={styles.title}>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          placeholder={search !== '' ? search : 'Search'}
          placeholderTextColor="rgba(0, 0, 0, 0.6)"
          returnKeyType="search"
          enterKeyHint="search"
          autoFocus={focus}
          accessibilityLabel="Search articles"
          accessibilityHint={
            search !== ''
              ? `Searching for ${isolateText(search)}. Submit an empty search to end it`
              : undefined
          }
          role="searchbox"
          testID="app-bar-search-field"
          style={styles.field}
        />
      </View>
      <Actions searchLabel="Close search" onSearch={() => cubit.set('main')} avatar={avatar} />
    </View>
  );
}

function Actions({
  searchLabel,
  onSearch,
  avatar,
}: {
  searchLabel: string;
  onSearch: () => void;
  avatar: string;
}) {
  const drawer = useHomeDrawer();
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={onSearch}
        accessibilityRole="button"
        accessibilityLabel={searchLabel}
        testID="app-bar-search-button"
        style={styles.iconButton}
      >
        <MaterialIcons name="search" size={24} color="#FFFFFF" />
      </Pressable>
      <AppBarAvatar generated={avatar} onPress={drawer.open} buttonRef={drawer.opener} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
  toolbar: { height: TOOLBAR_HEIGHT },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginStart: 16, justifyContent: 'center' },
  wordMark: { alignSelf: 'flex-start' },
  field: {
    ...poppins(400),
    fontSize: 16,
    color: '#000000',
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    borderRadius: 12,
    padding: 12,
    borderWidth: 0,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
