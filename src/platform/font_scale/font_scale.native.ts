// Android and iOS: the font size setting / Dynamic Type, which every Text
// applies itself (allowFontScaling); the app only bounds it.
import { PixelRatio } from 'react-native';

import type { FontScale } from './types';

export const fontScale: FontScale = {
  systemScale: () => PixelRatio.getFontScale(),
  appliedByText: true,
};
