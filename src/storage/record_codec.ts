/**
 * The record encoding of the app's type adapters: one byte with the number of
 * fields, then for each field its index byte and its typed value. Readers
 * collect fields by index; an index that does not occur reads as absent.
 */
import { BoxError, BoxMessages, RecordFormatError } from './errors';
import type { BinaryReader, BinaryWriter } from './value_codec';

export type RecordField = readonly [index: number, value: unknown];

export function writeRecordFields(writer: BinaryWriter, fields: readonly RecordField[]): void {
  if (fields.length > 255) throw new BoxError('A record has at most 255 fields.');
  writer.writeByte(fields.length);
  for (const [index, value] of fields) {
    writer.writeByte(index);
    writer.writeValue(value);
  }
}

/** Records may hold records this deep; deeper ones are refused rather than overflowing the stack. */
const MAX_RECORD_NESTING = 512;

/**
 * The fields objects in use, one per level of records within records. Reading
 * a record reuses its level's object, so reading a box of records makes no
 * fields object per record: a `RecordFields` is only good until the next
 * record at its level is read, which an adapter's `read` never lives to see
 * if it takes its fields before it returns.
 */
const levels: RecordFields[] = [];
/** Records being read right now, outer ones included. */
let depth = 0;

/** The fields of one record, by index. */
export class RecordFields {
  private recordName = '';
  /** By field index; undefined where a field is absent. */
  private readonly fields: unknown[] = new Array<unknown>(256);
  /** The indices the last read set, to clear before the next one. */
  private readonly indices = new Uint8Array(256);
  private count = 0;

  private constructor() {}

  /**
   * Reads one record's fields. The object returned is reused for the next
   * record read at the same level of nesting: take the fields from it before
   * reading any other record.
   */
  static read(reader: BinaryReader, recordName: string): RecordFields {
    if (depth >= MAX_RECORD_NESTING) throw new BoxError(BoxMessages.tooDeep);
    const record = (levels[depth] ??= new RecordFields());
    record.clear();
    record.recordName = recordName;
    const count = reader.readByte();
    depth++;
    try {
      for (let i = 0; i < count; i++) {
        const index = reader.readByte();
        record.indices[i] = index;
        record.count = i + 1;
        record.fields[index] = reader.readValue(1);
      }
    } finally {
      depth--;
    }
    return record;
  }

  private clear(): void {
    const { fields, indices } = this;
    for (let i = 0; i < this.count; i++) fields[indices[i]!] = undefined;
    this.count = 0;
  }

  /** The raw value of field `index`; null when absent. */
  value(index: number): unknown {
    const value = this.fields[index];
    return value === undefined ? null : value;
  }

  /** A text that must be there. */
  text(index: number, field: string): string {
    const value = this.value(index);
    if (typeof value !== 'string') throw this.mistyped(index, field, 'a text', value);
    return value;
  }

  /** A text, or null when absent or null. */
  optionalText(index: number, field: string): string | null {
    const value = this.value(index);
    if (value === null || typeof value === 'string') return value;
    throw this.mistyped(index, field, 'a text or null', value);
  }

  /** A boolean, or null when absent or null. */
  optionalBool(index: number, field: string): boolean | null {
    const value = this.value(index);
    if (value === null || typeof value === 'boolean') return value;
    throw this.mistyped(index, field, 'a boolean or null', value);
  }

  private mistyped(index: number, field: string, wanted: string, value: unknown): RecordFormatError {
    const found =
      value === null
        ? 'nothing'
        : typeof value === 'string'
          ? 'a text'
          : Array.isArray(value)
            ? 'a list'
            : `a ${typeof value}`;
    return new RecordFormatError(
      `Stored ${this.recordName} is damaged: field ${index} (${field}) must be ${wanted}, found ${found}.`,
    );
  }
}
