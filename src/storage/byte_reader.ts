import { BoxError, BoxMessages } from './errors';
import { decodeAsciiMasked, decodeUtf8, isAscii } from './utf8';

/**
 * Readers of up to this many bytes decode them as one text for cutting ASCII
 * texts from (larger ones decode each text on its own): the text and the copy
 * it is made from, briefly, take twice the bytes again.
 */
const WHOLE_TEXT_LIMIT = 16 * 1024 * 1024;

/**
 * Reads little-endian values from `bytes[start, end)`. Every read checks that
 * its bytes are there and fails with "Not enough bytes available." if not.
 */
export class ByteReader {
  private readonly view: DataView;
  offset: number;
  end: number;
  /** Where the reader was made to read: `asciiText` covers these bytes. */
  private readonly textStart: number;
  private readonly textEnd: number;
  /** `bytes[textStart, textEnd)` as text, each byte one character (an ASCII stand-in for bytes from 0x80 on); made at the first text. */
  private asciiText: string | undefined;

  constructor(
    readonly bytes: Uint8Array,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
    this.end = end;
    this.textStart = start;
    this.textEnd = end;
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
   * `count` bytes of UTF-8. Texts are mostly ASCII: at the first text, the
   * bytes the reader was made for are decoded once, as a whole, into one
   * string with a character per byte, and each ASCII text is cut from it
   * (the engine shares the characters instead of copying them; the whole
   * text lives as long as any text cut from it). So reading a file of
   * records neither calls into the engine's decoder once per text nor leaves
   * a young string per record for the collector to move. Any other text is
   * decoded on its own.
   */
  readUtf8(count: number): string {
    this.require(count);
    const start = this.offset;
    const end = start + count;
    this.offset = end;
    const bytes = this.bytes;
    if (
      start < this.textStart ||
      end > this.textEnd ||
      this.textEnd - this.textStart > WHOLE_TEXT_LIMIT ||
      !isAscii(bytes, this.view, start, end)
    ) {
      return decodeUtf8(bytes, start, end);
    }
    this.asciiText ??= decodeAsciiMasked(bytes, this.textStart, this.textEnd);
    return this.asciiText.substring(start - this.textStart, end - this.textStart);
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
