/**
 * The light band of a loading placeholder: a linear gradient that slides
 * across the placeholder area once a second. Pure geometry.
 */

export interface ShimmerGradient {
  readonly colors: readonly [string, string, ...string[]];
  readonly stops: readonly [number, number, ...number[]];
  /** Alignment points (−1..1 on each axis of the area) the gradient runs between. */
  readonly begin: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

export const SHIMMER_GRADIENT: ShimmerGradient = {
  colors: ['#EBEBF4', '#F4F4F4', '#EBEBF4'],
  stops: [0.1, 0.3, 0.4],
  begin: { x: -1, y: -0.3 },
  end: { x: 1, y: 0.3 },
};

export const SHIMMER_PERIOD_MS = 1000;
export const SLIDE_FROM = -0.5;
export const SLIDE_TO = 1.5;

/** Where the band is `elapsedMs` after the animation began: from −0.5 to 1.5, again every second. */
export function slideAt(elapsedMs: number): number {
  const phase =
    (((elapsedMs % SHIMMER_PERIOD_MS) + SHIMMER_PERIOD_MS) % SHIMMER_PERIOD_MS) / SHIMMER_PERIOD_MS;
  return SLIDE_FROM + (SLIDE_TO - SLIDE_FROM) * phase;
}

export interface OverlayGeometry {
  /** The overlay's box, relative to the placeholder it lies on. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The gradient's line in fractions of the overlay's box, and its stops along that line. */
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
  readonly locations: readonly number[];
}

/**
 * The gradient overlay of a placeholder at `offset` inside an area of `size`,
 * before the slide: three area widths wide (the band slides by up to one
 * width either way and the end colours hold beyond the gradient's ends), so
 * that every placeholder shows the same band at the same place of the area.
 * Sliding it is a horizontal move by width × slide.
 */
export function overlayGeometry(
  size: { readonly width: number; readonly height: number },
  offset: { readonly x: number; readonly y: number },
  gradient: ShimmerGradient = SHIMMER_GRADIENT,
): OverlayGeometry {
  const { width, height } = size;
  // The gradient's end points in the area, then in the overlay (which begins one width to the left).
  const at = (point: { x: number; y: number }) => ({
    x: ((point.x + 1) / 2) * width,
    y: ((point.y + 1) / 2) * height,
  });
  const begin = at(gradient.begin);
  const end = at(gradient.end);
  const overlayWidth = 3 * width;
  // Stretch the line to run from the overlay's left edge to its right edge, keeping its direction.
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const toLeft = (width + begin.x) / dx;
  const toRight = (2 * width - begin.x) / dx;
  const startPoint = { x: 0, y: begin.y - dy * toLeft };
  const endPoint = { x: overlayWidth, y: begin.y + dy * toRight };
  const along = (fraction: number) => (width + begin.x + fraction * dx) / overlayWidth;
  return {
    left: -width - offset.x,
    top: -offset.y,
    width: overlayWidth,
    height,
    start: { x: startPoint.x / overlayWidth, y: height > 0 ? startPoint.y / height : 0 },
    end: { x: endPoint.x / overlayWidth, y: height > 0 ? endPoint.y / height : 0 },
    locations: gradient.stops.map(along),
  };
}
