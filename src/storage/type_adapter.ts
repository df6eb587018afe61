import type { BinaryReader, BinaryWriter } from './value_codec';

/** A class (or any constructor) whose instances an adapter writes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordType<T> = abstract new (...args: any[]) => T;

/**
 * Reads and writes the records of one type. A registered adapter's records
 * carry the type byte `typeId + 32`.
 */
export interface TypeAdapter<T> {
  /** 0 to 223 for the app's own adapters. */
  readonly typeId: number;
  /** Values whose class is exactly this, or else an instance of it, are written by this adapter. */
  readonly recordType: RecordType<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** First type byte of the app's own adapters: their ids are offset by it. */
export const RESERVED_TYPE_BYTES = 32;
export const MAX_TYPE_ID = 255 - RESERVED_TYPE_BYTES;
