import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadedAhead } from '@/app/bloc/aggregator_feed';
import { useAppServices } from '@/app/services/app_services';

const FADE_MS = 150;
/** The longest a loaded picture waits for word of its paint before it counts as shown. */
const PAINT_WAIT_MS = 1000;

/**
 * The featured image of an article item: nothing until its first frame is
 * decoded, then the picture covering the item from its top centre, faded in
 * over 150 ms (shown at once when it loaded before the item came: the first
 * item's picture, asked for ahead). An image that fails to load leaves nothing. Screen readers
 * read the article's title for it. `onShown` is called when the picture is
 * painted (as far as the platform tells) or has failed.
 */
export function ArticleListItemImage({
  imageUrl,
  title,
  onShown,
}: {
  imageUrl: string;
  title?: string;
  onShown?: () => void;
}) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [fadeMs] = useState(() => (loadedAhead(imageUrl) ? 0 : FADE_MS));
  const { paintTiming } = useAppServices();
  if (!imageUrl || failed) return <View key="empty-img" testID="empty-img" style={styles.empty} />;
  // The picture takes no touches: a drag that starts on it moves the list (and never drags the picture).
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Image
        source={{ uri: imageUrl }}
        recyclingKey={imageUrl}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="top"
        transition={fadeMs}
        cachePolicy="memory-disk"
        onLoad={() => {
          setLoaded(true);
          if (onShown) void paintTiming.imagePainted(imageUrl, PAINT_WAIT_MS).then(onShown);
        }}
        onError={() => {
          setFailed(true);
          onShown?.();
        }}
        accessibilityIgnoresInvertColors
        accessibilityLabel={title}
        testID={loaded ? 'item-image' : 'item-image-loading'}
      />
    </View>
  );
}

const styles = StyleSheet.create({ empty: { width: 0, height: 0 } });
