export { PlatformWebView } from './web_view';
export type { NavigationDecision, PlatformWebViewProps, WebViewController, WebViewNavigation } from './types';
export { decideNavigation, loadsInView, type NavigationOutcome } from './navigation';
