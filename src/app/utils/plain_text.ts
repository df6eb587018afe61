/**
 * The plain text of a bit of HTML (a title): tags dropped, character
 * references decoded, white space unchanged. The small reader gives it for
 * ordinary titles; the full parser for the rest, where it is loaded. On the
 * web, before the HTML bundle has loaded, such a title gets a close reading
 * that is marked as not exact.
 */
import { approximatePlainText, lightPlainText } from '@/app/html/light_html';

import { fullHtmlText } from './full_html_text';

export interface PlainText {
  readonly text: string;
  /** False for the close reading given before the full parser is there. */
  readonly exact: boolean;
}

export function plainTextOf(html: string): PlainText {
  const light = lightPlainText(html);
  if (light !== undefined) return { text: light, exact: true };
  const full = fullHtmlText();
  if (full) return { text: full(html), exact: true };
  return { text: approximatePlainText(html), exact: false };
}

/** The plain text of `html` (see `plainTextOf`). */
export function renderHtml(html: string): string {
  return plainTextOf(html).text;
}
