// Web: a sandboxed frame. Pages given as data addresses run with an opaque
// origin (never the app's) and under the app's content policy; their
// channels travel by postMessage from the frame to the app, and their links
// open in a new tab through the browser alone. Outside pages keep their own origin, and never get the
// app's: a page on the app's own origin gets no same-origin access at all.
import { createElement, useEffect, useLayoutEffect, useMemo, useRef, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { decodeBase64Text } from '@/base/base64';

import { frameBootstrap } from './frame_bootstrap';
import type { PlatformWebViewProps, WebViewController } from './types';

const DATA_HTML = /^data:text\/html((?:;[^,]*)?),/i;

/** The HTML carried by a data address, or undefined for any other address. */
export function htmlOfDataUri(uri: string): string | undefined {
  const match = DATA_HTML.exec(uri);
  if (!match) return undefined;
  const body = uri.slice(match[0].length);
  try {
    return /;base64/i.test(match[1] ?? '') ? decodeBase64Text(body) : decodeURIComponent(body);
  } catch {
    return undefined;
  }
}

/** The sandbox of a frame for `uri`: outside pages keep their own origin, nothing gets the app's. */
export function sandboxFor(uri: string | undefined, appOrigin: string): string {
  const base = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
  if (uri === undefined) return base;
  try {
    const url = new URL(uri);
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    return web && url.origin !== appOrigin
      ? `${base} allow-same-origin allow-forms allow-presentation`
      : base;
  } catch {
    return base;
  }
}

export function PlatformWebView(props: PlatformWebViewProps) {
  const { uri, channels, onPageFinished, onNavigationRequest } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The page is built once per address and set of channel names; handlers are looked up at message time.
  const channelNames = Object.keys(channels ?? {}).join(',');
  const links = onNavigationRequest !== undefined;
  const html = useMemo(() => htmlOfDataUri(uri), [uri]);
  const srcDoc = useMemo(
    () =>
      html === undefined
        ? undefined
        : frameBootstrap(channelNames === '' ? [] : channelNames.split(','), links) + html,
    [html, channelNames, links],
  );

  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The frame runs under the app's content policy, which evaluates no code:
  // a page does its own start-up work.
  const controller = useMemo<WebViewController>(() => ({ runJavaScript: () => undefined }), []);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      const data = event.data as Record<string, unknown> | null;
      if (!data || typeof data !== 'object') return;
      // Channel messages only: the page's own scripts could have sent any of them.
      if (typeof data.pendraChannel === 'string' && typeof data.message === 'string') {
        const channel = latest.current.channels;
        if (channel && Object.hasOwn(channel, data.pendraChannel))
          channel[data.pendraChannel]?.(data.message);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const allow = ['fullscreen', 'picture-in-picture', 'encrypted-media'];
  if (props.mediaPlaybackRequiresUserAction === false) allow.push('autoplay');

  return (
    <View style={props.style} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        title: props.title ?? 'Embedded content',
        src: srcDoc === undefined ? uri : undefined,
        srcDoc,
        sandbox: sandboxFor(srcDoc === undefined ? uri : undefined, window.location.origin),
        allow: allow.join('; '),
        onLoad: (_event: SyntheticEvent) => onPageFinished?.(controller),
        style: frameStyle,
      })}
    </View>
  );
}

const frameStyle = StyleSheet.flatten({ borderWidth: 0, width: '100%', height: '100%', display: 'flex' });
