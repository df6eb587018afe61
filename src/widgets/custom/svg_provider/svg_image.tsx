/** An SVG image view: the document at `uri`, drawn at the view's size through the shared image cache. */
import { useEffect, useMemo, useState } from 'react';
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

/** Text that sets no size of its own is drawn at this size; its x-height ("ex") is half of it, 7. */
export const SVG_FONT_SIZE = 14;

const ROOT_FONT = /\sfont(-size)?\s*=|["';\s]font(-size)?\s*:/;

/**
 * The document with its content inside a group that sets the default text
 * size, unless its root sets a size of its own (a group, unlike the root,
 * hands its font down on every platform).
 */
export function withTextDefaults(xml: string): string {
  const start = /^<svg\b[^>]*>/.exec(xml);
  const end = xml.lastIndexOf('</svg>');
  if (!start || start[0].endsWith('/>') || end < start[0].length || ROOT_FONT.test(start[0])) return xml;
  const open = start[0].length;
  return `${xml.slice(0, open)}<g font-size="${SVG_FONT_SIZE}">${xml.slice(open, end)}</g>${xml.slice(end)}`;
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
  const xml = useMemo(() => image && withTextDefaults(image.document.xml), [image]);
  const ratio = image?.document.aspectRatio;
  const shownHeight = height ?? (ratio ? width / ratio : width);
  return (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      style={[{ width, height: shownHeight }, style]}
    >
      {xml ? <SvgXml xml={xml} width={width} height={shownHeight} color="#000000" /> : null}
    </View>
  );
}
