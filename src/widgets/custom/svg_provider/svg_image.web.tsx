/**
 * Web: the SVG image view draws the document with an `<img>` element. A
 * site's media folder sends no cross-origin headers, so a page of the app's
 * origin may show its pictures but not read them as text; the browser
 * rasterises the drawing at the view's size and pixel ratio itself.
 */
import { createElement, useState } from 'react';
import { View } from 'react-native';

// The props of the view on every platform (the cache, unused here: the browser keeps the drawings).
import type { SvgImageProps } from './svg_image';

export function SvgImage({ uri, width, height, style, testID, accessibilityLabel }: SvgImageProps) {
  const [loaded, setLoaded] = useState<{
    readonly uri: string;
    readonly ratio?: number;
    readonly failed?: true;
  }>();
  const own = loaded?.uri === uri ? loaded : undefined;
  const shownHeight = height ?? (own?.ratio ? width / own.ratio : width);
  return (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      style={[{ width, height: shownHeight }, style]}
    >
      {own?.failed
        ? null
        : createElement('img', {
            src: uri,
            alt: accessibilityLabel ?? '',
            draggable: false,
            'data-testid': 'svg-image',
            style: imageStyle,
            onLoad: (event: { currentTarget: HTMLImageElement }) => {
              const image = event.currentTarget;
              const ratio =
                image.naturalWidth > 0 && image.naturalHeight > 0
                  ? image.naturalWidth / image.naturalHeight
                  : undefined;
              setLoaded({ uri, ratio });
            },
            // A picture that fails to load leaves the view empty, as a failed drawing does elsewhere.
            onError: () => setLoaded({ uri, failed: true }),
          })}
    </View>
  );
}

const imageStyle = { display: 'block', width: '100%', height: '100%', objectFit: 'fill' } as const;
