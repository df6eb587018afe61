// The caching image view as a plain image view.
import { createElement } from 'react';
import { Image as NativeImage } from 'react-native';

export function Image(props: Record<string, unknown>) {
  return createElement(NativeImage as never, props);
}
export type ImageLoadEventData = { source: { width: number; height: number } };
