import { decodeTape, TapeReader, type RootShape, type Tape } from './shape';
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

/** A list of rows of an integer, a text and an untyped value, for the workers' tests. */
export const ROWS_SHAPE: RootShape = [
  'list',
  [
    ['int', 'id'],
    ['text', 'name'],
    ['untyped', 'meta'],
  ],
  'rows',
];

/** The rows of a `ROWS_SHAPE` tape. */
export function readRows(tape: Tape): unknown[][] {
  const r = new TapeReader(tape);
  const rows = [];
  for (let n = r.next(); n > 0; n--) rows.push([r.number(), r.text(), r.text()]);
  return rows;
}
