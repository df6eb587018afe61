import { encodeGif, lzwCompress } from './gif_encoder';
import { quantizeFrames } from './quantize';

describe('lzwCompress', () => {
  it.each([
    // Four pixels of colour 0, minimum code size 2: codes clear(4), 0, 6 ("0 0"), 0, end(5),
    // all three bits wide, packed from the low bit: 100 000 110 000 101 → 0x84 0x51.
    ['four equal pixels', [0, 0, 0, 0], 2, [0x84, 0x51]],
    // Codes clear(4), 1, 2, 3, end(5) at three bits: 100 001 010 011 101 → 0x8c 0x56.
    ['three different pixels', [1, 2, 3], 2, [0x8c, 0x56]],
    // No pixels: clear then end.
    ['no pixels', [], 2, [0x2c]],
  ])('codes %s as the format lays it out', (_label, pixels, minCodeSize, expected) => {
    expect([...lzwCompress(Uint8Array.from(pixels), minCodeSize)]).toEqual(expected);
  });

  it('widens its codes once the table outgrows them', () => {
    // 0,1 repeated grows the table past code 7 quickly: the stream must be longer than
    // fixed three-bit codes could make it.
    const pixels = Uint8Array.from({ length: 64 }, (_, i) => i % 2);
    const codes = lzwCompress(pixels, 2);
    expect(codes.length).toBeGreaterThan(4);
    expect(codes[0]! & 0b111).toBe(4);
  });
});

describe('encodeGif', () => {
  const frame = (value: number, delay = 4) => ({ indices: new Uint8Array(6).fill(value), delay });

  it('writes the header, the looping block and one image per frame', () => {
    const gif = encodeGif({
      width: 3,
      height: 2,
      palette: [0x39cd6b, 0xffffff, 0x0f0f0f],
      frames: [frame(0), frame(1)],
    });
    const text = (from: number, to: number) => String.fromCharCode(...gif.slice(from, to));
    expect(text(0, 6)).toBe('GIF89a');
    expect([gif[6], gif[7], gif[8], gif[9]]).toEqual([3, 0, 2, 0]);
    // A global table of 4 entries (3 colours rounded up to a power of two).
    expect(gif[10]).toBe(0x80 | (1 << 4) | 1);
    expect([...gif.slice(13, 16)]).toEqual([0x39, 0xcd, 0x6b]);
    expect(text(13 + 12 + 3, 13 + 12 + 3 + 11)).toBe('NETSCAPE2.0');
    expect(
      gif.filter(
        (byte, i) => byte === 0x2c && gif[i - 1] === 0x00 && gif[i - 7] === 0xf9 && gif[i - 8] === 0x21,
      ),
    ).toHaveLength(2);
    expect(gif[gif.length - 1]).toBe(0x3b);
  });

  it.each([
    ['a frame of the wrong size', { width: 2, height: 2, palette: [0], frames: [frame(0)] }],
    ['an index outside the palette', { width: 3, height: 2, palette: [0], frames: [frame(1)] }],
    ['no frames', { width: 3, height: 2, palette: [0], frames: [] }],
  ])('refuses %s', (_label, image) => {
    expect(() => encodeGif(image)).toThrow(RangeError);
  });
});

describe('quantizeFrames', () => {
  it('keeps exact colours when there are few, and maps pixels to them', () => {
    const rgba = Uint8Array.from([57, 205, 107, 255, 255, 255, 255, 255, 57, 205, 107, 255]);
    const { palette, frames } = quantizeFrames([rgba]);
    expect(palette).toEqual([0x39cd6b, 0xffffff]);
    expect([...frames[0]!]).toEqual([0, 1, 0]);
  });

  it('reduces many colours to 256 and maps each pixel to a near one', () => {
    const pixels = 4096;
    const rgba = new Uint8Array(pixels * 4);
    for (let i = 0; i < pixels; i++) rgba.set([i & 0xff, (i >> 4) & 0xff, (i * 7) & 0xff, 255], i * 4);
    const { palette, frames } = quantizeFrames([rgba]);
    expect(palette.length).toBeLessThanOrEqual(256);
    for (let i = 0; i < pixels; i += 97) {
      const colour = palette[frames[0]![i]!]!;
      expect(Math.abs(((colour >> 16) & 0xff) - rgba[i * 4]!)).toBeLessThan(48);
    }
  });
});
