import { jsonWorker } from './json_worker';

describe('jsonWorker (worker thread)', () => {
  it.each([
    ['an object', '{"id":1,"title":{"rendered":"A &amp; B"},"tags":[1,2,3]}'],
    ['a list', '[1, 2.5, -3e2, true, null, "x"]'],
    ['a bare number', '42'],
    ['a text with escapes', '"line\\nbreak \\u00e9"'],
    ['white space around a value', '  \n {"a": []} \t'],
  ])('returns what JSON.parse returns for %s', async (_label, text) => {
    await expect(jsonWorker.parseJson(text)).resolves.toEqual(JSON.parse(text));
  });

  it.each([['{"a":'], ['not json'], [''], ['{"a":1,}'], ["{'a':1}"]])(
    'fails on %j with the SyntaxError JSON.parse throws',
    async (text) => {
      let expected: unknown;
      try {
        JSON.parse(text);
      } catch (error) {
        expected = error;
      }
      const failure = await jsonWorker.parseJson(text).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(SyntaxError);
      expect((failure as Error).message).toBe((expected as Error).message);
    },
  );

  it('answers concurrent requests each with its own value', async () => {
    const texts = Array.from({ length: 50 }, (_, i) => JSON.stringify({ i, pad: 'x'.repeat(i * 100) }));
    const values = await Promise.all(texts.map((text) => jsonWorker.parseJson(text)));
    expect(values.map((v) => (v as { i: number }).i)).toEqual(texts.map((_, i) => i));
  });

  it('keeps working after a failure', async () => {
    await expect(jsonWorker.parseJson('{')).rejects.toThrow(SyntaxError);
    await expect(jsonWorker.parseJson('{"ok":true}')).resolves.toEqual({ ok: true });
  });
});
