// The web: react-native-web sets sizes in CSS pixels, so the browser's
// default font size (read from the root element) is applied by the app.
import type { FontScale } from './types';

const DEFAULT_ROOT_PX = 16;

/** The root element's font size over the usual 16 px; 1 when it cannot be read. */
export function rootFontScale(root: Element | null | undefined): number {
  if (!root || typeof getComputedStyle !== 'function') return 1;
  const px = Number.parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_PX : 1;
}

export const fontScale: FontScale = {
  systemScale: () => rootFontScale(typeof document === 'undefined' ? undefined : document.documentElement),
  appliedByText: false,
};
