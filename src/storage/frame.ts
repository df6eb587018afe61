/**
 * Frames: [length L: u32][key][value, empty for a deletion][CRC-32 of the
 * first L − 4 bytes: u32], little-endian, back to back.
 */
import { crc32, crc32Over } from './crc32';
import { readKey, writeKey, type BoxKey } from './keys';
import type { TypeRegistry } from './type_registry';
import { BinaryReader, type BinaryWriter } from './value_codec';

/** Length field plus checksum: the smallest possible frame. */
export const FRAME_OVERHEAD = 8;

/** Marks a deletion in place of a value. */
export const DELETED: unique symbol = Symbol('deleted');
export type FrameValue = unknown | typeof DELETED;

/** Appends one frame to `writer`; returns its length L. */
export function writeFrame(writer: BinaryWriter, key: BoxKey, value: FrameValue): number {
  const start = writer.length;
  writer.writeUint32(0);
  writeKey(writer, key);
  if (value !== DELETED) writer.writeValue(value);
  const length = writer.length - start + 4;
  writer.setUint32(start, length);
  writer.writeUint32(crc32(writer.written(start)));
  return length;
}

/** Called with each good frame: its key, its decoded value (or `DELETED`), and where it lies. */
export type FrameSink = (key: BoxKey, value: FrameValue, offset: number, length: number) => void;

export interface ParseResult {
  /** Where the good frames end: the file's length, or the offset of the first bad frame. */
  readonly end: number;
  /** True when a bad frame was found at `end`. */
  readonly damaged: boolean;
}

/**
 * Reads the frames of `bytes` from the start, handing each good one to
 * `onFrame`, and stops at the end or at the first bad frame (too short, cut
 * off, or failing its checksum). A frame that passes its checksum but cannot
 * be decoded throws: it was written that way, and cutting it off would lose
 * every later write.
 */
export function parseFrames(bytes: Uint8Array, registry: TypeRegistry, onFrame: FrameSink): ParseResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(registry, bytes);
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD || length > bytes.length - offset) return { end: offset, damaged: true };
    const bodyEnd = offset + length - 4;
    if (view.getUint32(bodyEnd, true) !== crc32Over(bytes, view, offset, bodyEnd))
      return { end: offset, damaged: true };
    reader.reset(offset + 4, bodyEnd);
    const key = readKey(reader);
    const value = reader.remaining === 0 ? DELETED : reader.readValue();
    // Handed over as arguments: no object per frame on the way to the index.
    onFrame(key, value, offset, length);
    offset += length;
  }
  // Fewer than four bytes left: the end of the file (any such tail is cut off too).
  return { end: offset, damaged: offset !== bytes.length };
}
