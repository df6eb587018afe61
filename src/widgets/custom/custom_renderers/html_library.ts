/**
 * The way to the HTML bundle (`html_bundle.ts`). Every caller loads it
 * through here, so the bundler makes one bundle of the parser instead of
 * sharing it with the first screen's code.
 */
import { useEffect, useState } from 'react';

import { setFullHtmlText } from '@/app/utils/full_html_text';
import { plainTextOf } from '@/app/utils/plain_text';
import { afterFirstScreen, idleMoment } from '@/base/first_screen';

import type * as Bundle from './html_bundle';
import { htmlBundleAtHand, importHtmlBundle, PREFETCH_HTML_BUNDLE } from './load_html_bundle';

export type HtmlBundle = typeof Bundle;

let loaded: HtmlBundle | undefined;
let loading: Promise<HtmlBundle> | undefined;
let prefetching = false;

function take(bundle: HtmlBundle): HtmlBundle {
  // From now on every plain text is the parser's, also where the small reader gives up.
  setFullHtmlText(bundle.renderHtml);
  loaded = bundle;
  return bundle;
}

/** The bundle if it is loaded, or part of the app (devices, tests). */
function bundleNow(): HtmlBundle | undefined {
  if (!loaded) {
    const atHand = htmlBundleAtHand();
    if (atHand) take(atHand);
  }
  return loaded;
}

/** The bundle, loaded on the first call; a failed load is tried again on the next call. */
function loadHtmlBundle(): Promise<HtmlBundle> {
  if (loaded) return Promise.resolve(loaded);
  if (!loading) {
    const load = importHtmlBundle().then(take);
    loading = load;
    load.catch(() => {
      if (loading === load) loading = undefined;
    });
  }
  return loading;
}

/** Loads the bundle once the first screen is shown and the page is idle (the next article needs it). */
export function prefetchHtmlBundle(): void {
  if (!PREFETCH_HTML_BUNDLE || prefetching || loaded) return;
  prefetching = true;
  void afterFirstScreen(10_000)
    .then(() => idleMoment(2_000))
    .then(loadHtmlBundle)
    .catch(() => {
      // A later use loads it again and shows its own failure.
      prefetching = false;
    });
}

/**
 * The bundle for a view: undefined until it has loaded, or with the error of
 * a failed load. Nothing is loaded while `wanted` is false.
 */
export function useHtmlBundle(wanted = true): { readonly bundle?: HtmlBundle; readonly error?: unknown } {
  const [state, setState] = useState<{ bundle?: HtmlBundle; error?: unknown }>(() => ({
    bundle: wanted ? bundleNow() : loaded,
  }));
  useEffect(() => {
    if (!wanted || state.bundle) return;
    let live = true;
    loadHtmlBundle().then(
      (bundle) => live && setState({ bundle }),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [wanted, state.bundle]);
  return wanted ? state : {};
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
