/**
 * Bidirectional isolation of a text set inside a sentence: a name or a
 * title from outside is wrapped in FIRST STRONG ISOLATE … POP DIRECTIONAL
 * ISOLATE, so its direction is its own and it cannot reorder the words
 * around it. Inside, the explicit direction controls are balanced: a closer
 * that closes nothing is dropped, an opener left open is closed at the end,
 * and a paragraph break (which would end the isolate early) becomes a
 * space. Everything else is kept as it is.
 */
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const POP_DIRECTIONAL_FORMATTING = '\u202C';

/** LRE, RLE, LRO, RLO: closed by PDF. */
const EMBEDDINGS = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
/** LRI, RLI, FSI: closed by PDI. */
const ISOLATES = new Set(['\u2066', '\u2067', '\u2068']);
/** Characters of the bidi class B (paragraph separators). */
const PARAGRAPH_BREAKS = new Set(['\n', '\r', '\u001C', '\u001D', '\u001E', '\u0085', '\u2029']);
/** The direction controls; with the paragraph breaks, every character this has to look at. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

function needsBalancing(text: string): boolean {
  if (DIRECTION_CONTROLS.test(text)) return true;
  for (const ch of PARAGRAPH_BREAKS) if (text.includes(ch)) return true;
  return false;
}

/** `text` balanced inside: see the module comment. */
export function balanceDirectionControls(text: string): string {
  if (!needsBalancing(text)) return text;
  let out = '';
  // What is open, innermost last: true for an isolate, false for an embedding or override.
  const open: boolean[] = [];
  for (const ch of text) {
    if (EMBEDDINGS.has(ch) || ISOLATES.has(ch)) {
      open.push(ISOLATES.has(ch));
      out += ch;
    } else if (ch === POP_DIRECTIONAL_FORMATTING) {
      // Closes the innermost embedding, unless an isolate was opened after it.
      if (open.length > 0 && !open[open.length - 1]) {
        open.pop();
        out += ch;
      }
    } else if (ch === POP_DIRECTIONAL_ISOLATE) {
      // Closes the innermost open isolate and every embedding opened inside it.
      const at = open.lastIndexOf(true);
      if (at >= 0) {
        open.length = at;
        out += ch;
      }
    } else if (PARAGRAPH_BREAKS.has(ch)) {
      out += ' ';
    } else {
      out += ch;
    }
  }
  for (let i = open.length - 1; i >= 0; i--)
    out += open[i] ? POP_DIRECTIONAL_ISOLATE : POP_DIRECTIONAL_FORMATTING;
  return out;
}

/** `text` isolated for a place inside a sentence; the empty text stays empty. */
export function isolateText(text: string): string {
  if (text === '') return '';
  return `${FIRST_STRONG_ISOLATE}${balanceDirectionControls(text)}${POP_DIRECTIONAL_ISOLATE}`;
}
