export { PlatformWebView } from './web_view';
export type { WebViewController, WebViewNavigation } from './types';
export { decideNavigation } from './navigation';
