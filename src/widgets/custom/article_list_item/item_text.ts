import type { TextStyle } from 'react-native';

import type { FontName } from '@/widgets/theme/fonts';

const ROBOTO_FLEX: FontName = 'RobotoFlex_400Regular';

/** Roboto Flex at `weight`: the bundled face is the regular one, heavier weights are drawn from it. */
export function robotoFlex(weight: 400 | 600): TextStyle {
  return weight === 400 ? { fontFamily: ROBOTO_FLEX } : { fontFamily: ROBOTO_FLEX, fontWeight: '600' };
}
