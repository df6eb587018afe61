/**
 * The size of a video item's picture: it covers the screen, keeping the
 * video's proportions, and may be larger than the screen (the item cuts off
 * what lies outside).
 */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export function videoBoxSize(screen: Size, video: Size): Size {
  const { width: W, height: H } = screen;
  const { width: w, height: h } = video;
  if (!(W > 0 && H > 0 && w > 0 && h > 0)) return { width: W, height: H };
  const S = Math.max(H, W);
  const V = Math.max(h, w);
  if (S / W > V / w) return { width: (S / V) * w, height: S };
  return { width: W, height: (W / w) * V };
}
