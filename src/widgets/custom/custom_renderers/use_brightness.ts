/** The theme's brightness, as the colour helpers read it: the app's theme in force (its appearance setting). */
import type { BrightnessSource } from '@/app/utils/colors';
import { useAppTheme } from '@/widgets/theme/app_theme';

export function useBrightness(): BrightnessSource {
  return useAppTheme();
}
