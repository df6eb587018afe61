// Android and iOS: the system web view.
import { useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { RecentTouch } from './recent_touch';
import {
  channelBootstrap,
  parseChannelMessage,
  type PlatformWebViewProps,
  type WebViewController,
} from './types';

export function PlatformWebView(props: PlatformWebViewProps) {
  const { uri, channels, onPageFinished, onNavigationRequest } = props;
  const ref = useRef<WebView>(null);
  const [touch] = useState(() => new RecentTouch());
  const controller = useMemo<WebViewController>(
    () => ({ runJavaScript: (script) => ref.current?.injectJavaScript(`${script};true;`) }),
    [],
  );
  const names = useMemo(() => Object.keys(channels ?? {}), [channels]);
  const bootstrap =
    names.length > 0 ? channelBootstrap(names, 'window.ReactNativeWebView.postMessage') : undefined;

  const onMessage = (event: WebViewMessageEvent) => {
    const parsed = parseChannelMessage(event.nativeEvent.data);
    if (parsed) channels?.[parsed.channel]?.(parsed.message);
  };
  const onShouldStart = (request: ShouldStartLoadRequest) => {
    if (!onNavigationRequest) return true;
    // The first load of the view's own address always proceeds.
    if (request.url === uri) return true;
    return (
      onNavigationRequest({
        url: request.url,
        isMainFrame: request.isTopFrame ?? true,
        // iOS names a link tap "click"; Android always says "other", so there a navigation
        // counts as the reader's only while their finger is on the view or has just left it.
        byUser:
          Platform.OS === 'ios' ? request.navigationType === 'click' : touch.isRecent(performance.now()),
      }) === 'navigate'
    );
  };

  return (
    <WebView
      ref={ref}
      testID={props.testID}
      style={props.style}
      source={{ uri }}
      originWhitelist={['http://*', 'https://*', 'data:*', 'about:*']}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={bootstrap}
      onMessage={bootstrap ? onMessage : undefined}
      onLoadEnd={() => onPageFinished?.(controller)}
      onShouldStartLoadWithRequest={onShouldStart}
      onTouchStart={() => touch.touchStarted()}
      onTouchEnd={() => touch.touchEnded(performance.now())}
      onTouchCancel={() => touch.touchEnded(performance.now())}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction ?? true}
      allowsInlineMediaPlayback={props.allowsInlineMediaPlayback ?? false}
      setBuiltInZoomControls={props.zoomEnabled ?? true}
      setDisplayZoomControls={false}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      accessibilityLabel={props.title}
    />
  );
}
