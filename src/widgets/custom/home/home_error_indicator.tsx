import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WordMark } from '@/widgets/custom/appbar/word_mark';
import { poppins } from '@/widgets/theme/fonts';

const ERROR_TEXT = 'Unable to load articles right now';
const EMPTY_TEXT = 'No articles yet';
const TRY_AGAIN = 'Try Again';
/**
 * Text on the feed's green page, in both themes: the theme's white would stand at 2.1:1 on the
 * green, black at 10:1.
 */
const ON_BRAND = '#000000';
const SHOW_ALL = 'Show All Articles';

/** The feed's first page failed: the word mark, the reason, and a button to try again. */
export function HomeErrorIndicator({ onTryAgain }: { onTryAgain: () => void }) {
  return <FeedNotice text={ERROR_TEXT} onTryAgain={onTryAgain} testID="home-error" />;
}

/** What the reader is told when a search finds nothing. */
function noMatchText(search: string): string {
  return `No articles match "${search}"`;
}

/**
 * The feed is complete and has no articles: the word mark, the word, and a button to look again.
 * After a search that found nothing it names the word instead (the search bar above stays, to
 * change it), and its button shows every article again.
 */
export function HomeEmptyIndicator({ search, onTryAgain }: { search: string; onTryAgain: () => void }) {
  return search !== '' ? (
    <FeedNotice text={noMatchText(search)} button={SHOW_ALL} onTryAgain={onTryAgain} testID="home-no-match" />
  ) : (
    <FeedNotice text={EMPTY_TEXT} onTryAgain={onTryAgain} testID="home-empty" />
  );
}

function FeedNotice({
  text,
  button = TRY_AGAIN,
  onTryAgain,
  testID,
}: {
  text: string;
  button?: string;
  onTryAgain: () => void;
  testID: string;
}) {
  const foreground = ON_BRAND;
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID={testID}>
      <WordMark color={foreground} size={35} />
      <Text style={[styles.text, { color: foreground }]}>{text}</Text>
      <TryAgainButton color={foreground} label={button} onPress={onTryAgain} />
    </View>
  );
}

function TryAgainButton({
  color,
  label = TRY_AGAIN,
  onPress,
}: {
  color: string;
  label?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, { borderColor: color, opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The feed's next page failed: in the list where that page's first item would be, the reason
 * and a button to try again; the items above stay as they were.
 */
export function NextPageErrorIndicator({ onTryAgain }: { onTryAgain: () => void }) {
  const foreground = ON_BRAND;
  return (
    <View style={styles.page} testID="feed-more-error">
      <Text accessibilityRole="alert" style={[styles.text, { color: foreground }]}>
        {ERROR_TEXT}
      </Text>
      <TryAgainButton color={foreground} onPress={onTryAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  text: { ...poppins(400), fontSize: 14, textAlign: 'center' },
  button: { borderWidth: 1, borderRadius: 0, paddingHorizontal: 24, paddingVertical: 10, marginTop: 4 },
  label: { ...poppins(500), fontSize: 14 },
});
