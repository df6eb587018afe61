import { inflateSync } from 'node:zlib';

import { paintScene, PALETTES } from './art';
import { crc32, encodePng } from './png';

/** Decodes an 8-bit RGB PNG back into pixels, checking every chunk's CRC. */
function decodePng(file: Buffer): { width: number; height: number; rgb: Uint8Array } {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(file, at + 4, at + 8 + length));
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9]]).toEqual([8, 2]);
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]!;
      const a = i >= 3 ? rgb[y * stride + i - 3]! : 0;
      const b = y > 0 ? rgb[(y - 1) * stride + i]! : 0;
      const c = y > 0 && i >= 3 ? rgb[(y - 1) * stride + i - 3]! : 0;
      const p = a + b - c;
      const predictor = [
        0,
        a,
        b,
        Math.floor((a + b) / 2),
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c,
      ][filter]!;
      rgb[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  return { width, height, rgb };
}

describe('encodePng', () => {
  it.each([
    ['a painted scene', 64, 96, paintScene({ kind: 'sea', palette: PALETTES.dusk!, seed: 't' }, 64, 96)],
    [
      'noise, where every filter gets its turn',
      17,
      9,
      Uint8Array.from({ length: 17 * 9 * 3 }, (_, i) => (i * 2654435761) >>> 24),
    ],
  ])('writes %s that decodes back to the same pixels', (_label, width, height, rgb) => {
    const decoded = decodePng(encodePng(width, height, rgb));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(Buffer.from(decoded.rgb).equals(Buffer.from(rgb))).toBe(true);
  });

  it('refuses pixel data of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow(RangeError);
  });
});

describe('paintScene', () => {
  it('paints the same picture for the same seed, and another for another seed', () => {
    const scene = { kind: 'city' as const, palette: PALETTES.night!, seed: 'a' };
    expect(Buffer.from(paintScene(scene, 40, 60)).equals(Buffer.from(paintScene(scene, 40, 60)))).toBe(true);
    expect(
      Buffer.from(paintScene({ ...scene, seed: 'b' }, 40, 60)).equals(Buffer.from(paintScene(scene, 40, 60))),
    ).toBe(false);
  });
});
