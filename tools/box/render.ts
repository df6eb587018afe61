/**
 * Stable renderings of stored values for the box inspector: a tagged JSON
 * form that keeps every kind apart (`--json`), and one line of text built
 * from it.
 */
import { ObjectReferenceList } from '@/storage/object_reference_list';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** JSON for any stored value; kinds JSON lacks become one-key objects named "$kind". */
export function toTaggedJson(value: unknown): Json {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : { $number: String(value) };
    case 'bigint':
      return { $bigint: value.toString() };
    default:
      break;
  }
  if (value instanceof Uint8Array) return { $bytes: hex(value) };
  if (value instanceof Date)
    return { $date: Number.isNaN(value.getTime()) ? 'invalid' : value.toISOString() };
  if (Array.isArray(value)) return value.map(toTaggedJson);
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [toTaggedJson(k), toTaggedJson(v)]) };
  if (value instanceof ObjectReferenceList)
    return { $references: { box: value.boxName, keys: [...value.keys] } };
  const proto = Object.getPrototypeOf(value);
  const fields: { [key: string]: Json } = {};
  for (const [key, entry] of Object.entries(value as object)) fields[key] = toTaggedJson(entry);
  if (proto === Object.prototype || proto === null) {
    // Keep a map whose own keys look like tags apart from the tags.
    return Object.keys(fields).some((key) => key.startsWith('$')) ? { $object: fields } : fields;
  }
  return { $record: (value as object).constructor.name, fields };
}

/** One line of text, cut to `max` characters. */
export function toText(value: unknown, max = 160): string {
  const text = JSON.stringify(toTaggedJson(value));
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}
