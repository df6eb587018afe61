/**
 * Flat illustrations painted from a seed: a sky, a sun or moon, and layered
 * hills, waves or skylines in front of it. Used for featured images and the
 * pictures inside articles.
 */
import { Random } from '../../../src/base/prng';

export type Rgb = readonly [number, number, number];

export interface Palette {
  readonly skyTop: Rgb;
  readonly skyBottom: Rgb;
  readonly sun: Rgb;
  /** Colours of the layers from the farthest to the nearest. */
  readonly layers: readonly Rgb[];
}

export type SceneKind = 'hills' | 'sea' | 'city' | 'dunes';

export interface Scene {
  readonly kind: SceneKind;
  readonly palette: Palette;
  readonly seed: string;
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const mixRgb = (a: Rgb, b: Rgb, t: number): Rgb => [
  mix(a[0], b[0], t),
  mix(a[1], b[1], t),
  mix(a[2], b[2], t),
];
const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/** A ridge line: for every column, the height (from the top) where the layer starts. */
function ridge(
  kind: SceneKind,
  random: Random,
  width: number,
  height: number,
  depth: number,
  layers: number,
) {
  const tops = new Float64Array(width);
  const base =
    kind === 'sea'
      ? height * (0.56 + (0.3 * depth * depth) / (layers * layers))
      : height * (0.45 + (0.4 * (depth + 1)) / (layers + 1));
  if (kind === 'city') {
    tops.fill(base);
    const unit = width / 18;
    let x = random.next() * unit;
    while (x < width) {
      const w = unit * (0.6 + random.next() * 1.6);
      const h = height * (0.05 + random.next() * (0.3 - depth * 0.05));
      const spire = random.chance(0.25);
      for (let i = Math.floor(x); i < Math.min(width, x + w); i++) {
        const local = (i - x) / w;
        const point = spire ? Math.max(0, 1 - Math.abs(local - 0.5) * 8) * h * 0.4 : 0;
        tops[i] = base - h - point;
      }
      x += w + unit * random.next() * 0.4;
    }
    return tops;
  }
  const waves = kind === 'sea' ? 5 : 3;
  const amplitude = height * (kind === 'sea' ? 0.006 : kind === 'dunes' ? 0.05 : 0.08) * (1 + depth * 0.3);
  const terms = Array.from({ length: waves }, (_, k) => ({
    freq: ((k + 1) * (kind === 'sea' ? 2.5 : 1.6) * (0.6 + random.next())) / width,
    phase: random.next() * Math.PI * 2,
    weight: 1 / (k + 1),
  }));
  for (let x = 0; x < width; x++) {
    let y = 0;
    for (const t of terms) y += Math.sin(x * t.freq * Math.PI * 2 + t.phase) * t.weight;
    tops[x] = base - y * amplitude;
  }
  return tops;
}

/** Paints the scene as 8-bit RGB pixels, row by row. */
export function paintScene(scene: Scene, width: number, height: number): Uint8Array {
  const random = new Random(scene.seed);
  const { palette } = scene;
  const pixels = new Uint8Array(width * height * 3);
  const sunX = width * (0.2 + random.next() * 0.6);
  const sunY = height * (0.18 + random.next() * 0.2);
  const sunR = Math.min(width, height) * (0.07 + random.next() * 0.07);
  const layers = palette.layers.length;
  const ridges = palette.layers.map((_, depth) => ridge(scene.kind, random, width, height, depth, layers));
  const [sunRed, sunGreen, sunBlue] = palette.sun;
  const put = (i: number, r: number, g: number, b: number, t: number) => {
    pixels[i] = clamp(mix(pixels[i]!, r, t));
    pixels[i + 1] = clamp(mix(pixels[i + 1]!, g, t));
    pixels[i + 2] = clamp(mix(pixels[i + 2]!, b, t));
  };
  for (let y = 0; y < height; y++) {
    const [r, g, b] = mixRgb(palette.skyTop, palette.skyBottom, Math.pow(y / height, 0.8));
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      pixels[i] = r;
      pixels[i + 1] = g;
      pixels[i + 2] = b;
    }
  }
  // The sun with its glow.
  const reach = Math.ceil(sunR * 3);
  for (let y = Math.max(0, Math.floor(sunY - reach)); y < Math.min(height, sunY + reach); y++) {
    for (let x = Math.max(0, Math.floor(sunX - reach)); x < Math.min(width, sunX + reach); x++) {
      const d = Math.hypot(x - sunX, y - sunY);
      const i = (y * width + x) * 3;
      if (d < reach) {
        const glow = 1 - d / reach;
        put(i, sunRed, sunGreen, sunBlue, glow * glow * 0.35);
      }
      if (d < sunR + 1) put(i, sunRed, sunGreen, sunBlue, Math.min(1, sunR + 1 - d));
    }
  }
  // Stars in a dark sky.
  if (palette.skyTop[0] + palette.skyTop[1] + palette.skyTop[2] < 180) {
    for (let n = 0; n < 60; n++) {
      const sx = random.next() * width;
      const sy = random.next() * height * 0.5;
      const size = 0.8 + random.next() * 1.2;
      for (let y = Math.max(0, Math.floor(sy - 2)); y < Math.min(height, sy + 3); y++) {
        for (let x = Math.max(0, Math.floor(sx - 2)); x < Math.min(width, sx + 3); x++) {
          const s = Math.hypot(x - sx, y - sy);
          if (s < size) put((y * width + x) * 3, 255, 255, 240, (1 - s / size) * 0.9);
        }
      }
    }
  }
  for (let depth = 0; depth < layers; depth++) {
    const tops = ridges[depth]!;
    const [lr, lg, lb] = palette.layers[depth]!;
    const front = depth === layers - 1;
    for (let x = 0; x < width; x++) {
      const top = tops[x]!;
      for (let y = Math.max(0, Math.floor(top)); y < height; y++) {
        const cover = Math.min(1, y + 1 - top);
        if (cover <= 0) continue;
        let r = lr;
        let g = lg;
        let b = lb;
        if (scene.kind === 'sea') {
          // Glints of the sun on the water, widening towards the front.
          const spread = sunR * (0.6 + (3 * (y - height * 0.56)) / height);
          if (Math.abs(x - sunX) < spread && Math.sin(y * 0.7 + x * 0.05) > 0.55) {
            r = mix(r, sunRed, 0.45);
            g = mix(g, sunGreen, 0.45);
            b = mix(b, sunBlue, 0.45);
          }
        }
        if (scene.kind === 'city' && front && (x >> 3) % 3 === 1 && (y >> 3) % 3 === 1 && y > top + 12) {
          // Lit windows of the nearest row of buildings.
          r = mix(r, sunRed, 0.45);
          g = mix(g, sunGreen, 0.45);
          b = mix(b, sunBlue, 0.45);
        }
        put((y * width + x) * 3, r, g, b, cover);
      }
    }
  }
  return pixels;
}

