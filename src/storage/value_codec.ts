/**
 * Typed values: one type byte, then the data of that type. The JavaScript
 * mapping: null and undefined → null (0); integral numbers → integer (1,
 * through binary64); other numbers → floating-point (2); booleans (3); texts
 * (4); `Uint8Array` → byte list (5); arrays → list (10); `Map` and plain
 * objects → map (11); `ObjectReferenceList` (12); `bigint` → big integer (17);
 * `Date` → date and time (18); instances of a registered adapter's class →
 * its record (adapter id + 32).
 *
 * Reading gives the same kinds back; typed lists (6 to 9) read as arrays, and
 * a map whose keys are all texts reads as a plain object (else as a `Map`).
 */
import { ByteReader } from './byte_reader';
import { ByteWriter } from './byte_writer';
import { BoxError, BoxMessages } from './errors';
import { readKey, writeKey } from './keys';
import { ObjectReferenceList } from './object_reference_list';
import type { TypeRegistry } from './type_registry';

export const TypeByte = {
  Null: 0,
  Int: 1,
  Double: 2,
  Bool: 3,
  String: 4,
  ByteList: 5,
  IntList: 6,
  DoubleList: 7,
  BoolList: 8,
  StringList: 9,
  List: 10,
  Map: 11,
  ObjectReferenceList: 12,
} as const;

/** Values may nest this deep; deeper ones are refused rather than overflowing the stack. */
const MAX_NESTING = 512;

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function typeNameOf(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const ctor = (value as { constructor?: { name?: string } }).constructor;
    return ctor?.name || 'Object';
  }
  if (typeof value === 'function') return 'Function';
  return typeof value === 'symbol' ? 'Symbol' : typeof value;
}

/** A byte buffer that also writes typed values with the adapters of a registry. */
export class BinaryWriter extends ByteWriter {
  constructor(
    readonly registry: TypeRegistry,
    capacity?: number,
  ) {
    super(capacity);
  }

  /** Writes `value` as a typed value (type byte, then data). */
  writeValue(value: unknown, depth = 0): void {
    if (depth > MAX_NESTING) throw new BoxError(BoxMessages.tooDeep);
    if (value === null || value === undefined) {
      this.writeByte(TypeByte.Null);
      return;
    }
    switch (typeof value) {
      case 'number':
        this.writeByte(Number.isInteger(value) ? TypeByte.Int : TypeByte.Double);
        this.writeFloat64(value);
        return;
      case 'boolean':
        this.writeByte(TypeByte.Bool);
        this.writeByte(value ? 1 : 0);
        return;
      case 'string':
        this.writeByte(TypeByte.String);
        this.writeText(value);
        return;
      case 'object':
        this.writeObject(value, depth);
        return;
      default:
        this.writeRecord(value);
    }
  }

  private writeObject(value: object, depth: number): void {
    if (value instanceof ObjectReferenceList) {
      this.writeByte(TypeByte.ObjectReferenceList);
      this.writeUint32(value.keys.length);
      if (value.boxName.length > 255 || /[^\0-\xff]/.test(value.boxName)) {
        throw new BoxError(BoxMessages.textTooLong('The box name of an object-reference list'));
      }
      this.writeByte(value.boxName.length);
      for (let i = 0; i < value.boxName.length; i++) this.writeByte(value.boxName.charCodeAt(i));
      for (const key of value.keys) writeKey(this, key);
      return;
    }
    if (Array.isArray(value)) {
      this.writeByte(TypeByte.List);
      this.writeUint32(value.length);
      for (let i = 0; i < value.length; i++) this.writeValue(value[i], depth + 1);
      return;
    }
    if (value instanceof Uint8Array) {
      this.writeByte(TypeByte.ByteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
      return;
    }
    if (value instanceof Map) {
      this.writeByte(TypeByte.Map);
      this.writeUint32(value.size);
      for (const [key, entry] of value) {
        this.writeValue(key, depth + 1);
        this.writeValue(entry, depth + 1);
      }
      return;
    }
    if (isPlainObject(value)) {
      const keys = Object.keys(value);
      this.writeByte(TypeByte.Map);
      this.writeUint32(keys.length);
      for (const key of keys) {
        this.writeByte(TypeByte.String);
        this.writeText(key);
        this.writeValue(value[key], depth + 1);
      }
      return;
    }
    this.writeRecord(value);
  }

  private writeRecord(value: unknown): void {
    const entry = this.registry.forValue(value);
    if (!entry) throw new BoxError(BoxMessages.unknownWriteType(typeNameOf(value)));
    this.writeByte(entry.typeByte);
    this.registry.write(entry, this, value);
  }
}

function setEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  // "__proto__" as a plain assignment would replace the object's prototype.
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else target[key] = value;
}

