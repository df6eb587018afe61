import { valueEquals, valueHash } from '@/app/bloc/core/equality';

/**
 * Value equality of records: same kind, and every listed field equal in value
 * (lists, maps and untyped values deeply, element by element).
 */
export function fieldsEqual<T extends object>(a: T, b: unknown, fields: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || b.constructor !== a.constructor) return false;
  const other = b as T;
  for (const field of fields) {
    if (!valueEquals(a[field], other[field])) return false;
  }
  return true;
}

/** A hash of the kind and the listed fields, consistent with `fieldsEqual`. */
export function fieldsHash<T extends object>(kind: string, a: T, fields: readonly (keyof T)[]): number {
  return valueHash([kind, ...fields.map((field) => a[field])]);
}