export const PALETTES: Readonly<Record<string, Palette>> = {
  dawn: {
    skyTop: [255, 183, 138],
    skyBottom: [255, 229, 180],
    sun: [255, 250, 220],
    layers: [
      [214, 130, 120],
      [170, 92, 104],
      [118, 62, 92],
      [70, 38, 70],
    ],
  },
  noon: {
    skyTop: [96, 170, 235],
    skyBottom: [200, 232, 250],
    sun: [255, 252, 230],
    layers: [
      [150, 196, 170],
      [96, 160, 120],
      [58, 120, 86],
      [34, 82, 60],
    ],
  },
  dusk: {
    skyTop: [58, 46, 110],
    skyBottom: [236, 120, 110],
    sun: [255, 214, 150],
    layers: [
      [120, 70, 120],
      [84, 48, 98],
      [52, 32, 74],
      [26, 18, 46],
    ],
  },
  night: {
    skyTop: [10, 18, 48],
    skyBottom: [44, 64, 120],
    sun: [236, 240, 255],
    layers: [
      [40, 52, 96],
      [28, 38, 74],
      [18, 26, 54],
      [8, 14, 32],
    ],
  },
  desert: {
    skyTop: [250, 206, 120],
    skyBottom: [255, 240, 200],
    sun: [255, 255, 240],
    layers: [
      [232, 170, 100],
      [214, 140, 76],
      [186, 112, 60],
      [146, 82, 46],
    ],
  },
  mint: {
    skyTop: [170, 236, 220],
    skyBottom: [236, 252, 246],
    sun: [255, 255, 255],
    layers: [
      [92, 200, 160],
      [57, 205, 107],
      [30, 150, 90],
      [16, 96, 64],
    ],
  },
  ocean: {
    skyTop: [120, 200, 240],
    skyBottom: [230, 246, 255],
    sun: [255, 246, 200],
    layers: [
      [70, 150, 200],
      [40, 110, 170],
      [24, 80, 140],
      [14, 52, 100],
    ],
  },
};
