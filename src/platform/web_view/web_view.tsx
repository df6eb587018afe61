// Platforms without a web view (Node tools): nothing is shown.
import type { PlatformWebViewProps } from './types';

export function PlatformWebView(_props: PlatformWebViewProps) {
  return null;
}
