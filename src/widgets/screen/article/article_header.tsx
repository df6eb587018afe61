/**
 * The lines above an article's title: its source and date, as the feed item shows them, and its
 * featured picture across the column.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { PixelRatio, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { robotoFlex } from '@/widgets/custom/article_list_item/item_text';
import { useBrightness } from '@/widgets/custom/custom_renderers/use_brightness';
import { poppins } from '@/widgets/theme/fonts';

import type { ArticleHeaderValues } from './article_header_values';

/**
 * The picture's frame: as wide as the column, with this aspect ratio; the picture covers it from
 * its centre (featured pictures are often portrait, made for the feed's full screen).
 */
const PICTURE_RATIO = 16 / 9;
/** Never taller than this share of the window, so the title stays in sight on short screens. */
const MAX_PICTURE_SHARE = 0.45;

export function ArticleHeader({ values }: { readonly values: ArticleHeaderValues }) {
  const theme = useBrightness();
  const foreground = Utils.getWhiteBlack(theme);
  const { sourceLabel, dateText, picture } = values;
  const hasMeta = sourceLabel !== '' || dateText !== '';
  if (!hasMeta && !picture) return null;
  return (
    <View testID="article-header" style={styles.header}>
      {hasMeta ? (
        <View testID="article-meta" style={styles.meta}>
          {sourceLabel ? (
            <Text
              testID="article-source"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.source, { color: foreground }]}
            >
              {sourceLabel}
            </Text>
          ) : null}
          {sourceLabel && dateText ? (
            <View testID="article-meta-dot" style={[styles.dot, { backgroundColor: foreground }]} />
          ) : null}
          {dateText ? (
            <Text testID="article-date" numberOfLines={1} style={[styles.date, { color: foreground }]}>
              {dateText}
            </Text>
          ) : null}
        </View>
      ) : null}
      {picture ? (
        <HeaderPicture
          key={picture.uri}
          uri={picture.uri}
          alt={picture.alt}
          placeholder={theme.dark ? styles.placeholderDark : styles.placeholderLight}
        />
      ) : null}
    </View>
  );
}

/**
 * The featured picture in a frame of fixed size, so the title does not move when it arrives; a
 * picture that cannot be loaded takes its frame away. It takes no touches: a drag that starts on
 * it scrolls the article.
 */
function HeaderPicture({
  uri,
  alt,
  placeholder,
}: {
  readonly uri: string;
  readonly alt: string;
  readonly placeholder: object;
}) {
  const window = useWindowDimensions();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <View
      testID="article-picture-frame"
      pointerEvents="none"
      style={[
        styles.pictureFrame,
        { maxHeight: window.height * MAX_PICTURE_SHARE },
        state === 'loading' ? placeholder : null,
      ]}
    >
      <Image
        testID={state === 'shown' ? 'article-picture' : 'article-picture-loading'}
        source={{ uri, width: Math.round(window.width * PixelRatio.get()) }}
        contentFit="cover"
        contentPosition="center"
        transition={150}
        cachePolicy="memory-disk"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
        accessibilityLabel={alt}
        alt={alt}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // With the picture's margin, 16 above the title; without the picture, 16 from the source line.
  header: { paddingBottom: 4 },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 12,
  },
  source: { ...poppins(400), fontSize: 12, flexShrink: 1 },
  dot: { width: 4, height: 4, borderRadius: 2, marginLeft: 4, marginRight: 4 },
  date: { ...robotoFlex(400), fontSize: 12, flexShrink: 0 },
  pictureFrame: { width: '100%', aspectRatio: PICTURE_RATIO, overflow: 'hidden', marginBottom: 12 },
  placeholderLight: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  placeholderDark: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
});
