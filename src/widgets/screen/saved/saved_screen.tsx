/**
 * "/saved": the liked articles, the newest like first, each kept for reading
 * without a network; a tap opens one in the article screen. A like whose copy
 * could not be kept says so and offers to try again.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PostHive } from '@/app/models/post_hive/post_hive';
import { articleHref } from '@/app/navigation/article_route';
import { useAppServices } from '@/app/services/app_services';
import { savedArticles } from '@/app/stores/saved_articles';
import { Utils } from '@/app/utils/utils';
import { robotoFlex } from '@/widgets/custom/article_list_item/item_text';
import { SettingsAppBar } from '@/widgets/screen/settings/settings_app_bar';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';

import {
  AVAILABLE_OFFLINE,
  megabytes,
  NOT_AVAILABLE_OFFLINE,
  savedRowsOf,
  TRY_AGAIN,
  type SavedRow,
} from './saved_rows';

/** Redraws whenever the saved copies change. */
function useSavedVersion(): number {
  // The number itself means nothing; a new value causes a redraw and serves as a dependency for
  // what is read from the store.
  const [version, setVersion] = useState(0);
  // Whatever `subscribe` returns becomes the effect's cleanup. The effect runs on mount only, so a
  // store must be installed before the screen mounts for its changes to be followed.
  useEffect(() => savedArticles()?.subscribe(() => setVersion((n) => n + 1)), []);
  return version;
}

/**
 * Asks the store for its space in bytes on mount and again after each change of `version`. The
 * result is undefined until the first answer; after that the previous figures stay in place while
 * a new request runs, and also if it fails.
 */
function useSpace(version: number): { granted: number; used: number } | undefined {
  const [space, setSpace] = useState<{ granted: number; used: number }>();
  useEffect(() => {
    // Each run has its own flag, so a slow answer to an earlier version cannot overwrite a newer
    // one or set state after the screen has gone.
    let live = true;
    // With no store installed the optional call skips the whole chain, and the header with the
    // space stays hidden.
    savedArticles()
      ?.space()
      .then((value) => live && setSpace(value))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [version]);
  return space;
}

/**
 * Joins two sources, the liked box and the saved copies, into rows. It holds no copy state of its
 * own: a store change raises `version`, which recomputes the rows and asks for the space again.
 */
export function SavedScreen() {
  const { boxes } = useAppServices();
  const version = useSavedVersion();
  const space = useSpace(version);
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const rows = useMemo(() => {
    // The calculation does not use the number. Naming it here marks it as a real dependency:
    // without it the memo would keep the old rows when a copy changes, since the store is read
    // through a call that React cannot see.
    void version;
    const saved = savedArticles();
    // The box can hold keys of other types; the rows need numeric post ids, so entries under other
    // keys are left out.
    const likes = boxes.likedBox
      .entries()
      .filter((entry): entry is [number, PostHive] => typeof entry[0] === 'number');
    // Without a store the likes are still listed, as not available offline, and picture addresses
    // are used unchanged.
    return savedRowsOf(saved?.copies() ?? [], likes, (url) => saved?.shownAt(url) ?? url);
  }, [boxes.likedBox, version]);
  return (
    <View style={[styles.page, { backgroundColor: Utils.getBackgroundColor(theme) }]} testID="saved-screen">
      <SettingsAppBar title="Saved" />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <FlatList
          data={rows}
          keyExtractor={(row) => String(row.postId)}
          renderItem={({ item }) => <SavedRowView row={item} />}
          ListHeaderComponent={
            space ? (
              <Text testID="saved-space" style={[styles.space, { color: foreground }]}>
                {`${megabytes(space.used)} of ${megabytes(space.granted)} kept for reading offline`}
              </Text>
            ) : null
          }
          ListEmptyComponent={
            <Text testID="saved-empty" style={[styles.empty, { color: foreground }]}>
              Articles you like are kept here for reading offline.
            </Text>
          }
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * Draws one row with at most one notice below it. A kept copy reads as available, a copy being
 * kept shows no notice, and the rest read as not available. "Try Again" depends on `retry` and the
 * tap on `open`, separately: an article shown in a web view has no `retry` but still opens.
 */
function SavedRowView({ row }: { readonly row: SavedRow }) {
  const router = useRouter();
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  // Empty parts are dropped before joining, so the dot stands only between two texts: "Torvin" and
  // "Feb 1, 2023" give "Torvin · Feb 1, 2023", while an empty label leaves the date alone. If both
  // are empty, the line is not drawn.
  const meta = [row.sourceLabel, row.dateText].filter((text) => text !== '').join(' · ');
  const open = row.open;
  return (
    <View testID={`saved-row-${row.postId}`} style={styles.row}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={row.title}
        disabled={!open}
        onPress={() => open && router.push(articleHref(open.id, open.extras))}
        style={({ pressed }) => [styles.main, { opacity: pressed ? 0.6 : 1 }]}
      >
        {row.picture ? (
          <Image
            testID="saved-picture"
            source={{ uri: row.picture }}
            style={[styles.picture, { backgroundColor: theme.dark ? '#333' : '#ddd' }]}
            contentFit="cover"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={[styles.picture, { backgroundColor: theme.dark ? '#333' : '#ddd' }]} />
        )}
        <View style={styles.texts}>
          <Text numberOfLines={3} style={[styles.title, { color: foreground }]}>
            {row.title}
          </Text>
          {meta ? (
            <Text numberOfLines={1} style={[styles.meta, { color: foreground }]}>
              {meta}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {row.offline ? (
        <Text
          testID="saved-kept"
          style={[styles.noticeText, styles.notice, styles.kept, { color: foreground }]}
        >
          {AVAILABLE_OFFLINE}
        </Text>
      ) : null}
      {!row.offline && !row.pending ? (
        <View testID="saved-not-offline" style={styles.notice}>
          <Text style={[styles.noticeText, { color: foreground }]}>
            {row.retry ? `${NOT_AVAILABLE_OFFLINE} — ` : NOT_AVAILABLE_OFFLINE}
          </Text>
          {row.retry ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${TRY_AGAIN}: ${row.title}`}
              hitSlop={8}
              onPress={() => {
                const target = row.retry;
                // Not awaited: the outcome comes back through the store's subscription, which
                // redraws the row, so the handler keeps no progress state.
                if (target) void savedArticles()?.keep(target);
              }}
            >
              <Text style={[styles.noticeText, styles.retry, { color: theme.colors.primary }]}>
                {TRY_AGAIN}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The notice's left margin of 100 is the picture's width of 88 plus the row's gap of 12, which
 * lines it up with the title. Change the three together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  space: { ...robotoFlex(400), fontSize: 12, opacity: 0.7, paddingHorizontal: 16, paddingVertical: 8 },
  empty: { ...poppins(400), fontSize: 14, padding: 24, textAlign: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  main: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  picture: { width: 88, height: 66, borderRadius: 6 },
  texts: { flex: 1, gap: 4 },
  title: { ...poppins(600), fontSize: 14, lineHeight: 19 },
  meta: { ...robotoFlex(400), fontSize: 12, opacity: 0.8 },
  notice: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, marginLeft: 100 },
  noticeText: { ...robotoFlex(400), fontSize: 12 },
  retry: { fontWeight: '600' },
  kept: { opacity: 0.6 },
});
