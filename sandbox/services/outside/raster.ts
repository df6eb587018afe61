/** A small RGB canvas of filled shapes, encoded as PNG: the pictures the outside stand-ins draw. */
import { encodePng } from '../../seed/media/png';

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export class Canvas {
  private readonly pixels: Uint8Array;

  constructor(
    readonly size: number,
    background: string,
  ) {
    this.pixels = new Uint8Array(size * size * 3);
    this.rect(0, 0, 1, 1, background);
  }

  private put(x: number, y: number, [r, g, b]: Rgb): void {
    const at = (y * this.size + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  /** A rectangle, in fractions of the side. */
  rect(left: number, top: number, width: number, height: number, color: string): this {
    const rgb = rgbOf(color);
    const s = this.size;
    for (let y = Math.round(top * s); y < Math.min(s, Math.round((top + height) * s)); y++) {
      for (let x = Math.round(left * s); x < Math.min(s, Math.round((left + width) * s)); x++)
        this.put(x, y, rgb);
    }
    return this;
  }

  /** A filled ellipse, centre and radii in fractions of the side. */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: string): this {
    const rgb = rgbOf(color);
    const s = this.size;
    for (let y = 0; y < s; y++) {
      for (let x = 0; x < s; x++) {
        const dx = (x + 0.5) / s - cx;
        const dy = (y + 0.5) / s - cy;
        if ((dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) <= 1) this.put(x, y, rgb);
      }
    }
    return this;
  }

  png(): Buffer {
    return encodePng(this.size, this.size, this.pixels);
  }
}