/** Reads typed values from bytes with the adapters of a registry. */
export class BinaryReader extends ByteReader {
  constructor(
    readonly registry: TypeRegistry,
    bytes: Uint8Array,
    start?: number,
    end?: number,
  ) {
    super(bytes, start, end);
  }

  /** Reads one typed value. */
  readValue(depth = 0): unknown {
    if (depth > MAX_NESTING) throw new BoxError(BoxMessages.tooDeep);
    const typeByte = this.readByte();
    switch (typeByte) {
      case TypeByte.Null:
        return null;
      case TypeByte.Int:
        return Math.trunc(this.readFloat64());
      case TypeByte.Double:
        return this.readFloat64();
      case TypeByte.Bool:
        return this.readByte() > 0;
      case TypeByte.String:
        return this.readUtf8(this.readUint32());
      case TypeByte.ByteList:
        return this.readBytes(this.readUint32());
      case TypeByte.IntList:
      case TypeByte.DoubleList: {
        const count = this.readCount(8);
        const list = new Array<number>(count);
        for (let i = 0; i < count; i++) {
          const n = this.readFloat64();
          list[i] = typeByte === TypeByte.IntList ? Math.trunc(n) : n;
        }
        return list;
      }
      case TypeByte.BoolList: {
        const count = this.readCount(1);
        const list = new Array<boolean>(count);
        for (let i = 0; i < count; i++) list[i] = this.readByte() > 0;
        return list;
      }
      case TypeByte.StringList: {
        const count = this.readCount(4);
        const list = new Array<string>(count);
        for (let i = 0; i < count; i++) list[i] = this.readUtf8(this.readUint32());
        return list;
      }
      case TypeByte.List: {
        const count = this.readCount(1);
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = this.readValue(depth + 1);
        return list;
      }
      case TypeByte.Map:
        return this.readMap(depth);
      case TypeByte.ObjectReferenceList: {
        const count = this.readCount(2);
        const boxName = this.readLatin1(this.readByte());
        const keys = new Array(count);
        for (let i = 0; i < count; i++) keys[i] = readKey(this);
        return new ObjectReferenceList(boxName, keys);
      }
      default: {
        const entry = this.registry.forTypeByte(typeByte);
        if (!entry) throw new BoxError(BoxMessages.unknownReadType(typeByte));
        return this.registry.read(entry, this);
      }
    }
  }

  /** A 4-byte count of items of at least `minItemBytes` each, checked against what is left. */
  private readCount(minItemBytes: number): number {
    const count = this.readUint32();
    this.require(count * minItemBytes);
    return count;
  }

  private readMap(depth: number): Record<string, unknown> | Map<unknown, unknown> {
    const count = this.readCount(2);
    // Text keys, the usual case, go straight into a plain object; the first
    // other key turns the whole map into a Map.
    const object: Record<string, unknown> = {};
    let map: Map<unknown, unknown> | undefined;
    for (let i = 0; i < count; i++) {
      const key = this.readValue(depth + 1);
      const value = this.readValue(depth + 1);
      if (!map && typeof key === 'string') {
        setEntry(object, key, value);
        continue;
      }
      map ??= new Map(Object.entries(object));
      map.set(key, value);
    }
    return map ?? object;
  }
}
