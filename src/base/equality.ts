import { createCustomEqual } from 'fast-equals';

/** A record that defines its own value equality and hash. */
export interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueObject>).equals === 'function' &&
    typeof (value as Partial<ValueObject>).hashCode === 'function'
  );
}

/**
 * Deep value equality for records and states: plain objects and class
 * instances field by field (same class required), arrays, maps, sets, dates
 * and typed arrays by content; a value object decides for itself.
 */
export const valueEquals: <A, B>(a: A, b: B) => boolean = createCustomEqual({
  createCustomConfig: (defaults) => ({
    areObjectsEqual: (a, b, state) =>
      isValueObject(a) ? a.equals(b) : defaults.areObjectsEqual(a, b, state),
  }),
});

// 32-bit FNV-1a over a canonical walk of the value.
const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

function mixString(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, FNV_PRIME);
  }
  return h >>> 0;
}

function mixNumber(hash: number, value: number): number {
  return mixString(hash, Object.is(value, -0) ? '0' : String(value));
}

function hashInto(hash: number, value: unknown, seen: Set<object>): number {
  if (value === null) return mixString(hash, 'null');
  switch (typeof value) {
    case 'undefined':
      return mixString(hash, 'undefined');
    case 'boolean':
      return mixString(hash, value ? 'true' : 'false');
    case 'number':
      return mixNumber(mixString(hash, 'n'), value);
    case 'bigint':
      return mixString(hash, `b${value.toString()}`);
    case 'string':
      return mixString(mixString(hash, 's'), value);
    case 'symbol':
    case 'function':
      return mixString(hash, String(value));
    default:
      break;
  }
  const object = value as object;
  if (isValueObject(object)) return mixNumber(hash, object.hashCode());
  if (seen.has(object)) return mixString(hash, 'cycle');
  seen.add(object);
  let h = hash;
  if (object instanceof Date) {
    h = mixNumber(mixString(h, 'd'), object.getTime());
  } else if (Array.isArray(object) || ArrayBuffer.isView(object)) {
    const list = object as ArrayLike<unknown>;
    h = mixString(h, `[${list.length}`);
    for (let i = 0; i < list.length; i++) h = hashInto(h, list[i], seen);
  } else if (object instanceof Map) {
    // Order-independent, like equality of maps.
    let sum = 0;
    for (const [key, entry] of object) {
      sum = (sum + hashInto(hashInto(FNV_OFFSET, key, seen), entry, seen)) >>> 0;
    }
    h = mixNumber(mixString(h, 'm'), sum);
  } else if (object instanceof Set) {
    let sum = 0;
    for (const entry of object) sum = (sum + hashInto(FNV_OFFSET, entry, seen)) >>> 0;
    h = mixNumber(mixString(h, 'S'), sum);
  } else {
    const keys = Object.keys(object).sort();
    h = mixString(h, `{${object.constructor?.name ?? ''}`);
    for (const key of keys) {
      h = hashInto(mixString(h, key), (object as Record<string, unknown>)[key], seen);
    }
  }
  seen.delete(object);
  return h;
}

/** A hash consistent with `valueEquals`: equal values hash alike. */
export function valueHash(value: unknown): number {
  return hashInto(FNV_OFFSET, value, new Set());
}
