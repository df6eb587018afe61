// Node: no video; the surface is an empty view that never becomes ready.
import { View } from 'react-native';

import type { VideoSurfaceProps } from './types';

export function VideoSurface({ style, testID }: VideoSurfaceProps) {
  return <View style={style} testID={testID} />;
}
