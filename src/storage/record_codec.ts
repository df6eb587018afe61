/**
 * The record encoding of the app's type adapters: one byte with the number of
 * fields, then for each field its index byte and its typed value. Readers
 * collect fields by index; an index that does not occur reads as absent.
 */
import { BoxError, RecordFormatError } from './errors';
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

/** The fields of one record, by index. */
export class RecordFields {
  private constructor(
    private readonly recordName: string,
    /** By field index; a hole where a field is absent. */
    private readonly fields: unknown[],
  ) {}

  static read(reader: BinaryReader, recordName: string): RecordFields {
    const count = reader.readByte();
    // Indices are usually 0 to count − 1: room for them up front, so the array does not grow field by field.
    const fields = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      fields[index] = reader.readValue(1);
    }
    return new RecordFields(recordName, fields);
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
