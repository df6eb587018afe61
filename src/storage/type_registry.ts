import { BoxError, BoxMessages } from './errors';
import { MAX_TYPE_ID, RESERVED_TYPE_BYTES, type TypeAdapter } from './type_adapter';
import type { BinaryReader, BinaryWriter } from './value_codec';

/** An adapter as the registry keeps it: the type byte it owns and how it recognises values. */
export interface RegisteredAdapter {
  readonly typeByte: number;
  readonly adapter: BuiltInAdapter | TypeAdapter<unknown>;
}

/** The store's own adapters, under their type bytes directly. */
interface BuiltInAdapter {
  readonly name: string;
  /** True for values this adapter writes. */
  matches(value: unknown): boolean;
  /** True when `value`'s class is exactly the adapter's. */
  matchesExactly(value: unknown): boolean;
  read(reader: BinaryReader): unknown;
  write(writer: BinaryWriter, value: unknown): void;
}

const TYPE_DATE_WITHOUT_ZONE = 16;
const TYPE_BIG_INT = 17;
const TYPE_DATE_TIME = 18;
const MAX_BIG_INT_DIGITS = 255;

function readMillis(reader: BinaryReader): number {
  return Math.trunc(reader.readFloat64());
}

const dateWithoutZone: BuiltInAdapter = {
  name: 'date and time without zone',
  // Read only: a JavaScript Date is an instant and is written with its zone flag (type 18).
  matches: () => false,
  matchesExactly: () => false,
  read: (reader) => new Date(readMillis(reader)),
  write: () => {
    throw new Error('unreachable');
  },
};

const bigIntAdapter: BuiltInAdapter = {
  name: 'big integer',
  matches: (value) => typeof value === 'bigint',
  matchesExactly: (value) => typeof value === 'bigint',
  read(reader) {
    const text = reader.readLatin1(reader.readByte());
    if (!/^[+-]?\d+$/.test(text)) throw new BoxError(BoxMessages.badBigInt);
    return BigInt(text);
  },
  write(writer, value) {
    const text = (value as bigint).toString();
    if (text.length > MAX_BIG_INT_DIGITS) throw new BoxError(BoxMessages.bigIntTooLong);
    writer.writeByte(text.length);
    for (let i = 0; i < text.length; i++) writer.writeByte(text.charCodeAt(i));
  },
};

const dateTime: BuiltInAdapter = {
  name: 'date and time',
  matches: (value) => value instanceof Date,
  matchesExactly: (value) => value instanceof Date && Object.getPrototypeOf(value) === Date.prototype,
  read(reader) {
    const millis = readMillis(reader);
    reader.readByte(); // the UTC flag: a Date is the same instant either way
    return new Date(millis);
  },
  write(writer, value) {
    writer.writeFloat64((value as Date).getTime());
    // A Date is an absolute instant, held as milliseconds since the epoch in UTC.
    writer.writeByte(1);
  },
};

function isBuiltIn(adapter: RegisteredAdapter['adapter']): adapter is BuiltInAdapter {
  return typeof (adapter as BuiltInAdapter).matches === 'function';
}

/**
 * The adapters of one store: the built-in ones (type bytes 16, 17, 18) and the
 * app's own, registered by type id before any box is opened.
 */
export class TypeRegistry {
  private readonly byTypeByte: (RegisteredAdapter | undefined)[] = new Array(256);
  /** In registration order, for the "first adapter the value belongs to" rule. */
  private readonly ordered: RegisteredAdapter[] = [];

  constructor() {
    this.add(TYPE_DATE_WITHOUT_ZONE, dateWithoutZone);
    this.add(TYPE_BIG_INT, bigIntAdapter);
    this.add(TYPE_DATE_TIME, dateTime);
  }

  /**
   * Registers `adapter` under its type id. Fails for an id outside 0 to 223
   * and for an id that already has an adapter.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxError(BoxMessages.typeIdNotAllowed(id));
    }
    const typeByte = id + RESERVED_TYPE_BYTES;
    if (this.byTypeByte[typeByte]) throw new BoxError(BoxMessages.adapterExists(id));
    this.add(typeByte, adapter as TypeAdapter<unknown>);
  }

  /** True when an adapter is registered for the app type id `typeId`. */
  isAdapterRegistered(typeId: number): boolean {
    return this.byTypeByte[typeId + RESERVED_TYPE_BYTES] !== undefined;
  }

  /** The adapter reading records of `typeByte`, if any. */
  forTypeByte(typeByte: number): RegisteredAdapter | undefined {
    return this.byTypeByte[typeByte];
  }

  /**
   * The adapter that writes `value`: the one whose record type is exactly the
   * value's class, else the first registered one the value belongs to.
   */
  forValue(value: unknown): RegisteredAdapter | undefined {
    for (const entry of this.ordered) {
      const { adapter } = entry;
      if (isBuiltIn(adapter) ? adapter.matchesExactly(value) : isExactly(value, adapter)) return entry;
    }
    for (const entry of this.ordered) {
      const { adapter } = entry;
      if (isBuiltIn(adapter) ? adapter.matches(value) : value instanceof adapter.recordType) return entry;
    }
    return undefined;
  }

  /** Reads the data of a record of `entry` (its type byte already read). */
  read(entry: RegisteredAdapter, reader: BinaryReader): unknown {
    return entry.adapter.read(reader);
  }

  write(entry: RegisteredAdapter, writer: BinaryWriter, value: unknown): void {
    entry.adapter.write(writer, value);
  }

  private add(typeByte: number, adapter: RegisteredAdapter['adapter']): void {
    const entry = { typeByte, adapter };
    this.byTypeByte[typeByte] = entry;
    this.ordered.push(entry);
  }
}

function isExactly(value: unknown, adapter: TypeAdapter<unknown>): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === (adapter.recordType as { prototype: unknown }).prototype
  );
}
