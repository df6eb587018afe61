/**
 * Images of the article: an address fetched through the platform's caching
 * image loader, as wide as the screen but never wider than the space it is
 * laid out in, its height following the image's aspect ratio.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { parseDecimal } from '@/app/html/numbers';
import type { StyledElement } from '@/app/html/styled_tree';

import { useHtmlRenderContext } from './render_context';

function ratioOfAttributes(node: StyledElement): number | undefined {
  const width = parseDecimal(node.attributes.width ?? '');
  const height = parseDecimal(node.attributes.height ?? '');
  return width && height && width > 0 && height > 0 ? width / height : undefined;
}

function NetworkImage({ node, uri }: { readonly node: StyledElement; readonly uri: string }) {
  const { screenWidth } = useHtmlRenderContext();
  const [ratio, setRatio] = useState<number | undefined>(() => ratioOfAttributes(node));
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) setRatio(width / height);
  };
  const alt = node.attributes.alt;
  return (
    <View style={styles.frame}>
      <Image
        testID="article-image"
        source={{ uri, width: Math.round(screenWidth * PixelRatio.get()) }}
        contentFit="fill"
        cachePolicy="memory-disk"
        onLoad={onLoad}
        accessibilityLabel={alt}
        alt={alt}
        style={{ width: screenWidth, maxWidth: '100%', aspectRatio: ratio ?? 16 / 9 }}
      />
    </View>
  );
}

/** The "networkImage" row: any element whose "src" is an http or https address. */
export function NetworkImageRenderer({ node }: { readonly node: StyledElement }) {
  const src = node.attributes.src;
  return src ? <NetworkImage node={node} uri={src.trim()} /> : null;
}

const RASTER_DATA = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,/i;

/** An address the default image renderer can show: resolved against the article, web or raster data only. */
function resolveImageAddress(src: string, base: string | undefined): string | undefined {
  const trimmed = src.trim();
  if (RASTER_DATA.test(trimmed)) return trimmed;
  try {
    const url = base ? new URL(trimmed, base) : new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** An "img" that no custom row takes: relative addresses resolve against the article's. */
export function DefaultImage({ node, src }: { readonly node: StyledElement; readonly src: string }) {
  const { articleLink } = useHtmlRenderContext();
  const uri = resolveImageAddress(src, articleLink);
  return uri ? <NetworkImage node={node} uri={uri} /> : null;
}

const styles = StyleSheet.create({
  frame: { paddingTop: 8, paddingBottom: 8 },
});
