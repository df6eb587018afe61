import { BoxError, BoxMessages } from './errors';
import { decodeAsciiMasked, decodeUtf8, isAscii } from './utf8';

/**
 * The reader's bytes are decoded as text in pieces of 2^PIECE_SHIFT bytes
 * (64 KiB), each when a text in it is first read. Measured: a piece stays
 * an ordinary young string, made in memory the engine already has; one of
 * 128 KiB or more gets pages of its own, fresh from the system each time,
 * and took four times as long to make. Young pieces double what an open
 * allocates in the young generation, so the collector works more beside
 * it, but opening still took less time.
 */
const PIECE_SHIFT = 16;

/**
 * Reads little-endian values from `bytes[start, end)`. Every read checks that
 * its bytes are there and fails with "Not enough bytes available." if not.
 */
export class ByteReader {
  private readonly view: DataView;
  offset: number;
  end: number;
  /** Where the reader was made to read: its pieces of text cover these bytes. */
  private readonly textStart: number;
  private readonly textEnd: number;
  /**
   * Piece i: `bytes[textStart + i · 2^PIECE_SHIFT, …)` as text, each byte
   * one character (an ASCII stand-in for bytes from 0x80 on); made when first
   * needed.
   */
  private readonly pieces: (string | undefined)[] = [];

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
   * `count` bytes of UTF-8. Texts are mostly ASCII: the bytes the reader was
   * made for are decoded a piece at a time (64 KiB), at the
   * piece's first text, into one string with a character per byte, and each
   * ASCII text is cut from its piece (the engine shares the characters
   * instead of copying them; a piece lives as long as any text cut from it).
   * So reading a file of records neither calls into the engine's decoder
   * once per text nor leaves a young string per record for the collector to
   * move. Any other text, and one that crosses from one piece into the next,
   * is decoded on its own.
   */
  readUtf8(count: number): string {
    this.require(count);
    const start = this.offset;
    const end = start + count;
    this.offset = end;
    if (count === 0) return '';
    const bytes = this.bytes;
    const from = start - this.textStart;
    const piece = from >>> PIECE_SHIFT;
    if (
      from < 0 ||
      end > this.textEnd ||
      (end - 1 - this.textStart) >>> PIECE_SHIFT !== piece ||
      !isAscii(bytes, this.view, start, end)
    ) {
      return decodeUtf8(bytes, start, end);
    }
    const pieceStart = piece << PIECE_SHIFT;
    const text = (this.pieces[piece] ??= decodeAsciiMasked(
      bytes,
      this.textStart + pieceStart,
      Math.min(this.textEnd, this.textStart + pieceStart + (1 << PIECE_SHIFT)),
    ));
    return text.substring(from - pieceStart, from - pieceStart + count);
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
