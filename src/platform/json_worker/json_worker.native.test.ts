/*
 * Runs the native JSON worker against a mocked worklet runtime. The whole suite runs twice: once
 * where the runtime can be created, and once where creating it throws and decoding falls back to
 * the calling thread. Both runs must give the same values, skipped records and error classes. The
 * mock's run count tells which of the two paths a decode took.
 */
import type * as NativeWorker from './json_worker.native';
import type * as Shape from './shape';
import type { JsonDecodeError } from './shape';
import { readRows, ROWS_SHAPE } from './testing';

/**
 * A worklet runtime as the device's is seen from JavaScript: it takes only functions the
 * worklets Babel plugin made into worklets, whose captured functions are worklets too (the
 * runtime cannot call any other function of the interface thread), copies the arguments in and the result out
 * (nothing but plain data crosses), and rejects with the thrown error copied as a plain
 * error. `failCreate` plays a native build without worklets.
 */
jest.mock('react-native-worklets', () => {
  const stand = { failCreate: false, runs: 0 };
  // One captured plain function disqualifies the whole worklet: decodeOnRuntime is accepted only
  // if decodeShaped, which it calls, carries a __workletHash too. Captured values that are not
  // functions pass.
  const isWorklet = (f: unknown): boolean =>
    typeof f === 'function' &&
    '__workletHash' in f &&
    Object.values((f as { __closure?: object }).__closure ?? {}).every(
      (captured) => typeof captured !== 'function' || isWorklet(captured),
    );
  // The name survives the copy but the class does not, so instanceof SyntaxError is false for the
  // caller and parseOnRuntime has to rebuild the error from its name.
  const copyError = (error: unknown) => {
    const plain = new Error(error instanceof Error ? error.message : String(error));
    plain.name = error instanceof Error ? error.name : 'Error';
    return plain;
  };
  return {
    stand,
    createWorkletRuntime: () => {
      if (stand.failCreate) throw new Error('Worklets are not installed');
      return { name: 'pendra-json' };
    },
    runOnRuntimeAsync: (_runtime: unknown, worklet: (...args: unknown[]) => unknown, ...args: unknown[]) => {
      if (!isWorklet(worklet))
        throw new Error('The function passed to `runOnRuntimeAsync` is not a worklet.');
      stand.runs += 1;
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          try {
            // Cloned in both directions, so a function among the arguments or in the result
            // rejects the call instead of passing by reference.
            resolve(structuredClone(worklet(...structuredClone(args))));
          } catch (error) {
            reject(copyError(error));
          }
        }, 0);
      });
    },
  };
});

const { stand } = jest.requireMock('react-native-worklets') as {
  stand: { failCreate: boolean; runs: number };
};

const ROOT = ROWS_SHAPE;
/**
 * The first name holds a six-character JSON escape, the second the letter itself, which takes two
 * bytes in UTF-8; both must decode to the same é.
 */
const TEXT = '[{"id":1,"name":"Caf\\u00e9","meta":{"a":[1,2]}},{"id":"x"},{"id":2,"name":"Ren\u00e9e"}]';

/**
 * Resolves to undefined when nothing failed, so an unexpected success fails the class check that
 * follows.
 */
async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  return pending.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe.each([
  ['on its own worklet runtime', false],
  ['on the interface thread when the build has no worklets', true],
])('the JSON worker on the device, %s', (_label, failCreate) => {
  // A fresh copy of the module, which makes its runtime on first use.
  let jsonWorker: typeof NativeWorker.jsonWorker;
  let DecodeError: typeof JsonDecodeError;
  beforeAll(() => {
    // The module keeps its runtime, or null after a failed start, for as long as it is loaded, so
    // each run needs its own copy. JsonDecodeError is loaded in the same isolated registry,
    // because another copy of the class would fail instanceof.
    jest.isolateModules(() => {
      stand.failCreate = failCreate;
      jsonWorker = (require('./json_worker.native') as typeof NativeWorker).jsonWorker;
      DecodeError = (require('./shape') as typeof Shape).JsonDecodeError;
    });
  });
  beforeEach(() => {
    stand.runs = 0;
  });

  it('returns what JSON.parse returns', async () => {
    const text = '{"id":1,"title":{"rendered":"A &amp; B"},"tags":[1,2,3],"n":null}';
    await expect(jsonWorker.parseJson(text)).resolves.toEqual(JSON.parse(text));
    expect(stand.runs).toBe(failCreate ? 0 : 1);
  });

  it.each(['{"a":', 'not json', ''])('fails on %j with a SyntaxError, and keeps working', async (text) => {
    const failure = await failureOf(jsonWorker.parseJson(text));
    expect(failure).toBeInstanceOf(SyntaxError);
    await expect(jsonWorker.parseJson('{"ok":true}')).resolves.toEqual({ ok: true });
  });

  it('decodes a shaped list, text or bytes, leaving out the records that break the shape', async () => {
    const expected = [
      [1, 'Café', '{"a":[1,2]}'],
      [2, 'Renée', undefined],
    ];
    for (const body of [TEXT, new TextEncoder().encode(TEXT).buffer as ArrayBuffer]) {
      const tape = await jsonWorker.parseShaped(body, ROOT);
      expect(readRows(tape)).toEqual(expected);
      expect(tape.skipped).toEqual([
        { index: 1, id: 'x', path: 'rows[1].id', expected: 'an integer', got: 'the text "x"' },
      ]);
    }
  });

  it.each([
    ['bad JSON', '[{"id":', 'syntax', 'JSON'],
    ['a value that breaks the shape', '{"id":1}', 'decode', 'rows: expected a list, got an object'],
  ] as const)(
    'fails for %s with the same kind of error as elsewhere',
    async (_label, text, kind, message) => {
      // Bad JSON comes back from the runtime as a value with a syntax field, not as a thrown
      // error, and is turned into a SyntaxError on this side.
      const failure = await failureOf(jsonWorker.parseShaped(text, ROOT));
      expect(failure).toBeInstanceOf(kind === 'syntax' ? SyntaxError : DecodeError);
      expect((failure as Error).message).toContain(message);
    },
  );
});
