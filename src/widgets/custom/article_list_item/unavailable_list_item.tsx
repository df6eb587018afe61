import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Post } from '@/app/models/wordpress';
import { Utils } from '@/app/utils/utils';
import { poppins } from '@/widgets/theme/fonts';
import { useAppTheme } from '@/widgets/theme/app_theme';

/** The place of a post that cannot be shown as an item: its title, if any, and a plain note. */
export function UnavailableListItem({ post }: { post: Post }) {
  const { width, height } = useWindowDimensions();
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const title = post.title.trim();
  return (
    <View style={[styles.item, { width, height }]} testID="unavailable-item">
      <View style={[styles.card, { backgroundColor: Utils.getBackgroundColor(theme) }]}>
        {title ? <Text style={[styles.title, { color: foreground }]}>{title}</Text> : null}
        <Text style={[styles.note, { color: foreground }]}>This story cannot be shown here.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { justifyContent: 'center', alignItems: 'stretch' },
  card: { margin: 18, padding: 24, gap: 8 },
  title: { ...poppins(600), fontSize: 16, textAlign: 'center' },
  note: { ...poppins(400), fontSize: 13, textAlign: 'center', opacity: 0.8 },
});
