/** Short looping clips of floating shapes, encoded as MP4 (H.264). */
import { Random } from '../../../src/base/prng';
import type { Palette, Rgb } from './art';
import { H264Encoder, type YuvFrame } from './h264';
import { writeMp4 } from './mp4';

export interface ClipOptions {
  readonly seed: string;
  readonly palette: Palette;
  readonly width?: number;
  readonly height?: number;
  readonly fps?: number;
  readonly seconds?: number;
}

// BT.601, video range.
function toYuv(r: number, g: number, b: number): [number, number, number] {
  const R = r / 255;
  const G = g / 255;
  const B = b / 255;
  return [
    16 + 65.481 * R + 128.553 * G + 24.966 * B,
    128 - 37.797 * R - 74.203 * G + 112 * B,
    128 + 112 * R - 93.786 * G - 18.214 * B,
  ];
}

interface Bubble {
  readonly colour: Rgb;
  readonly radius: number;
  readonly cx: number;
  readonly cy: number;
  readonly ax: number;
  readonly ay: number;
  readonly turns: number;
  readonly phase: number;
}

/** The clip as an MP4 file: it loops without a jump (every motion is periodic). */
export function makeClip(options: ClipOptions): Uint8Array {
  const width = options.width ?? 144;
  const height = options.height ?? 256;
  const fps = options.fps ?? 12;
  const count = Math.round((options.seconds ?? 3) * fps);
  const random = new Random(options.seed);
  const { palette } = options;
  const bubbles: Bubble[] = palette.layers.slice(0, 3).map((colour, i) => ({
    colour,
    radius: width * (0.1 + random.next() * 0.08),
    cx: width * (0.25 + random.next() * 0.5),
    cy: height * (0.2 + (0.6 * i) / palette.layers.length + random.next() * 0.1),
    ax: width * (0.15 + random.next() * 0.2),
    ay: height * (0.04 + random.next() * 0.08),
    turns: 1 + (i % 2),
    phase: random.next() * Math.PI * 2,
  }));
  const encoder = new H264Encoder(width, height);
  const rgb = new Float64Array(width * height * 3);
  const frames = [];
  for (let n = 0; n < count; n++) {
    const t = n / count;
    for (let y = 0; y < height; y++) {
      const k = y / (height - 1);
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 3;
        rgb[i] = palette.skyTop[0] + (palette.skyBottom[0] - palette.skyTop[0]) * k;
        rgb[i + 1] = palette.skyTop[1] + (palette.skyBottom[1] - palette.skyTop[1]) * k;
        rgb[i + 2] = palette.skyTop[2] + (palette.skyBottom[2] - palette.skyTop[2]) * k;
      }
    }
    for (const b of bubbles) {
      const angle = Math.PI * 2 * b.turns * t + b.phase;
      const bx = b.cx + Math.cos(angle) * b.ax;
      const by = b.cy + Math.sin(angle * 2) * b.ay;
      const reach = b.radius + 1;
      for (let y = Math.max(0, Math.floor(by - reach)); y < Math.min(height, by + reach); y++) {
        for (let x = Math.max(0, Math.floor(bx - reach)); x < Math.min(width, bx + reach); x++) {
          const cover = Math.min(1, Math.max(0, b.radius + 0.5 - Math.hypot(x + 0.5 - bx, y + 0.5 - by)));
          if (cover === 0) continue;
          const i = (y * width + x) * 3;
          for (let c = 0; c < 3; c++) rgb[i + c] = rgb[i + c]! + (b.colour[c]! - rgb[i + c]!) * cover * 0.9;
        }
      }
    }
    frames.push(encoder.encode(toFrame(rgb, width, height)));
  }
  return writeMp4({ width, height, fps, sps: encoder.sps(), pps: encoder.pps(), frames });
}

function toFrame(rgb: Float64Array, width: number, height: number): YuvFrame {
  const y = new Uint8Array(width * height);
  const cb = new Uint8Array((width / 2) * (height / 2));
  const cr = new Uint8Array((width / 2) * (height / 2));
  const sums = new Float64Array(cb.length * 2);
  for (let row = 0; row < height; row++) {
    for (let x = 0; x < width; x++) {
      const i = (row * width + x) * 3;
      const [Y, U, V] = toYuv(rgb[i]!, rgb[i + 1]!, rgb[i + 2]!);
      y[row * width + x] = Math.round(Y);
      const c = (row >> 1) * (width / 2) + (x >> 1);
      sums[c * 2] = sums[c * 2]! + U;
      sums[c * 2 + 1] = sums[c * 2 + 1]! + V;
    }
  }
  for (let c = 0; c < cb.length; c++) {
    cb[c] = Math.round(sums[c * 2]! / 4);
    cr[c] = Math.round(sums[c * 2 + 1]! / 4);
  }
  return { y, cb, cr };
}
