/**
 * The way to the HTML bundle (`html_bundle.ts`). Every caller loads it
 * through here, so the bundler makes one bundle of the parser instead of
 * sharing it with the first screen's code.
 */
import { setFullHtmlText } from '@/app/utils/full_html_text';
import {
  lazyBundle,
  prefetchAfterFirstScreen,
  useLazyBundle,
  type LazyBundleState,
} from '@/app/utils/lazy_bundle';
import { plainTextOf } from '@/app/utils/plain_text';

import type * as Bundle from './html_bundle';
import { htmlBundleAtHand, importHtmlBundle, PREFETCH_HTML_BUNDLE } from './load_html_bundle';

export type HtmlBundle = typeof Bundle;

const htmlBundle = lazyBundle<HtmlBundle>(importHtmlBundle, {
  atHand: htmlBundleAtHand,
  // From now on every plain text is the parser's, also where the small reader gives up.
  onLoad: (bundle) => setFullHtmlText(bundle.renderHtml),
});

/** Loads the bundle once the first screen is shown and the page is idle (the next article needs it). */
export function prefetchHtmlBundle(): void {
  if (PREFETCH_HTML_BUNDLE) prefetchAfterFirstScreen(htmlBundle);
}

/**
 * The bundle for a view: undefined until it has loaded, or with the error of
 * a failed load (tried again on `retry` and when the connection is back).
 * Nothing is loaded while `wanted` is false.
 */
export function useHtmlBundle(wanted = true): LazyBundleState<HtmlBundle> {
  return useLazyBundle(htmlBundle, wanted);
}

/**
 * The plain text of `html` (`plainTextOf`) for a view: where only the full
 * parser can read it exactly, the bundle is loaded and the view drawn again.
 */
export function usePlainText(html: string): string {
  const plain = plainTextOf(html);
  useHtmlBundle(!plain.exact);
  return plain.text;
}
