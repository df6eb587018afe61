import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The featured image of an article item: nothing until its first frame is
 * decoded, then the picture covering the item from its top centre, faded in
 * over 150 ms. An image that fails to load leaves nothing. Screen readers
 * read the article's title for it.
 */
export function ArticleListItemImage({ imageUrl, title }: { imageUrl: string; title?: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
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
        transition={150}
        cachePolicy="memory-disk"
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
        accessibilityLabel={title}
        testID={loaded ? 'item-image' : 'item-image-loading'}
      />
    </View>
  );
}

const styles = StyleSheet.create({ empty: { width: 0, height: 0 } });
