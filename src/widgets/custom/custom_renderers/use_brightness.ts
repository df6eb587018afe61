/** The theme's brightness, as the colour helpers read it. */
import { useColorScheme } from 'react-native';

import type { BrightnessSource } from '@/app/utils/colors';

export function useBrightness(): BrightnessSource {
  return { dark: useColorScheme() === 'dark' };
}
