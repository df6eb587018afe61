/**
 * Corruption: valid box files are damaged at random (bits flipped, the file
 * cut short, bytes inserted or overwritten) and opened. Opening may only
 * fail with the store's own errors, and every value it returns must be one
 * that was written under its key. A second kind of case damages the inside
 * of one frame and then fixes its checksum, so the decoder itself meets
 * garbage; there only the kind of error is checked.
 */
import { valueEquals } from '@/base/equality';
import { PostHiveAdapter } from '@/app/models/post_hive/post_hive_adapter';
import { createMemoryFiles } from '@/platform/files/testing';

import type { Box } from '@/storage/box';
import { BoxStore } from '@/storage/box_store';
import { bundleForNode, runJsonProcess } from '@/platform/files/node_bundle';
import { crc32 } from '@/storage/crc32';
import { BoxError, BoxMessages, RecordFormatError } from '@/storage/errors';
import type { BoxKey } from '@/storage/keys';
import { Random } from '@/base/prng';
import { runOperation, steps, type Operation } from './workload';

export interface CorruptionReport {
  readonly cases: number;
  /** Cases whose damaged file still opened. */
  readonly opened: number;
  /** Cases that failed with one of the store's errors. */
  readonly refused: number;
  /** Values returned that were never written, or errors of other kinds (must be 0). */
  readonly violations: readonly string[];
}

/** The messages a damaged file may fail the open with. */
function isStoreError(error: unknown): boolean {
  if (!(error instanceof BoxError)) return false;
  if (error instanceof RecordFormatError) return true;
  return (
    error.message === BoxMessages.unsupportedKeyType ||
    error.message === BoxMessages.notEnoughBytes ||
    error.message === BoxMessages.tooDeep ||
    error.message === BoxMessages.badBigInt ||
    /^Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/.test(error.message)
  );
}

interface Sample {
  readonly bytes: Uint8Array;
  /** Every value ever written, per key. */
  readonly written: Map<BoxKey, unknown[]>;
  /** Frame boundaries: [offset, length]. */
  readonly frames: [number, number][];
}

function newStore(files = createMemoryFiles()) {
  const store = new BoxStore({ directory: '/c', files, log: () => undefined });
  store.registerAdapter(new PostHiveAdapter());
  return { store, files };
}

/** Runs `operation`, noting every value it writes. */
function apply(box: Box<unknown>, operation: Operation, written: Sample['written']): Promise<void> {
  const note = (key: BoxKey, value: unknown) => written.set(key, [...(written.get(key) ?? []), value]);
  if (operation.kind === 'put') note(operation.key, operation.value);
  if (operation.kind === 'putAll') for (const [key, value] of operation.entries) note(key, value);
  return runOperation(box, operation);
}

async function sample(seed: number, operations: number): Promise<Sample> {
  const { store, files } = newStore();
  const box = await store.openBox('sample');
  const written = new Map<BoxKey, unknown[]>();
  const stream = steps(seed, false);
  for (let done = 0; done < operations;) {
    for (const operation of stream.next().value!) {
      await apply(box, operation, written);
      done++;
    }
  }
  await box.close();
  const bytes = files.bytesOf('/c/sample.box')!;
  const frames: [number, number][] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at < bytes.length;) {
    const length = view.getUint32(at, true);
    frames.push([at, length]);
    at += length;
  }
  return { bytes, written, frames };
}

function randomBytes(prng: Random, count: number): number[] {
  return Array.from({ length: count }, () => prng.int(0, 255));
}

/** `bytes` with `count` bytes at `at` replaced by `insert`. */
function splice(bytes: Uint8Array, at: number, count: number, insert: readonly number[]): Uint8Array {
  const removed = Math.min(count, bytes.length - at);
  const out = new Uint8Array(bytes.length - removed + insert.length);
  out.set(bytes.subarray(0, at));
  out.set(insert, at);
  out.set(bytes.subarray(at + removed), at + insert.length);
  return out;
}

