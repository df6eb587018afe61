import type { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';
import { BoxError, BoxMessages } from './errors';
import { utf8Length } from './utf8';

/** A box key: an integer from 0 to 4294967295, or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
const MAX_TEXT_KEY_BYTES = 255;

const KEY_INT = 0;
const KEY_TEXT = 1;

/** Throws unless `key` is a key the format can hold. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY) return;
  } else if (typeof key === 'string') {
    // A UTF-8 byte takes at least a third of a code unit, so longer texts cannot fit.
    if (key.length <= MAX_TEXT_KEY_BYTES * 3 && utf8Length(key) <= MAX_TEXT_KEY_BYTES) return;
  }
  throw new BoxError(BoxMessages.invalidKey(key));
}

/** Key order: integer keys ascending, then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  const aInt = typeof a === 'number';
  const bInt = typeof b === 'number';
  if (aInt !== bInt) return aInt ? -1 : 1;
  if (aInt) return (a as number) - (b as number);
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Writes a frame key: 0 and a 32-bit integer, or 1, a length byte and UTF-8. */
export function writeKey(writer: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    writer.writeByte(KEY_INT);
    writer.writeUint32(key);
    return;
  }
  writer.writeByte(KEY_TEXT);
  const lengthAt = writer.length;
  writer.writeByte(0);
  const count = writer.writeUtf8(key);
  if (count > MAX_TEXT_KEY_BYTES) throw new BoxError(BoxMessages.invalidKey(key));
  writer.written(lengthAt)[0] = count;
}

/** Reads a frame key. */
export function readKey(reader: ByteReader): BoxKey {
  const kind = reader.readByte();
  if (kind === KEY_INT) return reader.readUint32();
  if (kind === KEY_TEXT) return reader.readUtf8(reader.readByte());
  throw new BoxError(BoxMessages.unsupportedKeyType);
}
