/**
 * Android and iOS: decoding runs on a worklet runtime of its own
 * (react-native-worklets), a separate JavaScript runtime on a background
 * thread. The text is copied to that runtime and the decoded value copied
 * back. If the runtime cannot be created (worklets not installed in the
 * native build), decoding falls back to the interface thread after yielding
 * once to pending work.
 */
import { createWorkletRuntime, runOnRuntimeAsync, type WorkletRuntime } from 'react-native-worklets';

import { parseAfterYield } from './inline_parse';
import {
  decodeShaped,
  decodeTape,
  unwrapShaped,
  type RootShape,
  type ShapedResult,
  type Tape,
} from './shape';
import type { JsonWorker } from './types';

let runtime: WorkletRuntime | null | undefined;

function workletRuntime(): WorkletRuntime | null {
  if (runtime === undefined) {
    try {
      runtime = createWorkletRuntime({ name: 'pendra-json' });
    } catch {
      runtime = null;
    }
  }
  return runtime;
}

function decode(text: string): unknown {
  'worklet';
  return JSON.parse(text);
}

async function parseOnRuntime(text: string): Promise<unknown> {
  const target = workletRuntime();
  if (!target) return parseAfterYield(text);
  try {
    return await runOnRuntimeAsync(target, decode, String(text));
  } catch (error) {
    // Errors cross runtimes as plain errors: rebuild a decoding failure as JSON.parse reports it.
    if (error instanceof SyntaxError) throw error;
    if (error instanceof Error && error.name === 'SyntaxError') throw new SyntaxError(error.message);
    throw error;
  }
}

function decodeOnRuntime(text: string, root: RootShape): ShapedResult | { readonly syntax: string } {
  'worklet';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { syntax: error instanceof Error ? error.message : String(error) };
  }
  return decodeShaped(value, root);
}

async function parseShapedOnRuntime(text: string, root: RootShape): Promise<Tape> {
  const target = workletRuntime();
  if (!target) return parseAfterYield(text).then((value) => decodeTape(value, root));
  const result = await runOnRuntimeAsync(target, decodeOnRuntime, String(text), root);
  if ('syntax' in result) throw new SyntaxError(result.syntax);
  return unwrapShaped(result);
}

// Bodies stay text here: reading bytes is slower than text in React Native's fetch.
export const jsonWorker: JsonWorker = {
  takesBytes: false,
  parseJson: parseOnRuntime,
  parseShaped: (text, root) => parseShapedOnRuntime(typeof text === 'string' ? text : utf8(text), root),
  warm: () => void workletRuntime(),
};

function utf8(bytes: ArrayBuffer): string {
  return new TextDecoder().decode(bytes);
}

export const parseJson = jsonWorker.parseJson;
