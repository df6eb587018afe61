/** Screen classes by the shorter side of the screen, and the article column they give. */

export type ScreenClass = 'watch' | 'phone' | 'tablet' | 'desktop';

export function screenClass(width: number, height: number): ScreenClass {
  const shortest = Math.min(width, height);
  if (shortest >= 950) return 'desktop';
  if (shortest >= 600) return 'tablet';
  if (shortest < 300) return 'watch';
  return 'phone';
}

/**
 * Width of the article column: the full width on phones and watches; on
 * tablets and desktops centred at 0.8 of the width in portrait, 0.5 in
 * landscape.
 */
export function articleColumnWidth(width: number, height: number): number {
  const kind = screenClass(width, height);
  if (kind === 'phone' || kind === 'watch') return width;
  return width * (width > height ? 0.5 : 0.8);
}
