/** An SVG image view: the document at `uri`, drawn at the view's size through the shared image cache. */
import { useEffect, useState } from 'react';
import { PixelRatio, View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import {
  obtainKey,
  sharedSvgCache,
  Svg,
  type SvgImage as PreparedSvg,
  type SvgImageCache,
} from '@/app/utilities/svg_provider/svg_provider';

export interface SvgImageProps {
  readonly uri: string;
  readonly width: number;
  /** Absent: the document's own ratio decides the height once it has loaded (square until then). */
  readonly height?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  /** The cache to load through (the app's shared one by default). */
  readonly cache?: SvgImageCache;
}

type Loaded = { readonly id: string; readonly image?: PreparedSvg; readonly failed?: boolean };

export function SvgImage({ uri, width, height, style, testID, accessibilityLabel, cache }: SvgImageProps) {
  const key = obtainKey(new Svg(uri), {
    devicePixelRatio: PixelRatio.get(),
    size: { width, height: height ?? width },
  });
  const id = key.toString();
  const [loaded, setLoaded] = useState<Loaded>({ id: '' });
  useEffect(() => {
    let live = true;
    (cache ?? sharedSvgCache()).resolve(key).then(
      (image) => live && setLoaded({ id, image }),
      () => live && setLoaded({ id, failed: true }),
    );
    return () => {
      live = false;
    };
    // The key's text form names everything it is made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, cache]);

  const image = loaded.id === id ? loaded.image : undefined;
  const ratio = image?.document.aspectRatio;
  const shownHeight = height ?? (ratio ? width / ratio : width);
  return (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      style={[{ width, height: shownHeight }, style]}
    >
      {image ? <SvgXml xml={image.document.xml} width={width} height={shownHeight} color="#000000" /> : null}
    </View>
  );
}
