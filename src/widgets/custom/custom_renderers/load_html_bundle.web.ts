// Web: the HTML parser and what is built on it are a bundle of their own,
// fetched on first use.
import type { HtmlBundle } from './html_library';

/** Never at hand before it is fetched. */
export function htmlBundleAtHand(): HtmlBundle | undefined {
  return undefined;
}

export function importHtmlBundle(): Promise<HtmlBundle> {
  return import('./html_bundle');
}

// Worth fetching ahead of the first article, once the first screen is shown.
export const PREFETCH_HTML_BUNDLE = true;