/** Random damage anywhere in the file. */
function damage(prng: Random, original: Uint8Array): Uint8Array {
  let bytes: Uint8Array = original.slice();
  for (let round = prng.int(1, 3); round > 0; round--) {
    const at = prng.int(0, bytes.length);
    switch (prng.int(0, 3)) {
      case 0:
        for (let flips = prng.int(1, 4); flips > 0 && bytes.length > 0; flips--) {
          bytes[prng.int(0, bytes.length - 1)]! ^= 1 << prng.int(0, 7);
        }
        break;
      case 1:
        bytes = bytes.slice(0, at);
        break;
      case 2:
        bytes = splice(bytes, at, 0, randomBytes(prng, prng.int(1, 16)));
        break;
      default:
        bytes = splice(bytes, at, prng.int(1, 8), randomBytes(prng, prng.int(1, 8)));
    }
  }
  return bytes;
}

/** Damage inside one frame, then a fresh length and checksum for it. */
function damageInside(prng: Random, s: Sample): Uint8Array {
  const [offset, length] = prng.pick(s.frames);
  const body = [...s.bytes.subarray(offset + 4, offset + length - 4)];
  for (let round = prng.int(1, 3); round > 0; round--) {
    const at = prng.int(0, Math.max(0, body.length - 1));
    switch (prng.int(0, 2)) {
      case 0:
        if (body.length > 0) body[at]! ^= 1 << prng.int(0, 7);
        break;
      case 1:
        body.splice(at, prng.int(1, 4));
        break;
      default:
        body.splice(at, 0, ...randomBytes(prng, prng.int(1, 6)));
    }
  }
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  const out = new Uint8Array(s.bytes.length - length + frame.length);
  out.set(s.bytes.subarray(0, offset));
  out.set(frame, offset);
  out.set(s.bytes.subarray(offset + length), offset + frame.length);
  return out;
}

export interface CorruptionOptions {
  readonly samples: number;
  readonly casesPerSample: number;
  readonly seed?: number;
}

/** Runs the cases in a process of its own (the bundled `corruption_main`), away from a test runner. */
export function runCorruptionProcess(options: CorruptionOptions): Promise<CorruptionReport> {
  const main = bundleForNode('src/app/stores/harness/corruption_main.ts');
  const args = [main, String(options.samples), String(options.casesPerSample)];
  if (options.seed !== undefined) args.push(String(options.seed));
  return runJsonProcess<CorruptionReport>(args);
}

export async function runCorruptionCases(options: CorruptionOptions): Promise<CorruptionReport> {
  const prng = new Random(options.seed ?? 20240501);
  const violations: string[] = [];
  let cases = 0;
  let opened = 0;
  let refused = 0;
  for (let s = 0; s < options.samples; s++) {
    const base = await sample(prng.int(1, 2 ** 31), prng.int(3, 30));
    for (let c = 0; c < options.casesPerSample; c++) {
      cases++;
      const insideOnly = c % 4 === 3 && base.frames.length > 0;
      const bytes = insideOnly ? damageInside(prng, base) : damage(prng, base.bytes);
      const { store, files } = newStore();
      files.setBytes('/c/sample.box', bytes);
      let box;
      try {
        box = await store.openBox('sample');
      } catch (error) {
        if (isStoreError(error)) refused++;
        else violations.push(`sample ${s} case ${c}: open threw ${String(error)}`);
        continue;
      }
      opened++;
      if (!insideOnly) {
        for (const [key, value] of box.entries()) {
          const history = base.written.get(key) ?? [];
          if (!history.some((candidate) => valueEquals(candidate, value))) {
            violations.push(`sample ${s} case ${c}: key ${JSON.stringify(key)} holds a value never written`);
          }
        }
      }
      // What the open kept must open again as it is, and take new writes.
      const kept = box.entries();
      await box.put('after', true);
      await box.close();
      const again = await newStore(files).store.openBox('sample');
      const expected = [...kept.filter(([key]) => key !== 'after'), ['after', true] as [BoxKey, unknown]];
      const actual = again.entries();
      if (actual.length !== expected.length || !expected.every(([k, v]) => valueEquals(again.get(k), v))) {
        violations.push(`sample ${s} case ${c}: reopening after recovery lost data`);
      }
    }
  }
  return { cases, opened, refused, violations };
}
