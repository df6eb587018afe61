/**
 * The machinery shared by the post records: a table of fields per record
 * (name, kind, JSON key) from which its decoding shape, its construction
 * from the compact form and its value equality all follow.
 */
import { valueEquals, valueHash } from '@/base/equality';
import {
  decodeTape,
  TapeReader,
  type FieldKind,
  type FieldShape,
  type NestedKind,
  type RecordShape,
} from '@/platform/json_worker/shape';

import { freezeJson } from './json_reader';

/** How records of one kind are decoded (`shape`) and built from the compact form the decoding writes. */
export interface RecordCodec<R> {
  readonly shape: RecordShape;
  /** Reads one record from the tape (an untyped value is parsed from its JSON text when first read). */
  fromTape(reader: TapeReader): R;
}

export interface FieldRule<T> {
  /** The record's field. */
  readonly name: keyof T & string;
  readonly kind: FieldKind;
  /** The JSON key it is read from. */
  readonly key: string;
  /** For nested records: how they are built. */
  readonly nested?: () => RecordCodec<unknown>;
}

export function field<T>(
  name: keyof T & string,
  kind: FieldKind,
  key: string,
  nested?: () => RecordCodec<unknown>,
): FieldRule<T> {
  return { name, kind, key, nested };
}

export function shapeOf<T>(fields: readonly FieldRule<T>[]): RecordShape {
  return fields.map((f): FieldShape =>
    f.nested
      ? [f.kind as NestedKind, f.key, f.nested().shape]
      : [f.kind as Exclude<FieldKind, NestedKind>, f.key],
  );
}

/** Untyped values whose JSON text is at most this long are parsed when the record is built. */
const EAGER_JSON = 64;

/** A getter of an untyped value that arrived as JSON text: parsed (and frozen) on first read. */
function lazyJson(text: string): () => unknown {
  let source: string | undefined = text;
  let value: unknown;
  return () => {
    if (source !== undefined) {
      value = freezeJson(JSON.parse(source) as unknown);
      source = undefined;
    }
    return value;
  };
}

/**
 * Reads one record of the kind whose prototype is given straight from the
 * tape into a new frozen instance (the hot path of a page of posts: no
 * intermediate objects).
 */
export function recordFromTape<R extends object>(
  prototype: R,
  fields: readonly FieldRule<R>[],
  reader: TapeReader,
): R {
  // Absent fields are left out rather than set to undefined: reading them gives undefined all the same.
  const target = Object.create(prototype) as Record<string, unknown>;
  for (let f = 0; f < fields.length; f++) {
    const rule = fields[f]!;
    switch (rule.kind) {
      case 'int': {
        const n = reader.number();
        if (n !== undefined) target[rule.name] = n;
        break;
      }
      case 'bool': {
        const n = reader.number();
        if (n !== undefined) target[rule.name] = n === 1;
        break;
      }
      case 'untyped':
      case 'untypedMap': {
        const text = reader.text();
        if (text === undefined) break;
        // Small values are parsed at once; larger ones (media details) when first read.
        if (text.length <= EAGER_JSON) target[rule.name] = freezeJson(JSON.parse(text) as unknown);
        else Object.defineProperty(target, rule.name, { enumerable: true, get: lazyJson(text) });
        break;
      }
      case 'intList': {
        const count = reader.next();
        if (count < 0) break;
        const list = new Array<number>(count);
        for (let i = 0; i < count; i++) list[i] = reader.next();
        target[rule.name] = Object.freeze(list);
        break;
      }
      case 'record':
      case 'recordOrEmpty':
        if (reader.next() >= 0) target[rule.name] = rule.nested!().fromTape(reader);
        break;
      case 'recordList': {
        const count = reader.next();
        if (count < 0) break;
        const codec = rule.nested!();
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = codec.fromTape(reader);
        target[rule.name] = Object.freeze(list);
        break;
      }
      default: {
        const text = reader.text();
        if (text !== undefined) target[rule.name] = text;
      }
    }
  }
  return Object.freeze(target) as R;
}

