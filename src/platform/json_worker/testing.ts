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
  };
}
