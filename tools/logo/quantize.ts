/**
 * Maps RGBA frames onto one palette: the exact colours when there are at most
 * 256 of them, else the most frequent colours of a 5-bit-per-channel grid,
 * every pixel then taking its nearest palette colour.
 */

export interface Quantized {
  readonly palette: number[];
  readonly frames: Uint8Array[];
}

const rgbAt = (rgba: Uint8Array | Uint8ClampedArray, i: number) =>
  (rgba[i * 4]! << 16) | (rgba[i * 4 + 1]! << 8) | rgba[i * 4 + 2]!;

function nearest(palette: readonly number[], colour: number): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i]!;
    const dr = ((p >> 16) & 0xff) - ((colour >> 16) & 0xff);
    const dg = ((p >> 8) & 0xff) - ((colour >> 8) & 0xff);
    const db = (p & 0xff) - (colour & 0xff);
    const distance = 2 * dr * dr + 4 * dg * dg + 3 * db * db;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

export function quantizeFrames(frames: readonly (Uint8Array | Uint8ClampedArray)[]): Quantized {
  const counts = new Map<number, number>();
  for (const frame of frames) {
    for (let i = 0; i < frame.length / 4; i++) {
      const colour = rgbAt(frame, i);
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
  }
  let palette: number[];
  if (counts.size <= 256) {
    palette = [...counts.keys()];
  } else {
    const buckets = new Map<number, { count: number; r: number; g: number; b: number }>();
    for (const [colour, count] of counts) {
      const key = ((colour >> 19) << 10) | (((colour >> 11) & 0x1f) << 5) | ((colour >> 3) & 0x1f);
      const bucket = buckets.get(key) ?? { count: 0, r: 0, g: 0, b: 0 };
      bucket.count += count;
      bucket.r += ((colour >> 16) & 0xff) * count;
      bucket.g += ((colour >> 8) & 0xff) * count;
      bucket.b += (colour & 0xff) * count;
      buckets.set(key, bucket);
    }
    palette = [...buckets.values()]
      .sort((a, b) => b.count - a.count)
      .slice(0, 256)
      .map(
        (b) =>
          (Math.round(b.r / b.count) << 16) | (Math.round(b.g / b.count) << 8) | Math.round(b.b / b.count),
      );
  }
  const lookup = new Map<number, number>();
  const indexOf = (colour: number) => {
    let index = lookup.get(colour);
    if (index === undefined) {
      index = nearest(palette, colour);
      lookup.set(colour, index);
    }
    return index;
  };
  return {
    palette,
    frames: frames.map((frame) => {
      const indices = new Uint8Array(frame.length / 4);
      for (let i = 0; i < indices.length; i++) indices[i] = indexOf(rgbAt(frame, i));
      return indices;
    }),
  };
}
