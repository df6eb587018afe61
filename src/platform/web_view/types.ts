import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A navigation the page asks for. */
export interface WebViewNavigation {
  readonly url: string;
  /** True for the page itself, false for a frame inside it. */
  readonly isMainFrame: boolean;
  /**
   * True when the platform reports a tap on a link, false when it reports
   * another cause (a script, a redirect), undefined when it cannot tell.
   */
  readonly byUser?: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** Runs scripts in the page of one web view. */
export interface WebViewController {
  /**
   * Runs `script` in the page. On the web nothing runs: pages there are under
   * the app's content policy, which evaluates no code, so a page does its own
   * start-up work.
   */
  runJavaScript(script: string): void;
}

export interface PlatformWebViewProps {
  /** An address (http, https or a data address) to load. */
  readonly uri: string;
  /**
   * Objects the page can call as `NAME.postMessage(value)`; the app receives
   * the value as text. Only pages given as data addresses can carry channels
   * on every platform.
   */
  readonly channels?: Readonly<Record<string, (message: string) => void>>;
  /** Called when a page has finished loading. */
  readonly onPageFinished?: (controller: WebViewController) => void;
  /**
   * Decides each navigation; without it every navigation stays in the view.
   * On the web, a page given as a data address is never asked about: its
   * links open in a new browser tab through the reader's own tap, and
   * nothing the page sends can open anything.
   */
  readonly onNavigationRequest?: (navigation: WebViewNavigation) => NavigationDecision;
  /** Media waits for the reader's action before it plays. */
  readonly mediaPlaybackRequiresUserAction?: boolean;
  readonly allowsInlineMediaPlayback?: boolean;
  readonly zoomEnabled?: boolean;
  /** A name for the frame, read by assistive technology. */
  readonly title?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export type PlatformWebView = ComponentType<PlatformWebViewProps>;

/** The frame-to-app message of a channel, as the native bridge carries it. */
export interface ChannelMessage {
  readonly channel: string;
  readonly message: string;
}

/** The script that gives a page its channel objects, carried over `send(text)`. */
export function channelBootstrap(names: readonly string[], send: string): string {
  const list = JSON.stringify(names);
  return (
    `(function(){var names=${list};names.forEach(function(name){` +
    `window[name]={postMessage:function(value){${send}(JSON.stringify({channel:name,message:String(value)}));}};` +
    '});})();true;'
  );
}

/** A channel message parsed from the bridge's text; undefined for anything else. */
export function parseChannelMessage(text: string): ChannelMessage | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { channel, message } = value as Record<string, unknown>;
    return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : undefined;
  } catch {
    return undefined;
  }
}
