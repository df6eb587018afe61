import { commentDateText, emojify, limitName, parseAvatar, unemojify } from './comment_texts';
import { isolateText } from '@/base/bidi';

describe('comment texts', () => {
  it.each([
    ['a'.repeat(15), 'a'.repeat(15)],
    ['b'.repeat(16), `${isolateText('b'.repeat(15))}...`],
    ['Rina Sandbox Member', `${isolateText('Rina Sandbox Me')}...`],
    // The cut keeps its override inside, so the "..." after it reads as it should.
    ['\u202Eevil override names!', '\u2068\u202Eevil override \u202C\u2069...'],
  ])('limits the name %s', (name, shown) => {
    expect(limitName(name)).toBe(shown);
  });

  it.each([
    ['2023-01-05 09:30:00', 'Jan 5, 2023'],
    ['2023-01-05 21:30:00', 'Jan 5, 2023'],
    ['2024-12-31 00:00:00', 'Dec 31, 2024'],
    ['2023-02-30 10:00:00', ''],
    ['2023-01-05T09:30:00Z', ''],
    ['', ''],
  ])('dates %j as %j', (stamp, text) => {
    expect(commentDateText(stamp)).toBe(text);
  });

  it.each([
    ['https://initials.example/api/?name=R', 'https://initials.example/api/?name=R&format=png'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    // Another service on the same host: a generated avatar knows no "format".
    ['http://127.0.0.1:4300/api/avataaars/rina.svg', 'http://127.0.0.1:4300/api/avataaars/rina.svg'],
    ['http://127.0.0.1:4300/initials/?name=R', 'http://127.0.0.1:4300/initials/?name=R&format=png'],
  ])('adds the png format to initials avatars only: %s', (address, shown) => {
    const base = address.startsWith('http://127.0.0.1')
      ? 'http://127.0.0.1:4300/initials'
      : 'https://initials.example/api';
    expect(parseAvatar(address, base)).toBe(shown);
  });

  it('turns emoji into their names for sending and back for display', () => {
    expect(unemojify('nice 👍 work ❤️')).toBe('nice :+1: work :heart:');
    expect(emojify('nice :+1: work :heart: :not_an_emoji:')).toBe('nice 👍 work \u2764\uFE0F :not_an_emoji:');
    expect(unemojify('plain <b>text</b>')).toBe('plain <b>text</b>');
  });

  it.each([
    ['a heart as a picture', 'love it \u2764\uFE0F'],
    ['a heart as text', 'love it \u2764'],
    ['a heart asked for as text', 'love it \u2764\uFE0E'],
    ['a sun, a sign and a flag', '\u2600\uFE0F \u2122\uFE0F \u{1F1EE}\u{1F1E9}'],
    ['a keycap and a joined sequence', '1\uFE0F\u20E3 \u2764\uFE0F\u200D\u{1F525}'],
    ['skin tones and a family', '\u{1F44D}\u{1F3FD} \u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['faces among words', 'ok 😀😂 ok'],
    ['a name that is no emoji', 'see :not_an_emoji: here'],
  ])('a comment with %s comes back exactly as it was written', (_name, text) => {
    expect(emojify(unemojify(text))).toBe(text);
  });

  it('names every emoji of the table in the form a keyboard types it, and shows it back so', () => {
    for (const name of ['heart', 'sunny', 'grinning', 'fire', 'tm', 'one']) {
      const shown = emojify(`:${name}:`);
      expect(shown).not.toBe(`:${name}:`);
      expect(unemojify(`x${shown}y`)).toBe(`x:${name}:y`);
    }
    expect(emojify(':heart:')).toBe('\u2764\uFE0F');
    expect(emojify(':one:')).toBe('1\uFE0F\u20E3');
  });
});
