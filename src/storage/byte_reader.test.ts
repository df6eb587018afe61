import { crc32 as zlibCrc32 } from 'node:zlib';

import { Random } from '@/base/prng';

import { crc32, crc32Over } from './crc32';
import { TypeRegistry } from './type_registry';
import { BinaryReader } from './value_codec';
import { tText, u32, utf8, type Bytes } from './test_fixtures';

/** How the engine's own decoder reads the bytes (the WHATWG replacement rules). */
const reference = (bytes: Bytes) => new TextDecoder('utf-8').decode(Uint8Array.from(bytes));

const LONG = 'a'.repeat(5000);

/** Sequences of typed texts, with other bytes between them, as records and maps lay them out. */
const layouts: [string, Bytes[]][] = [
  [
    'ASCII texts with field bytes between them',
    [[5, 0], tText('title of the post'), [1], tText('x'), [2], tText('')],
  ],
  ['an ASCII text, then one with an accent', [tText('plain'), tText('berita terkini café')]],
  [
    'texts with curly quotes, a dash and an emoji',
    [tText('it’s “quoted” – ok'), tText('😀 after'), tText('ascii')],
  ],
  ['a byte count above 127 between two texts', [tText('first'), tText('b'.repeat(200)), tText('last')]],
  ['a high byte between ASCII texts', [tText('one'), [0xf0, 0x3f], tText('two')]],
  [
    'texts of 5,000 bytes, ASCII and not, among short ones',
    [tText(LONG), tText('after the long one'), tText(LONG + 'é')],
  ],
  [
    'short texts, under the engine decoder cut-over',
    [tText('a'), tText('bc'), [3, 1], tText('déf'), tText('g')],
  ],
];

/** Malformed UTF-8 inside a text: each replaced as the engine's decoder does. */
const malformed: [string, Bytes][] = [
  ['a lone continuation byte', [0x61, 0x80, 0x62]],
  ['a sequence cut short by an ASCII byte', [0xe2, 0x82, 0x41]],
  ['a sequence cut short at the end of the text', [0x41, 0xe2, 0x82]],
  ['an overlong form', [0xc0, 0x80, 0x41]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80, 0x41]],
  ['a byte that never starts a sequence', [0xff, 0x41, 0xfe]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
];

function textOf(bytes: Bytes): Bytes {
  return [4, ...u32(bytes.length), ...bytes];
}

function readTexts(bytes: Bytes, count: number, start = 0, end = bytes.length): unknown[] {
  const reader = new BinaryReader(new TypeRegistry(), Uint8Array.from(bytes), start, end);
  const out: unknown[] = [];
  while (out.length < count) {
    // Skip the bytes that are not texts, as a record reader would read them.
    if (reader.bytes[reader.offset] !== 4) reader.readByte();
    else out.push(reader.readValue());
  }
  return out;
}

/** Runs `check` with the engine's decoder, and again with the module loaded where there is none. */
function withAndWithoutEngineDecoder(check: (reader: typeof BinaryReader) => void) {
  check(BinaryReader);
  const saved = globalThis.TextDecoder;
  try {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    delete (globalThis as any).TextDecoder;
    jest.isolateModules(() => {
      check((require('./value_codec') as { BinaryReader: typeof BinaryReader }).BinaryReader);
    });
  } finally {
    globalThis.TextDecoder = saved;
  }
}

