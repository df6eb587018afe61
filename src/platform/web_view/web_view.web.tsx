// Web: a sandboxed frame. Pages given as data addresses run with an opaque
// origin (never the app's); their channels and scripts travel by postMessage
// between the app and the frame. Outside pages keep their own origin, and
// never get the app's: a page on the app's own origin gets no same-origin
// access at all.
import {
  createElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type SyntheticEvent,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { decodeBase64Text } from '@/base/base64';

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

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function bootstrap(token: string, names: readonly string[], intercept: boolean): string {
  return (
    '<script>(function(){' +
    `var token=${JSON.stringify(token)};var names=${JSON.stringify(names)};` +
    'function send(d){d.pendraFrame=token;parent.postMessage(d,"*");}' +
    'names.forEach(function(n){window[n]={postMessage:function(v){send({channel:n,message:String(v)});}};});' +
    'window.addEventListener("message",function(e){' +
    'if(e.source!==parent||!e.data||e.data.pendraFrame!==token)return;' +
    'if(typeof e.data.run==="string"){try{(0,eval)(e.data.run);}catch(err){}}' +
    'if(typeof e.data.navigate==="string"){location.href=e.data.navigate;}});' +
    (intercept
      ? 'document.addEventListener("click",function(e){var t=e.target;' +
        'var a=t&&t.closest?t.closest("a[href]"):null;if(!a)return;e.preventDefault();' +
        'send({navigation:a.href});},true);'
      : '') +
    '})();</script>'
  );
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
  const [token] = useState(newToken);
  // The page is built once per address and set of channel names; handlers are looked up at message time.
  const channelNames = Object.keys(channels ?? {}).join(',');
  const intercept = onNavigationRequest !== undefined;
  const html = useMemo(() => htmlOfDataUri(uri), [uri]);
  const srcDoc = useMemo(
    () =>
      html === undefined
        ? undefined
        : bootstrap(token, channelNames === '' ? [] : channelNames.split(','), intercept) + html,
    [html, token, channelNames, intercept],
  );

  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const controller = useMemo<WebViewController>(
    () => ({
      runJavaScript: (script) => {
        // Only our own pages listen; an outside page cannot be scripted from here.
        if (html === undefined) return;
        frame.current?.contentWindow?.postMessage({ pendraFrame: token, run: script }, '*');
      },
    }),
    [html, token],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      const data = event.data as Record<string, unknown> | null;
      if (!data || typeof data !== 'object' || data.pendraFrame !== token) return;
      if (typeof data.channel === 'string' && typeof data.message === 'string') {
        latest.current.channels?.[data.channel]?.(data.message);
      }
      if (typeof data.navigation === 'string') {
        const decide = latest.current.onNavigationRequest;
        if (decide && decide({ url: data.navigation, isMainFrame: true }) === 'navigate') {
          source.postMessage({ pendraFrame: token, navigate: data.navigation }, '*');
        }
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [token]);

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
