import { writeUtf8 } from './utf8';

const INITIAL_CAPACITY = 4096;

/** Smallest power of two that is at least `n`. */
function nextPowerOfTwo(n: number): number {
  let p = 1;
  while (p < n) p *= 2;
  return p;
}

/**
 * A growable little-endian byte buffer. It starts at 4096 bytes and, when
 * full, grows to the next power of two of at least twice the size needed.
 */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  /** Bytes written so far. */
  length = 0;

  constructor(capacity = INITIAL_CAPACITY) {
    this.buffer = new Uint8Array(capacity);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Makes room for `count` more bytes. */
  reserve(count: number): void {
    const needed = this.length + count;
    if (needed <= this.buffer.length) return;
    const grown = new Uint8Array(nextPowerOfTwo(needed * 2));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  /** Forgets what was written, keeping the memory. */
  reset(): void {
    this.length = 0;
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** Overwrites four bytes already written, at `offset`. */
  setUint32(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Writes `text` as UTF-8 with no length before it; returns its byte count. */
  writeUtf8(text: string): number {
    // One byte per code unit is enough for ASCII; measure only when it may not be.
    this.reserve(text.length * 3);
    const end = writeUtf8(text, this.buffer, this.length);
    const count = end - this.length;
    this.length = end;
    return count;
  }

  /** Writes a 4-byte byte count, then `text` in UTF-8. */
  writeText(text: string): void {
    this.reserve(4 + text.length * 3);
    const start = this.length;
    this.length += 4;
    const count = this.writeUtf8(text);
    this.view.setUint32(start, count, true);
  }

  /** The bytes written since `from`, without copying (valid until the next write). */
  written(from = 0): Uint8Array {
    return this.buffer.subarray(from, this.length);
  }

  /** A copy of the bytes written. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}
