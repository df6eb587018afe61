import { balanceDirectionControls, isolateText } from './bidi';

const LRE = '\u202A';
const RLE = '\u202B';
const PDF = '\u202C';
const LRO = '\u202D';
const RLO = '\u202E';
const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Follows the explicit controls of `text` as the bidi algorithm does (a
 * PDF closes the innermost embedding unless an isolate came after it, a PDI
 * the innermost isolate with what it holds, a paragraph break everything)
 * and tells whether the first character's isolate is still open before the
 * last character, and closed by it.
 */
function isolatesExactly(text: string): boolean {
  const chars = [...text];
  const open: boolean[] = [];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    if ([LRE, RLE, LRO, RLO].includes(ch)) open.push(false);
    else if ([LRI, RLI, FSI].includes(ch)) open.push(true);
    else if (ch === PDF) {
      if (open.length > 0 && !open[open.length - 1]) open.pop();
    } else if (ch === PDI) {
      const at = open.lastIndexOf(true);
      if (at >= 0) open.length = at;
    } else if (/[\n\r\u2029\u0085]/.test(ch)) open.length = 0;
    // The outer isolate must stay open up to the last character, and close there.
    if (i < chars.length - 1 && open.length === 0) return false;
  }
  return open.length === 0;
}

describe('isolateText', () => {
  it.each([
    ['a plain name', 'Rina', `${FSI}Rina${PDI}`],
    ['a right-to-left name', 'ليلى', `${FSI}ليلى${PDI}`],
    ['an override left open', `…${RLO}evil`, `${FSI}…${RLO}evil${PDF}${PDI}`],
    ['an embedding left open', `${RLE}abc`, `${FSI}${RLE}abc${PDF}${PDI}`],
    ['an isolate left open', `${RLI}abc`, `${FSI}${RLI}abc${PDI}${PDI}`],
    ['a lone PDI that would close the wrapper', `x${PDI}${RLO}y`, `${FSI}x${RLO}y${PDF}${PDI}`],
    ['a lone PDF', `x${PDF}y`, `${FSI}xy${PDI}`],
    ['a PDF across an isolate', `${RLO}a${RLI}b${PDF}c`, `${FSI}${RLO}a${RLI}bc${PDI}${PDF}${PDI}`],
    ['balanced controls', `${LRO}ab${PDF}${RLI}cd${PDI}`, `${FSI}${LRO}ab${PDF}${RLI}cd${PDI}${PDI}`],
    [
      'a PDI that also closes an embedding inside it',
      `${LRI}${RLO}a${PDI}b`,
      `${FSI}${LRI}${RLO}a${PDI}b${PDI}`,
    ],
    ['paragraph breaks', `a\nb\r\nc\u2029d\u0085e\u001Cf`, `${FSI}a b  c d e f${PDI}`],
    ['many openers', RLO.repeat(200), `${FSI}${RLO.repeat(200)}${PDF.repeat(200)}${PDI}`],
    ['the empty text', '', ''],
  ])('isolates %s', (_name, text, expected) => {
    const isolated = isolateText(text);
    expect(isolated).toBe(expected);
    if (text !== '') expect(isolatesExactly(isolated)).toBe(true);
  });

  it('keeps a name without controls as it is inside the isolate', () => {
    const name = 'Dr. Ngozi Okafor-Ëmeka 😀';
    expect(balanceDirectionControls(name)).toBe(name);
  });

  it('isolates every text of a run of random control soup', () => {
    const alphabet = [LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI, 'a', 'ب', '\n', ' '];
    let seed = 7;
    for (let round = 0; round < 500; round++) {
      let text = '';
      const length = 1 + (round % 17);
      for (let i = 0; i < length; i++) {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        text += alphabet[seed % alphabet.length];
      }
      expect([text, isolatesExactly(isolateText(text))]).toEqual([text, true]);
    }
  });
});
