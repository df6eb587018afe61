/**
 * A random but reproducible stream of box operations and the model of what
 * a box holds after them, frame by frame: the crash and corruption harnesses
 * compare real boxes against it.
 */
import { valueEquals } from '@/base/equality';
import { PostHive } from '@/app/models/post_hive/post_hive';

import type { Box } from '@/storage/box';
import type { BoxKey } from '@/storage/keys';
import { Random } from '@/base/prng';

export type Operation =
  | { readonly kind: 'put'; readonly key: BoxKey; readonly value: unknown }
  | { readonly kind: 'delete'; readonly key: BoxKey }
  | { readonly kind: 'putAll'; readonly entries: readonly (readonly [BoxKey, unknown])[] }
  | { readonly kind: 'deleteAll'; readonly keys: readonly BoxKey[] };

/** Operations issued together, without waiting in between; each is acknowledged on its own. */
export type Step = readonly Operation[];

// Array.from splits by code point wherever the code was compiled (a spread may not).
const CHARACTERS = Array.from('abcdefghijklmnopqrstuvwxyz ÄÖÜßéè€☕𝄞 0123456789');

function text(prng: Random, max: number): string {
  let out = '';
  const length = prng.int(0, max);
  for (let i = 0; i < length; i++) out += prng.pick(CHARACTERS);
  return out;
}

export function randomKey(prng: Random): BoxKey {
  return prng.chance(0.5) ? prng.int(0, 40) : `key-${prng.int(0, 40)}`;
}

export function randomValue(prng: Random, depth = 0): unknown {
  switch (prng.int(0, depth > 1 ? 6 : 9)) {
    case 0:
      return null;
    case 1:
      return prng.int(-1e9, 1e9);
    case 2:
      return prng.next() * 1e6 - 5e5;
    case 3:
      return prng.chance(0.5);
    case 4:
      return text(prng, 12);
    case 5:
      return text(prng, 300);
    case 6:
      return Uint8Array.from({ length: prng.int(0, 40) }, () => prng.int(0, 255));
    case 7:
      return Array.from({ length: prng.int(0, 5) }, () => randomValue(prng, depth + 1));
    case 8: {
      const map: Record<string, unknown> = {};
      for (let i = prng.int(0, 5); i > 0; i--) map[text(prng, 8)] = randomValue(prng, depth + 1);
      return map;
    }
    default:
      return new PostHive({
        title: text(prng, 60),
        link: `https://site.test/${prng.int(1, 1e6)}`,
        featuredMedia: prng.chance(0.3) ? '' : `https://img.test/${prng.int(1, 1e6)}.jpg`,
        date: '2024-05-01T10:00:00',
        site: 'site.test',
      });
  }
}

function randomOperation(prng: Random, large: boolean): Operation {
  const roll = prng.next();
  if (roll < 0.55) return { kind: 'put', key: randomKey(prng), value: randomValue(prng) };
  if (roll < 0.72) return { kind: 'delete', key: randomKey(prng) };
  if (roll < 0.86) {
    const entries = new Map<BoxKey, unknown>();
    for (let i = prng.int(2, 8); i > 0; i--) entries.set(randomKey(prng), randomValue(prng));
    return { kind: 'putAll', entries: [...entries] };
  }
  if (roll < 0.94 || !large) {
    return { kind: 'deleteAll', keys: Array.from({ length: prng.int(2, 5) }, () => randomKey(prng)) };
  }
  // A large write (some hundred kilobytes), which a kill can cut in the middle.
  const entries = new Map<BoxKey, unknown>();
  for (let i = prng.int(20, 60); i > 0; i--) entries.set(randomKey(prng), text(prng, 4000));
  return { kind: 'putAll', entries: [...entries] };
}

/** The endless stream of steps of `seed`; `large` adds writes of some hundred kilobytes. */
export function* steps(seed: number, large = true): Generator<Step> {
  const prng = new Random(seed);
  for (;;) {
    if (prng.chance(0.12)) yield Array.from({ length: prng.int(2, 5) }, () => randomOperation(prng, large));
    else yield [randomOperation(prng, large)];
  }
}

/** The most operations a step holds: how many may be unacknowledged at a kill. */
export const MAX_IN_FLIGHT = 5;

/** One frame's change: a value, or deletion. */
export type FrameChange = readonly [key: BoxKey, value: unknown, deleted: boolean];

/** The frames `operation` writes to a box holding `state` (deleting an absent key writes none). */
export function framesOf(operation: Operation, state: ReadonlyMap<BoxKey, unknown>): FrameChange[] {
  switch (operation.kind) {
    case 'put':
      return [[operation.key, operation.value, false]];
    case 'putAll':
      return operation.entries.map(([key, value]) => [key, value, false] as const);
    case 'delete':
      return state.has(operation.key) ? [[operation.key, undefined, true]] : [];
    case 'deleteAll':
      return [...new Set(operation.keys)]
        .filter((key) => state.has(key))
        .map((key) => [key, undefined, true] as const);
  }
}

export function applyFrame(state: Map<BoxKey, unknown>, [key, value, deleted]: FrameChange): void {
  if (deleted) state.delete(key);
  else state.set(key, value);
}

export function sameState(
  actual: ReadonlyMap<BoxKey, unknown>,
  expected: ReadonlyMap<BoxKey, unknown>,
): boolean {
  if (actual.size !== expected.size) return false;
  for (const [key, value] of expected) {
    if (!actual.has(key) || !valueEquals(actual.get(key), value)) return false;
  }
  return true;
}

/** Runs `operation` on `box`. */
export function runOperation(box: Box<unknown>, operation: Operation): Promise<void> {
  switch (operation.kind) {
    case 'put':
      return box.put(operation.key, operation.value);
    case 'delete':
      return box.delete(operation.key);
    case 'putAll':
      return box.putAll(new Map(operation.entries));
    case 'deleteAll':
      return box.deleteAll(operation.keys);
  }
}
