import { decodeTape } from './shape';
import type { JsonWorker } from './types';

/** A test double that decodes on the calling thread and counts its calls. */
export function createInlineJsonWorker(): JsonWorker & { readonly calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async parseJson(text: string) {
      calls.push(text);
      return JSON.parse(text) as unknown;
    },
    takesBytes: false,
    async parseShaped(input, root) {
      const text = typeof input === 'string' ? input : new TextDecoder().decode(input);
      calls.push(text);
      return decodeTape(JSON.parse(text) as unknown, root);
    },
  };
}
