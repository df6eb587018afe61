/**
 * An animated GIF (GIF89a) encoder: one global palette of up to 256 colours,
 * frames of palette indices compressed with variable-width LZW, looping
 * forever.
 */

interface GifFrame {
  /** One palette index per pixel, row by row. */
  readonly indices: Uint8Array;
  /** How long the frame shows, in hundredths of a second. */
  readonly delay: number;
}

export interface GifImage {
  readonly width: number;
  readonly height: number;
  /** Colours as 0xRRGGBB, at most 256. */
  readonly palette: readonly number[];
  readonly frames: readonly GifFrame[];
}

class ByteSink {
  private chunks: number[] = [];
  byte(value: number): void {
    this.chunks.push(value & 0xff);
  }
  word(value: number): void {
    this.byte(value);
    this.byte(value >> 8);
  }
  bytes(values: ArrayLike<number>): void {
    for (let i = 0; i < values.length; i++) this.byte(values[i]!);
  }
  text(value: string): void {
    for (const char of value) this.byte(char.charCodeAt(0));
  }
  result(): Uint8Array {
    return Uint8Array.from(this.chunks);
  }
}

/** The LZW code stream of `indices` for a minimum code size, packed least significant bit first. */
export function lzwCompress(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  let width = minCodeSize + 1;
  const emit = (code: number) => {
    buffer |= code << bits;
    bits += width;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  const reset = () => {
    table = new Map();
    next = end + 1;
    width = minCodeSize + 1;
  };
  emit(clear);
  if (indices.length === 0) {
    emit(end);
    if (bits > 0) out.push(buffer & 0xff);
    return Uint8Array.from(out);
  }
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const symbol = indices[i]!;
    const key = prefix * 256 + symbol;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      if (next > 1 << width && width < 12) width++;
    } else {
      emit(clear);
      reset();
    }
    prefix = symbol;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) out.push(buffer & 0xff);
  return Uint8Array.from(out);
}

export function encodeGif(image: GifImage): Uint8Array {
  const { width, height, palette, frames } = image;
  if (palette.length === 0 || palette.length > 256) throw new RangeError('A palette holds 1 to 256 colours');
  if (frames.length === 0) throw new RangeError('A GIF needs at least one frame');
  // The colour table's size is a power of two, at least 2.
  let tableBits = 1;
  while (1 << tableBits < palette.length) tableBits++;
  const minCodeSize = Math.max(2, tableBits);

  const sink = new ByteSink();
  sink.text('GIF89a');
  sink.word(width);
  sink.word(height);
  sink.byte(0x80 | ((tableBits - 1) << 4) | (tableBits - 1)); // global table, its colour resolution and size
  sink.byte(0); // background colour index
  sink.byte(0); // pixel aspect ratio: none given
  for (let i = 0; i < 1 << tableBits; i++) {
    const colour = palette[i] ?? 0;
    sink.byte(colour >> 16);
    sink.byte(colour >> 8);
    sink.byte(colour);
  }
  // Loop forever.
  sink.bytes([0x21, 0xff, 0x0b]);
  sink.text('NETSCAPE2.0');
  sink.bytes([0x03, 0x01, 0x00, 0x00, 0x00]);

  for (const frame of frames) {
    if (frame.indices.length !== width * height) {
      throw new RangeError(`A frame holds ${width * height} pixels, not ${frame.indices.length}`);
    }
    for (const index of frame.indices) {
      if (index >= palette.length) throw new RangeError(`Palette index ${index} is out of range`);
    }
    // Graphic control: no disposal, no transparency, the frame's delay.
    sink.bytes([0x21, 0xf9, 0x04, 0x04]);
    sink.word(frame.delay);
    sink.bytes([0x00, 0x00]);
    // Image descriptor: the whole canvas, no local table, not interlaced.
    sink.byte(0x2c);
    sink.word(0);
    sink.word(0);
    sink.word(width);
    sink.word(height);
    sink.byte(0);
    sink.byte(minCodeSize);
    const data = lzwCompress(frame.indices, minCodeSize);
    for (let offset = 0; offset < data.length; offset += 255) {
      const block = data.subarray(offset, offset + 255);
      sink.byte(block.length);
      sink.bytes(block);
    }
    sink.byte(0);
  }
  sink.byte(0x3b);
  return sink.result();
}