/** Reads the records of a "list" tape: its length, then each record. */
export function listFromTape<R>(codec: RecordCodec<R>, reader: TapeReader): R[] {
  const count = reader.next();
  const list = new Array<R>(count);
  for (let i = 0; i < count; i++) list[i] = codec.fromTape(reader);
  return list;
}

/** Gives the record its fields, frozen: lists and untyped values too. */
export function assignFields<T extends object>(
  target: T,
  fields: readonly FieldRule<T>[],
  values: Partial<T>,
): void {
  const record = target as Record<string, unknown>;
  for (const rule of fields) {
    const value = (values as Record<string, unknown>)[rule.name];
    if (rule.kind === 'untyped' || rule.kind === 'untypedMap') {
      record[rule.name] = value === undefined ? undefined : freezeJson(value);
    } else if (Array.isArray(value)) {
      record[rule.name] = Object.freeze([...(value as unknown[])]);
    } else {
      record[rule.name] = value;
    }
  }
  Object.freeze(target);
}

/** Decodes one record of `codec` from a JSON value on this thread. */
export function decodeRecord<R>(codec: RecordCodec<R>, value: unknown, path: string): R {
  return codec.fromTape(new TapeReader(decodeTape(value, ['one', codec.shape, path])));
}

/**
 * Value equality of records: same kind, and every listed field equal in value
 * (lists, maps and untyped values deeply, element by element).
 */
export function fieldsEqual<T extends object>(a: T, b: unknown, fields: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || b.constructor !== a.constructor) return false;
  const other = b as T;
  for (const name of fields) {
    if (!valueEquals(a[name], other[name])) return false;
  }
  return true;
}

/** A hash of the kind and the listed fields, consistent with `fieldsEqual`. */
export function fieldsHash<T extends object>(kind: string, a: T, fields: readonly (keyof T)[]): number {
  return valueHash([kind, ...fields.map((name) => a[name])]);
}

/** The data fields of a record: its properties without its methods and the derived values named. */
export type FieldsOf<R, Derived extends keyof R = never> = {
  readonly [
    K in keyof R as K extends Derived ? never : R[K] extends (...args: never[]) => unknown ? never : K
  ]: R[K];
};

/** Everything about one kind of record that its fields table decides. */
export interface RecordKind<R> {
  readonly name: string;
  readonly codec: RecordCodec<R>;
  readonly names: readonly (keyof R & string)[];
}

export function recordKind<R extends object, F>(
  name: string,
  type: () => { prototype: R },
  fields: readonly FieldRule<F>[],
): RecordKind<R> {
  const rules = fields as unknown as readonly FieldRule<R>[];
  return {
    name,
    names: rules.map((f) => f.name),
    codec: {
      shape: shapeOf(fields),
      fromTape: (reader) => recordFromTape<R>(type().prototype, rules, reader),
    },
  };
}

/**
 * The base of the post records: decoding from JSON, value equality and hash,
 * all by the fields table of the record's kind (the subclass's static `kind`).
 */
export abstract class ShapedRecord {
  /** Builds the record from a JSON object; throws `JsonDecodeError` when a value breaks the rules. */
  static fromJson<R>(this: { readonly kind: RecordKind<R> }, map: unknown, path: string = this.kind.name): R {
    return decodeRecord(this.kind.codec, map, path);
  }

  private get recordKind(): RecordKind<object> {
    return (this.constructor as unknown as { readonly kind: RecordKind<object> }).kind;
  }

  equals(other: unknown): boolean {
    return fieldsEqual<object>(this, other, this.recordKind.names as readonly (keyof object)[]);
  }

  hashCode(): number {
    return fieldsHash<object>(this.recordKind.name, this, this.recordKind.names as readonly (keyof object)[]);
  }
}
