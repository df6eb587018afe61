import { BoxError, BoxMessages } from './errors';
import { asciiRunEnd, decodeAscii, decodeUtf8 } from './utf8';

/**
 * How far past a text's start the reader decodes the ASCII run it begins,
 * so that the texts after it come out of the same decoded run.
 */
const ASCII_RUN_LIMIT = 4096;

/**
 * Reads little-endian values from `bytes[start, end)`. Every read checks that
 * its bytes are there and fails with "Not enough bytes available." if not.
 */
export class ByteReader {
  private readonly view: DataView;
  offset: number;
  end: number;
  /** `bytes[runStart, runEnd)`, all ASCII, decoded once: texts inside it are cut from `runText`. */
  private runStart = 0;
  private runEnd = 0;
  private runText = '';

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

  /**
   * `count` bytes of UTF-8. A record's texts usually lie close together with
   * only ASCII between them (field indices, type bytes, small byte counts):
   * the first text decodes the whole ASCII run it starts, within this
   * reader's end, and the texts after it are cut from that one string
   * instead of each crossing into the engine's decoder.
   */
  readUtf8(count: number): string {
    this.require(count);
    const start = this.offset;
    const end = start + count;
    this.offset = end;
    if (start >= this.runStart && end <= this.runEnd) {
      return this.runText.substring(start - this.runStart, end - this.runStart);
    }
    const bytes = this.bytes;
    const i = asciiRunEnd(bytes, start, Math.min(this.end, Math.max(end, start + ASCII_RUN_LIMIT)));
    if (i < end) return decodeUtf8(bytes, start, end);
    this.runStart = start;
    this.runEnd = i;
    this.runText = decodeAscii(bytes, start, i);
    return i === end ? this.runText : this.runText.substring(0, count);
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
