/**
 * A frame-by-frame look at a box file for operators: unlike opening the box,
 * it never throws on damage, says what is wrong with each frame, and goes on
 * past a frame whose checksum fails as long as its length leads somewhere.
 */
import { crc32 } from './crc32';
import { BoxError } from './errors';
import { FRAME_OVERHEAD } from './frame';
import { readKey, type BoxKey } from './keys';
import type { TypeRegistry } from './type_registry';
import { BinaryReader, TypeByte } from './value_codec';

export type FrameProblem =
  | { readonly kind: 'stray-bytes'; readonly count: number }
  | { readonly kind: 'too-short'; readonly length: number }
  | { readonly kind: 'cut-off'; readonly length: number; readonly available: number }
  | { readonly kind: 'checksum'; readonly stored: number; readonly computed: number }
  | { readonly kind: 'unreadable'; readonly message: string };

interface InspectedFrame {
  readonly offset: number;
  readonly length: number;
  readonly key?: BoxKey;
  /** True for a frame without value bytes. */
  readonly deleted?: boolean;
  /** The value's type byte. */
  readonly typeByte?: number;
  readonly value?: unknown;
  readonly checksumGood: boolean;
  readonly problem?: FrameProblem;
}

export interface Inspection {
  readonly size: number;
  readonly frames: readonly InspectedFrame[];
  /** Where opening the box would cut the file (the first bad frame), or the size when nothing is bad. */
  readonly goodEnd: number;
  readonly liveKeys: number;
  readonly deadFrames: number;
}

const TYPE_NAMES: Record<number, string> = {
  [TypeByte.Null]: 'null',
  [TypeByte.Int]: 'int',
  [TypeByte.Double]: 'double',
  [TypeByte.Bool]: 'bool',
  [TypeByte.String]: 'string',
  [TypeByte.ByteList]: 'bytes',
  [TypeByte.IntList]: 'int-list',
  [TypeByte.DoubleList]: 'double-list',
  [TypeByte.BoolList]: 'bool-list',
  [TypeByte.StringList]: 'string-list',
  [TypeByte.List]: 'list',
  [TypeByte.Map]: 'map',
  [TypeByte.ObjectReferenceList]: 'reference-list',
  16: 'date-local',
  17: 'bigint',
  18: 'datetime',
};

/** A name for a type byte; records are named by the registry's adapter. */
export function typeName(typeByte: number, registry: TypeRegistry): string {
  const known = TYPE_NAMES[typeByte];
  if (known) return known;
  const entry = registry.forTypeByte(typeByte);
  if (entry && 'recordType' in entry.adapter) return entry.adapter.recordType.name;
  return typeByte >= 32 ? `record ${typeByte - 32}` : 'unknown';
}

function decode(
  bytes: Uint8Array,
  offset: number,
  length: number,
  registry: TypeRegistry,
): Partial<InspectedFrame> {
  const reader = new BinaryReader(registry, bytes, offset + 4, offset + length - 4);
  try {
    const key = readKey(reader);
    if (reader.remaining === 0) return { key, deleted: true };
    const typeByte = bytes[reader.offset]!;
    try {
      return { key, deleted: false, typeByte, value: reader.readValue() };
    } catch (error) {
      return { key, deleted: false, typeByte, problem: unreadable(error) };
    }
  } catch (error) {
    return { problem: unreadable(error) };
  }
}

function unreadable(error: unknown): FrameProblem {
  if (error instanceof BoxError) return { kind: 'unreadable', message: error.message };
  return { kind: 'unreadable', message: `${(error as Error).name}: ${(error as Error).message}` };
}

export function inspectBox(bytes: Uint8Array, registry: TypeRegistry): Inspection {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: InspectedFrame[] = [];
  const live = new Set<BoxKey>();
  let deadFrames = 0;
  let goodEnd: number | undefined;
  let offset = 0;
  while (offset < bytes.length) {
    const left = bytes.length - offset;
    if (left < 4) {
      frames.push({
        offset,
        length: left,
        checksumGood: false,
        problem: { kind: 'stray-bytes', count: left },
      });
      goodEnd ??= offset;
      break;
    }
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD || length > left) {
      const problem: FrameProblem =
        length < FRAME_OVERHEAD
          ? { kind: 'too-short', length }
          : { kind: 'cut-off', length, available: left };
      frames.push({ offset, length, checksumGood: false, problem });
      goodEnd ??= offset;
      break; // the next frame cannot be found
    }
    const stored = view.getUint32(offset + length - 4, true);
    const computed = crc32(bytes, offset, offset + length - 4);
    const decoded = decode(bytes, offset, length, registry);
    const checksumGood = stored === computed;
    const problem: FrameProblem | undefined = checksumGood
      ? decoded.problem
      : { kind: 'checksum', stored, computed };
    frames.push({ offset, length, ...decoded, checksumGood, problem });
    if (problem) goodEnd ??= offset;
    if (goodEnd === undefined && decoded.key !== undefined) {
      if (live.has(decoded.key)) deadFrames++;
      if (decoded.deleted) live.delete(decoded.key);
      else live.add(decoded.key);
    }
    offset += length;
  }
  return { size: bytes.length, frames, goodEnd: goodEnd ?? bytes.length, liveKeys: live.size, deadFrames };
}

/** One line about a problem. */
export function describeProblem(problem: FrameProblem): string {
  switch (problem.kind) {
    case 'stray-bytes':
      return `${problem.count} stray byte${problem.count === 1 ? '' : 's'} at the end (a frame cut short)`;
    case 'too-short':
      return `length ${problem.length} is below the smallest frame (${FRAME_OVERHEAD})`;
    case 'cut-off':
      return `length ${problem.length} runs past the end of the file (${problem.available} bytes left)`;
    case 'checksum':
      return `checksum ${hex(problem.stored)} stored, ${hex(problem.computed)} computed`;
    case 'unreadable':
      return `cannot be read: ${problem.message}`;
  }
}

function hex(n: number): string {
  return `0x${n.toString(16).padStart(8, '0')}`;
}
