import { decodeShaped, JsonDecodeError, TapeReader, unwrapShaped, type RecordShape } from './shape';

const AUTHOR: RecordShape = [
  ['int', 'id'],
  ['text', 'name'],
];
const ITEM: RecordShape = [
  ['text', 'title'],
  ['rendered', 'body'],
  ['int', 'id'],
  ['bool', 'sticky'],
  ['intList', 'tags'],
  ['untyped', 'meta'],
  ['jsonText', 'logo'],
  ['record', 'author', AUTHOR],
  ['recordList', 'others', AUTHOR],
];

describe('decodeShaped', () => {
  it('writes every kind of field on the tape and reads it back in shape order', () => {
    const tape = unwrapShaped(
      decodeShaped(
        [
          {
            title: 'A',
            body: { rendered: '<p>x</p>' },
            id: 7,
            sticky: true,
            tags: [3, 4],
            meta: { a: [1] },
            logo: 5,
            author: { id: 1, name: 'N' },
            others: [{ id: 2 }],
          },
          { title: null, body: {}, tags: null },
        ],
        ['list', ITEM, 'items'],
      ),
    );
    const r = new TapeReader(tape);
    expect(r.next()).toBe(2);
    expect([r.text(), r.text(), r.number(), r.number()]).toEqual(['A', '<p>x</p>', 7, 1]);
    expect([r.next(), r.next(), r.next()]).toEqual([2, 3, 4]);
    expect(r.text()).toBe('{"a":[1]}');
    expect(r.text()).toBe('5');
    expect([r.next(), r.number(), r.text()]).toEqual([1, 1, 'N']);
    expect([r.next(), r.number(), r.text()]).toEqual([1, 2, undefined]);
    // The second item: everything absent, the logo's text form "null".
    expect([
      r.text(),
      r.text(),
      r.number(),
      r.number(),
      r.next(),
      r.text(),
      r.text(),
      r.next(),
      r.next(),
    ]).toEqual([undefined, undefined, undefined, undefined, -1, undefined, 'null', -1, -1]);
    expect(r.done).toBe(true);
  });

  it('writes equal texts once', () => {
    const tape = unwrapShaped(
      decodeShaped([{ name: 'open' }, { name: 'open' }, { name: '' }], ['list', [['text', 'name']], 'x']),
    );
    expect(tape.strings).toBe('open');
    expect(Array.from(tape.tape)).toEqual([3, 0, 0, 1]);
  });

  it('leaves a record that breaks the rules out of a list, taking back what it wrote', () => {
    const list = [
      { name: 'first', id: 1 },
      // Writes the new text "half" before failing on "id".
      { name: 'half', id: 'two' },
      { name: 'third', id: 3 },
      { name: 'fourth', id: [] },
    ];
    const tape = unwrapShaped(
      decodeShaped(list, [
        'list',
        [
          ['text', 'name'],
          ['int', 'id'],
        ],
        'rows',
      ]),
    );
    expect(tape.strings).toBe('firstthird');
    expect(Array.from(tape.tape)).toEqual([2, 0, 1, 1, 3]);
    expect(tape.skipped).toEqual([
      { index: 1, id: 'two', path: 'rows[1].id', expected: 'an integer', got: 'the text "two"' },
      { index: 3, id: undefined, path: 'rows[3].id', expected: 'an integer', got: 'a list' },
    ]);
  });

  it.each<[string, unknown[], string | undefined]>([
    ['every record breaks the rules', [{ id: 'a' }, 7], 'rows[0].id: expected an integer, got the text "a"'],
    ['the list is empty', [], undefined],
  ])('fails a list only when %s', (_label, list, message) => {
    const result = decodeShaped(list, ['list', [['int', 'id']], 'rows']);
    if (message === undefined) {
      expect(unwrapShaped(result)).toMatchObject({ tape: [0] });
    } else {
      expect(() => unwrapShaped(result)).toThrow(message);
    }
  });

  it.each<[string, unknown, string]>([
    ['a text that is a number', { title: 1, body: {} }, 'item.title: expected text, got the number 1'],
    ['a rendered field without its object', { title: 'x' }, 'item.body: expected an object, got undefined'],
    ['an integer with a fraction', { body: {}, id: 1.5 }, 'item.id: expected an integer, got the number 1.5'],
    [
      'an integer given as a long text',
      { body: {}, id: 'y'.repeat(50) },
      `item.id: expected an integer, got the text "${'y'.repeat(40)}…"`,
    ],
    [
      'a list element of the wrong type',
      { body: {}, tags: [1, true] },
      'item.tags[1]: expected an integer, got the boolean true',
    ],
    [
      'a nested record that is a list',
      { body: {}, author: [] },
      'item.author: expected an object, got a list',
    ],
    [
      'a record in a list that is not an object',
      { body: {}, others: [null] },
      'item.others[0]: expected an object, got null',
    ],
  ])('reports %s, without throwing', (_label, value, message) => {
    const result = decodeShaped(value, ['one', ITEM, 'item']);
    expect(result.ok).toBe(false);
    expect(() => unwrapShaped(result)).toThrow(message);
    expect(() => unwrapShaped(result)).toThrow(JsonDecodeError);
  });
});