describe('reading texts', () => {
  it.each(layouts)('reads %s as written', (_name, parts) => {
    const texts = parts.filter((part) => part[0] === 4 && part.length >= 5);
    const expected = texts.map((part) => reference(part.slice(5)));
    withAndWithoutEngineDecoder((Reader) => {
      const bytes = parts.flat();
      const reader = new Reader(new TypeRegistry(), Uint8Array.from(bytes));
      const out: unknown[] = [];
      for (const part of parts) {
        if (part[0] === 4 && part.length >= 5) out.push(reader.readValue());
        else for (let i = 0; i < part.length; i++) reader.readByte();
      }
      expect(out).toEqual(expected);
      expect(reader.remaining).toBe(0);
    });
  });

  it.each(malformed)('replaces %s exactly as the engine decoder does', (_name, inner) => {
    const bytes = [...tText('before'), ...textOf(inner), ...tText('after it')];
    const expected = ['before', reference(inner), 'after it'];
    withAndWithoutEngineDecoder((Reader) => {
      const reader = new Reader(new TypeRegistry(), Uint8Array.from(bytes));
      expect([reader.readValue(), reader.readValue(), reader.readValue()]).toEqual(expected);
    });
  });

  it('reads the same text again after the reader is moved back, and never past its end', () => {
    const first = tText('first frame text');
    const second = tText('second frame text');
    const bytes = Uint8Array.from([...first, ...second]);
    const reader = new BinaryReader(new TypeRegistry(), bytes, first.length, bytes.length);
    expect(reader.readValue()).toBe('second frame text');
    reader.reset(0, first.length);
    expect(reader.readValue()).toBe('first frame text');
    // The second text is all ASCII, but it lies past the end the reader was given.
    reader.reset(first.length, bytes.length - 1);
    expect(() => reader.readValue()).toThrow('Not enough bytes available.');
  });

  it.each([1, 3, 4, 7])('reads texts from a view %i bytes into a larger buffer of non-ASCII bytes', (at) => {
    // The text's neighbours in the larger buffer are all non-ASCII: a check
    // that looked at the buffer instead of the view would see them.
    const texts = ['plain ascii text, longer than a word', 'é and more', 'eight by'];
    const inner = texts.flatMap((text) => tText(text));
    const buffer = new Uint8Array(at + inner.length + 9).fill(0xc3);
    buffer.set(inner, at);
    const view = buffer.subarray(at, at + inner.length);
    const reader = new BinaryReader(new TypeRegistry(), view);
    expect(texts.map(() => reader.readValue())).toEqual(texts);
  });

  it('reads texts at and across the boundaries of the pieces it decodes at a time', () => {
    // Pieces are 64 KiB from where the reader starts: texts end exactly at
    // a boundary, start on it, cross it, and are long enough to span a piece.
    const PIECE = 64 * 1024;
    const prng = new Random('pieces');
    const start = 3;
    const parts: Bytes[] = [];
    const expected: string[] = [];
    let at = 0;
    const add = (text: string) => {
      parts.push(tText(text));
      expected.push(text);
      at += tText(text).length;
    };
    const fillTo = (end: number) => add('f'.repeat(end - at - 5));
    fillTo(PIECE - 25);
    add('ends on the boundary'); // 20 bytes of text, the last the piece's last
    fillTo(2 * PIECE - 5);
    add('starts on the boundary');
    fillTo(3 * PIECE - 10);
    add('crosses the boundary');
    add('x'.repeat(PIECE + 100));
    while (at < 5 * PIECE + 5000)
      add(prng.chance(0.1) ? 'café ' + prng.int(0, 1e6) : 'word'.repeat(prng.int(0, 40)));
    withAndWithoutEngineDecoder((Reader) => {
      const inner = parts.flat();
      const buffer = Uint8Array.from([0xc3, 0xc3, 0xc3, ...inner, 0xc3]);
      const reader = new Reader(new TypeRegistry(), buffer, start, start + inner.length);
      const out = expected.map(() => reader.readValue());
      expect(out.length).toBe(expected.length);
      expect(out.findIndex((text, i) => text !== expected[i])).toBe(-1);
      expect(reader.remaining).toBe(0);
    });
  });

  it('reads random mixes of texts and other bytes like the engine decoder', () => {
    const prng = new Random('texts');
    const alphabet = ['a', 'Z', ' ', '-', '/', '0', 'é', '’', '😀', '\u0800', 'ß'];
    for (let round = 0; round < 200; round++) {
      const parts: Bytes[] = [];
      const expected: string[] = [];
      for (let i = prng.int(1, 8); i > 0; i--) {
        const text = Array.from({ length: prng.int(0, 40) }, () =>
          prng.chance(0.8) ? prng.pick(alphabet.slice(0, 6)) : prng.pick(alphabet),
        ).join('');
        parts.push(tText(text));
        expected.push(text);
        if (prng.chance(0.5)) parts.push([prng.int(0, 3), prng.chance(0.3) ? 0x9a : 0x05]);
      }
      expect(readTexts(parts.flat(), expected.length)).toEqual(expected);
    }
  });
});

describe('CRC-32', () => {
  it('matches zlib over every length up to 100 and at every alignment', () => {
    const prng = new Random('crc');
    const bytes = Uint8Array.from({ length: 300 }, () => prng.int(0, 255));
    for (let start = 0; start < 20; start++) {
      for (let length = 0; length <= 100; length++) {
        const end = start + length;
        const expected = zlibCrc32(bytes.subarray(start, end));
        expect([start, length, crc32(bytes, start, end)]).toEqual([start, length, expected]);
      }
    }
  });

  it('continues from a seed, and works on a view into a larger buffer', () => {
    const whole = Uint8Array.from(utf8('The quick brown fox jumps over the lazy dog, again and again.'));
    const inner = new Uint8Array(whole.buffer, 7, 40);
    const view = new DataView(inner.buffer, inner.byteOffset, inner.byteLength);
    expect(crc32Over(inner, view, 0, 40)).toBe(zlibCrc32(inner));
    expect(crc32(inner, 17, 40, crc32(inner, 0, 17))).toBe(zlibCrc32(inner));
    expect(crc32(Uint8Array.from(utf8('123456789')))).toBe(0xcbf43926);
  });
});
