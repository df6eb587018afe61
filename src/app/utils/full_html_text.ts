// Android, iOS, Node and tests: the app is one bundle, so the parser's plain
// text is always at hand; it is read on first use.
import type * as RenderHtml from './render_html';

type TextOfHtml = (html: string) => string;

let full: TextOfHtml | undefined;

/** The full parser's plain text of HTML. */
export function fullHtmlText(): TextOfHtml | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  full ??= (require('./render_html') as typeof RenderHtml).renderHtml;
  return full;
}

/** Nothing to do here: the parser is already part of the app. */
export function setFullHtmlText(_renderHtml: TextOfHtml): void {}
