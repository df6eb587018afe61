/**
 * Typed reads of decoded JSON for the account service's records. A missing
 * required key or a value of the wrong JSON type fails the whole record.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

/** A record could not be built from its JSON. */
export class JsonFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the fields of one record, naming the record in its errors. */
export class JsonFields {
  constructor(
    readonly record: string,
    readonly json: JsonMap,
  ) {}

  /** `value` as a JSON object, or a failure naming `record`. */
  static of(record: string, value: unknown): JsonFields {
    if (!isJsonMap(value))
      throw new JsonFormatError(`${record}: expected an object, found ${jsonTypeOf(value)}`);
    return new JsonFields(record, value);
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.json, key);
  }

  /** The raw value; undefined when the key is absent. */
  raw(key: string): unknown {
    return this.has(key) ? this.json[key] : undefined;
  }

  /** Present and not null. */
  isSet(key: string): boolean {
    const value = this.raw(key);
    return value !== undefined && value !== null;
  }

  text(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') throw this.wrong(key, 'a text', value);
    return value;
  }

  optionalText(key: string): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw this.wrong(key, 'a text', value);
    return value;
  }

  int(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.wrong(key, 'an integer', value);
    return value;
  }

  optionalInt(key: string): number | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    return this.int(key);
  }

  bool(key: string, whenAbsent: boolean): boolean {
    const value = this.raw(key);
    if (value === undefined || value === null) return whenAbsent;
    if (typeof value !== 'boolean') throw this.wrong(key, 'a boolean', value);
    return value;
  }

  map(key: string): JsonMap {
    const value = this.raw(key);
    if (!isJsonMap(value)) throw this.wrong(key, 'an object', value);
    return value;
  }

  list(key: string): readonly unknown[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) throw this.wrong(key, 'a list', value);
    return value;
  }

  wrong(key: string, wanted: string, value: unknown): JsonFormatError {
    return new JsonFormatError(`${this.record}: "${key}" must be ${wanted}, found ${jsonTypeOf(value)}`);
  }
}
