/**
 * Strict readers for records built from decoded JSON. A value of the wrong
 * JSON type fails the whole record with a `JsonDecodeError` naming where it
 * sits; an absent key (or null) gives an absent field.
 */

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A JSON value that breaks the rules of the record it was decoded into. */
export class JsonDecodeError extends TypeError {
  constructor(
    /** Where the value sits, such as `Post._embedded.author[0].id`. */
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonDecodeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the boolean ${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deep-freezes a decoded JSON value so records that hold it stay immutable. */
export function freezeJson<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) freezeJson((value as Record<string, unknown>)[key]);
  }
  return value;
}

/** Reads the fields of one JSON object, failing on the first type violation. */
export class JsonReader {
  private readonly map: JsonObject;

  constructor(
    value: unknown,
    /** The record's name or its place inside the enclosing record. */
    readonly path: string,
  ) {
    if (!isJsonObject(value)) throw new JsonDecodeError(path, 'an object', value);
    this.map = value;
  }

  at(key: string): string {
    return `${this.path}.${key}`;
  }

  text(key: string): string | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new JsonDecodeError(this.at(key), 'text', value);
    return value;
  }

  int(key: string): number | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new JsonDecodeError(this.at(key), 'an integer', value);
    }
    return value;
  }

  bool(key: string): boolean | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw new JsonDecodeError(this.at(key), 'a boolean', value);
    return value;
  }

  /**
   * The text under "rendered" of the object under `key`. The object itself is
   * required; its "rendered" text may be absent.
   */
  rendered(key: string): string | undefined {
    return new JsonReader(this.map[key], this.at(key)).text('rendered');
  }

  /** The value as it came, frozen; absent for a missing key or null. */
  untyped(key: string): JsonValue | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    return freezeJson(value);
  }

  /** An object whose values may be anything. */
  untypedMap(key: string): JsonObject | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw new JsonDecodeError(this.at(key), 'an object', value);
    return freezeJson(value);
  }

  intList(key: string): readonly number[] | undefined {
    return this.list(key, (item, path) => {
      if (typeof item !== 'number' || !Number.isInteger(item)) {
        throw new JsonDecodeError(path, 'an integer', item);
      }
      return item;
    });
  }

  /** A list whose every element is decoded by `decode` (given the element and its place). */
  list<T>(key: string, decode: (item: JsonValue, path: string) => T): readonly T[] | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw new JsonDecodeError(this.at(key), 'a list', value);
    const items = (value as readonly JsonValue[]).map((item, index) =>
      decode(item, `${this.at(key)}[${index}]`),
    );
    return Object.freeze(items);
  }

  /** A nested record, present when the key is present; it must then be an object. */
  record<T>(key: string, decode: (value: JsonObject, path: string) => T): T | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw new JsonDecodeError(this.at(key), 'an object', value);
    return decode(value, this.at(key));
  }

  /** The raw value under `key`. */
  raw(key: string): JsonValue | undefined {
    return this.map[key];
  }
}
