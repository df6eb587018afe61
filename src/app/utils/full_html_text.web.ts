// Web: the parser comes with the HTML bundle, which hands its plain text over
// here when it has loaded.
type TextOfHtml = (html: string) => string;

let full: TextOfHtml | undefined;

/** The full parser's plain text of HTML, once the HTML bundle has loaded. */
export function fullHtmlText(): TextOfHtml | undefined {
  return full;
}

export function setFullHtmlText(renderHtml: TextOfHtml): void {
  full = renderHtml;
}
