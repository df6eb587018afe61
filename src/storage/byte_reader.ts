import { BoxError, BoxMessages } from './errors';
import { decodeUtf8 } from './utf8';

/**
 * Reads little-endian values from `bytes[start, end)`. Every read checks that
 * its bytes are there and fails with "Not enough bytes available." if not.
 */
export class ByteReader {
  private readonly view: DataView;
  offset: number;
  end: number;

  constructor(
    readonly bytes: Uint8Array,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
    this.end = end;
  }

  /** Reads `bytes[start, end)` next, reusing this reader. */
  reset(start: number, end: number): void {
    this.offset = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  /** Fails unless `count` more bytes are available. */
  require(count: number): void {
    if (count > this.end - this.offset) throw new BoxError(BoxMessages.notEnoughBytes);
  }

  readByte(): number {
    this.require(1);
    return this.bytes[this.offset++]!;
  }

  readUint32(): number {
    this.require(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readFloat64(): number {
    this.require(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  /** `count` bytes as a copy. */
  readBytes(count: number): Uint8Array {
    this.require(count);
    const out = this.bytes.slice(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }

  /** `count` bytes of UTF-8. */
  readUtf8(count: number): string {
    this.require(count);
    const text = decodeUtf8(this.bytes, this.offset, this.offset + count);
    this.offset += count;
    return text;
  }

  /** `count` bytes, one character per byte (Latin-1). */
  readLatin1(count: number): string {
    this.require(count);
    let text = '';
    for (let i = 0; i < count; i++) text += String.fromCharCode(this.bytes[this.offset + i]!);
    this.offset += count;
    return text;
  }
}
