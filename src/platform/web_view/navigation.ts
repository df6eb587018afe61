/**
 * What a web view does with a navigation, decided in one place for every
 * view that keeps its own page and opens its links outside the app. A page
 * or its scripts cannot be trusted: a link is opened outside only for the
 * reader's own tap, and nothing loads inside the view but web pages.
 */
import { isLaunchable } from '@/platform/url_launcher/types';

import type { NavigationDecision, WebViewNavigation } from './types';

export interface NavigationOutcome {
  readonly decision: NavigationDecision;
  /** The address to open outside the app, when the navigation is a link the reader tapped. */
  readonly launch?: string;
}

/** The empty pages a frame starts with before it loads anything. */
const EMPTY_PAGES: readonly string[] = ['about:blank', 'about:srcdoc'];

/** Whether `url` may load inside a web view: an http or https page, or an empty one. */
export function loadsInView(url: string): boolean {
  if (EMPTY_PAGES.includes(url)) return true;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The outcome of `navigation` in a view whose page stays put:
 * - a frame inside the page loads web pages only;
 * - the page itself moves only to an empty page, or to an address `staysInView` accepts;
 * - any other move of the page is a link: opened outside when it can be launched and
 *   the platform does not say it came without a tap (`byUser` false), else refused.
 */
export function decideNavigation(
  navigation: WebViewNavigation,
  staysInView: (url: string) => boolean = () => false,
): NavigationOutcome {
  const { url } = navigation;
  if (!navigation.isMainFrame) return { decision: loadsInView(url) ? 'navigate' : 'prevent' };
  if (EMPTY_PAGES.includes(url) || (loadsInView(url) && staysInView(url))) return { decision: 'navigate' };
  if (navigation.byUser !== false && isLaunchable(url)) return { decision: 'prevent', launch: url };
  return { decision: 'prevent' };
}
