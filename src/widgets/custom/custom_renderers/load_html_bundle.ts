// Android, iOS, Node and tests: the app is one bundle, so the HTML bundle is
// already there; it is read on first use.
import type { HtmlBundle } from './html_library';

/** The bundle, read now. */
export function htmlBundleAtHand(): HtmlBundle | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./html_bundle') as HtmlBundle;
}

export function importHtmlBundle(): Promise<HtmlBundle> {
  return Promise.resolve().then(() => htmlBundleAtHand() as HtmlBundle);
}

// Nothing to fetch ahead: the bundle is part of the app.
export const PREFETCH_HTML_BUNDLE = false;
