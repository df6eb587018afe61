/*
 * Renders the tweet embed with a fake address launcher and plays the web view's part by calling
 * the props handed to the native view. Channel messages go in through `onMessage` and the result
 * is read back as the wrapper's height; page loads go in through `onLoadEnd` and show up as script
 * texts in the mock's `injected` array. Navigation requests are judged by the returned boolean
 * together with the calls the launcher received. Two cases depend on the platform the suite runs
 * under, because Android and iOS tell a tap apart differently.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';
import type { UrlLauncher } from '@/platform/url_launcher/types';
import { scriptNavigation, tappedNavigation } from '@/platform/web_view/testing';

import { SocialEmbed } from './social_embed';
import { TwitterEmbedData } from './social_embed_data';

const { injected } = jest.requireMock('react-native-webview') as { injected: string[] };

const data = new TwitterEmbedData(
  '<blockquote class="twitter-tweet"><p>Hi</p></blockquote>',
  'http://127.0.0.1:5000/embed/widgets.js',
);

function webView() {
  return screen.getByTestId('native-web-view');
}

/**
 * Wraps the message in the JSON envelope the bridge expects, with the number as text. `act`
 * flushes the resulting state update, so `heightOf` can be read straight afterwards.
 */
function report(message: string) {
  act(() => {
    webView().props.onMessage({ nativeEvent: { data: JSON.stringify({ channel: 'PageHeight', message }) } });
  });
}

/** The embed on `backgroundColor`, opening addresses with `launch`. */
function renderEmbed(backgroundColor: string, launch: UrlLauncher['launch'] = async () => true) {
  return render(
    <AppServicesProvider services={testAppServices({ urlLauncher: { launch } })}>
      <SocialEmbed data={data} backgroundColor={backgroundColor} />
    </AppServicesProvider>,
  );
}

const heightOf = () => StyleSheet.flatten(screen.getByTestId('social-embed').props.style).height;

describe('SocialEmbed', () => {
  // Empties the array in place: `injected` was taken from the mock once, so a new array would not
  // be the one read here.
  beforeEach(() => injected.splice(0));

  it('loads the embed page as a data address with the "PageHeight" channel', () => {
    renderEmbed('#121212');
    const props = webView().props;
    expect(props.source.uri.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    const page = decodeURIComponent(props.source.uri.slice('data:text/html;charset=utf-8,'.length));
    // The script tag must follow the markup with nothing between them, as `htmlBody` joins the two
    // directly.
    expect(page).toContain('<blockquote class="twitter-tweet"><p>Hi</p></blockquote><script');
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('"PageHeight"');
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(props.allowsInlineMediaPlayback).toBe(false);
    expect(props.webviewDebuggingEnabled).toBe(false);
  });

  it('starts 300 high and takes each reported height plus the bottom margin', () => {
    renderEmbed('#FFFFFF');
    expect(heightOf()).toBe(300);
    report('523');
    // The tweet's bottom margin is -10, so 523 becomes 513.
    expect(heightOf()).toBe(513);
    report('900');
    expect(heightOf()).toBe(890);
    report('not a number');
    // Text that does not parse as a number keeps the current height instead of falling back to
    // 300.
    expect(heightOf()).toBe(890);
    report('4');
    // 4 - 10 gives -6, which is raised to 0.
    expect(heightOf()).toBe(0);
  });

  it('ignores bridge messages that are not channel messages', () => {
    renderEmbed('#FFFFFF');
    // Valid JSON, but a bare number without a channel; if it were taken as a height, the view
    // would be 513 high.
    act(() => webView().props.onMessage({ nativeEvent: { data: '523' } }));
    act(() => webView().props.onMessage({ nativeEvent: { data: '{"channel":"Other","message":"1"}' } }));
    expect(heightOf()).toBe(300);
  });

  it.each([
    ['dark', '#121212', 'rgba(18,18,18,1.0)'],
    ['light', '#FFFFFF', 'rgba(255,255,255,1.0)'],
  ])('colours the body in the %s theme and asks for the height once loaded', (_theme, colour, rgba) => {
    renderEmbed(colour);
    act(() => webView().props.onLoadEnd());
    // Order matters here: the background is set before the height is asked for. The `;true;`
    // endings are not part of what `pageFinishedScripts` returns; they are added on the way to the
    // web view.
    expect(injected).toEqual([
      `document.body.style= "background-color: ${rgba}";true;`,
      'setTimeout(() => sendHeight(), 0);true;',
    ]);
  });

  it('opens tapped main-frame links in the system and keeps frames and the empty page inside', () => {
    const launch = jest.fn<Promise<boolean>, [string]>(async () => true);
    renderEmbed('#FFFFFF', launch);
    expect(scriptNavigation(webView(), { url: 'https://platform.example/frame', isTopFrame: false })).toBe(
      true,
    );
    expect(scriptNavigation(webView(), { url: 'about:blank', isTopFrame: true })).toBe(true);
    expect(tappedNavigation(webView(), { url: 'https://x.example/status/1', isTopFrame: true })).toBe(false);
    // Exactly one launch: the frame and the empty page were allowed to load without reaching the
    // launcher.
    expect(launch.mock.calls).toEqual([['https://x.example/status/1']]);
  });

  it('answers no script address, and opens nothing the reader did not tap', () => {
    const launch = jest.fn<Promise<boolean>, [string]>(async () => true);
    renderEmbed('#FFFFFF', launch);
    for (const [url, isTopFrame] of [
      ['javascript:alert(1)', false],
      ['https://phish.example/login', true],
      ['mailto:a@example.com', true],
    ] as const) {
      // The address is compared along with the answer so that a failure names the one that broke.
      expect([url, scriptNavigation(webView(), { url, isTopFrame })]).toEqual([url, false]);
    }
    // Even a tap does not get a script address launched.
    expect(tappedNavigation(webView(), { url: 'javascript:alert(1)', isTopFrame: true })).toBe(false);
    expect(launch).not.toHaveBeenCalled();
  });

  // Android's web view names every navigation "other": only one near a touch counts as a tap.
  (Platform.OS === 'android' ? it : it.skip)(
    'on Android, takes a navigation while the finger is down or just lifted as a tap',
    () => {
      const launch = jest.fn<Promise<boolean>, [string]>(async () => true);
      renderEmbed('#FFFFFF', launch);
      const request = { url: 'https://x.example/status/2', isTopFrame: true, navigationType: 'other' };
      // No touch end follows, so the finger still counts as down when the request arrives.
      act(() => webView().props.onTouchStart());
      expect(webView().props.onShouldStartLoadWithRequest(request)).toBe(false);
      expect(launch.mock.calls).toEqual([['https://x.example/status/2']]);
    },
  );

  // iOS says which navigations are taps; a page's script that moves the page under a finger is not one.
  (Platform.OS === 'ios' ? it : it.skip)(
    'on iOS, takes only a "click" as a tap, whatever the finger does',
    () => {
      const launch = jest.fn<Promise<boolean>, [string]>(async () => true);
      renderEmbed('#FFFFFF', launch);
      act(() => webView().props.onTouchStart());
      const request = { url: 'https://x.example/status/2', isTopFrame: true, navigationType: 'other' };
      // The same touch and request that launch on Android are refused here, because the navigation
      // type is "other" and not "click".
      expect(webView().props.onShouldStartLoadWithRequest(request)).toBe(false);
      expect(launch).not.toHaveBeenCalled();
    },
  );
});
