// The web: react-native-web sets sizes in CSS pixels, so the browser's
// default font size (read from the root element) is applied by the app.
import type { FontScale } from './types';

const DEFAULT_ROOT_PX = 16;

type ComputedStyleOf = (element: Element) => Pick<CSSStyleDeclaration, 'fontSize'>;

/** The root element's font size over the usual 16 px; 1 when it cannot be read. */
export function rootFontScale(
  root: Element | null | undefined,
  computed: ComputedStyleOf | undefined = typeof getComputedStyle === 'function'
    ? getComputedStyle
    : undefined,
): number {
  if (!root || !computed) return 1;
  const px = Number.parseFloat(computed(root).fontSize);
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_PX : 1;
}

export const fontScale: FontScale = {
  systemScale: () => rootFontScale(typeof document === 'undefined' ? undefined : document.documentElement),
  appliedByText: false,
};
