import { jsonWorker } from './json_worker';
import { WorkerClient, type ParseReply, type ParseRequest } from './protocol';
import { JsonDecodeError } from './shape';
import { readRows, ROWS_SHAPE } from './testing';

const ROOT = ROWS_SHAPE;
const TEXT = '[{"id":1,"name":"Caf\\u00e9","meta":{"a":[1,2]}},{"id":2,"name":"Ren\u00e9e"}]';

const read = readRows;

describe('parseShaped on the worker thread', () => {
  const expected = [
    [1, 'Café', '{"a":[1,2]}'],
    [2, 'Renée', undefined],
  ];

  it('decodes text, and UTF-8 bytes that move to the worker', async () => {
    expect(read(await jsonWorker.parseShaped(TEXT, ROOT))).toEqual(expected);
    const bytes = new TextEncoder().encode(TEXT).buffer as ArrayBuffer;
    const pending = jsonWorker.parseShaped(bytes, ROOT);
    expect(bytes.byteLength).toBe(0);
    expect(read(await pending)).toEqual(expected);
  });

  it('hands back which records it left out of a list', async () => {
    const tape = await jsonWorker.parseShaped('[{"id":"x"},{"id":5,"name":"kept"}]', ROOT);
    expect(read(tape)).toEqual([[5, 'kept', undefined]]);
    expect(tape.skipped).toEqual([
      { index: 0, id: 'x', path: 'rows[0].id', expected: 'an integer', got: 'the text "x"' },
    ]);
  });

  it.each<[string, string, new (...a: never[]) => Error, string]>([
    ['bad JSON', '[{"id":', SyntaxError, 'JSON'],
    [
      'a value that breaks the shape',
      '[{"id":"1"}]',
      JsonDecodeError,
      'rows[0].id: expected an integer, got the text "1"',
    ],
  ])('fails for %s with the same kind of error', async (_label, text, kind, message) => {
    const failure = await jsonWorker.parseShaped(text, ROOT).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toContain(message);
  });
});

describe('WorkerClient.parseShaped', () => {
  it('decodes here when the worker could only hand back the whole value', async () => {
    const requests: ParseRequest[] = [];
    let reply!: (r: ParseReply) => void;
    const client = new WorkerClient((onReply) => {
      reply = onReply;
      return { post: (request) => requests.push(request), terminate: () => undefined };
    });
    const pending = client.parseShaped(TEXT, ROOT);
    expect(requests[0]).toMatchObject({ text: TEXT, root: ROOT });
    reply({ id: requests[0]!.id, ok: true, value: JSON.parse(TEXT), whole: true });
    expect(read(await pending)).toEqual([
      [1, 'Café', '{"a":[1,2]}'],
      [2, 'Renée', undefined],
    ]);
  });
});
