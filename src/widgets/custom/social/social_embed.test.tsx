/*
 * Renders the embed over a mocked web view and plays the page's part by calling the props the
 * component hands down: messages for heights, the end of loading, navigation requests. Results are
 * read from the outer box's height, the scripts the mock collected, and a spy on the URL launcher.
 * The script list is shared between tests, so it is emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import * as launcher from '@/platform/url_launcher';

import { SocialEmbed } from './social_embed';
import { TwitterEmbedData } from './social_embed_data';

/**
 * The same array the mock writes to, so it has to be emptied in place; a new array here would not
 * be seen by the mock.
 */
const { injected } = jest.requireMock('react-native-webview') as { injected: string[] };

const data = new TwitterEmbedData(
  '<blockquote class="twitter-tweet"><p>Hi</p></blockquote>',
  'http://127.0.0.1:5000/embed/widgets.js',
);

/**
 * Looked up anew on each call, so the props are those of the latest render.
 */
function webView() {
  return screen.getByTestId('native-web-view');
}

/**
 * Wraps the height in the JSON envelope the bridge expects; `act` applies the state change before
 * the next `heightOf()` reads it.
 */
function report(message: string) {
  act(() => {
    webView().props.onMessage({ nativeEvent: { data: JSON.stringify({ channel: 'PageHeight', message }) } });
  });
}

const heightOf = () => StyleSheet.flatten(screen.getByTestId('social-embed').props.style).height;

describe('SocialEmbed', () => {
  beforeEach(() => injected.splice(0));

  it('loads the embed page as a data address with the "PageHeight" channel', () => {
    render(<SocialEmbed data={data} backgroundColor="#121212" />);
    const props = webView().props;
    expect(props.source.uri.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    const page = decodeURIComponent(props.source.uri.slice('data:text/html;charset=utf-8,'.length));
    expect(page).toContain('<blockquote class="twitter-tweet"><p>Hi</p></blockquote><script');
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('"PageHeight"');
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(props.allowsInlineMediaPlayback).toBe(false);
    expect(props.webviewDebuggingEnabled).toBe(false);
  });

  it('starts 300 high and takes each reported height plus the bottom margin', () => {
    render(<SocialEmbed data={data} backgroundColor="#FFFFFF" />);
    expect(heightOf()).toBe(300);
    report('523');
    // The tweet's bottom margin is -10, so 523 gives 513.
    expect(heightOf()).toBe(513);
    report('900');
    expect(heightOf()).toBe(890);
    report('not a number');
    // An unreadable report keeps the last height, 890, and does not go back to 300.
    expect(heightOf()).toBe(890);
    report('4');
    // 4 - 10 is -6, which is held at 0.
    expect(heightOf()).toBe(0);
  });

  it('ignores bridge messages that are not channel messages', () => {
    render(<SocialEmbed data={data} backgroundColor="#FFFFFF" />);
    // '523' is valid JSON but no envelope, and the next message names another channel; neither may
    // change the height.
    act(() => webView().props.onMessage({ nativeEvent: { data: '523' } }));
    act(() => webView().props.onMessage({ nativeEvent: { data: '{"channel":"Other","message":"1"}' } }));
    expect(heightOf()).toBe(300);
  });

  it.each([
    ['dark', '#121212', 'rgba(18,18,18,1.0)'],
    ['light', '#FFFFFF', 'rgba(255,255,255,1.0)'],
  ])('colours the body in the %s theme and asks for the height once loaded', (_theme, colour, rgba) => {
    render(<SocialEmbed data={data} backgroundColor={colour} />);
    act(() => webView().props.onLoadEnd());
    // The order counts: the colour is set before the height is asked for.
    expect(injected).toEqual([
      `document.body.style= "background-color: ${rgba}";true;`,
      'setTimeout(() => sendHeight(), 0);true;',
    ]);
  });

  it('opens main-frame links outside and keeps frames and the empty page inside', () => {
    const launch = jest.spyOn(launcher.urlLauncher, 'launch').mockResolvedValue(true);
    render(<SocialEmbed data={data} backgroundColor="#FFFFFF" />);
    const decide = webView().props.onShouldStartLoadWithRequest;
    expect(decide({ url: 'https://x.example/status/1', isTopFrame: true, navigationType: 'click' })).toBe(
      false,
    );
    expect(decide({ url: 'https://platform.example/frame', isTopFrame: false })).toBe(true);
    expect(decide({ url: 'about:blank', isTopFrame: true })).toBe(true);
    // One entry for three requests: the frame and the empty page were allowed to load and launched
    // nothing.
    expect(launch.mock.calls).toEqual([['https://x.example/status/1']]);
    launch.mockRestore();
  });

  it('answers no script address, and opens only what the reader tapped', () => {
    const launch = jest.spyOn(launcher.urlLauncher, 'launch').mockResolvedValue(true);
    // `Platform.OS` is shared module state, so it is kept here and put back in `finally`, even
    // when an expectation fails halfway.
    const os = Platform.OS;
    Platform.OS = 'ios';
    try {
      render(<SocialEmbed data={data} backgroundColor="#FFFFFF" />);
      const decide = webView().props.onShouldStartLoadWithRequest;
      // Refused even as a click in the main frame, and on the next line inside a frame too.
      expect(decide({ url: 'javascript:alert(1)', isTopFrame: true, navigationType: 'click' })).toBe(false);
      expect(decide({ url: 'javascript:alert(1)', isTopFrame: false, navigationType: 'other' })).toBe(false);
      expect(decide({ url: 'https://phish.example/login', isTopFrame: true, navigationType: 'other' })).toBe(
        false,
      );
      expect(decide({ url: 'mailto:a@example.com', isTopFrame: true, navigationType: 'other' })).toBe(false);
      expect(launch).not.toHaveBeenCalled();
      expect(decide({ url: 'https://x.example/status/1', isTopFrame: true, navigationType: 'click' })).toBe(
        false,
      );
      expect(launch.mock.calls).toEqual([['https://x.example/status/1']]);
      // Android names every navigation "other": only one near the reader's touch is taken as a tap.
      Platform.OS = 'android';
      expect(decide({ url: 'https://x.example/status/2', isTopFrame: true, navigationType: 'other' })).toBe(
        false,
      );
      // Still one entry: with no touch before it, the Android request was refused without being
      // launched.
      expect(launch.mock.calls).toEqual([['https://x.example/status/1']]);
      act(() => webView().props.onTouchStart());
      act(() => webView().props.onTouchEnd());
      // Read again after the touch, so the handler asked is the one now on the view.
      const tapped = webView().props.onShouldStartLoadWithRequest;
      expect(tapped({ url: 'https://x.example/status/2', isTopFrame: true, navigationType: 'other' })).toBe(
        false,
      );
      // A recent touch does not help a script address: it is refused and adds no launch.
      expect(tapped({ url: 'javascript:alert(1)', isTopFrame: true, navigationType: 'other' })).toBe(false);
      expect(launch.mock.calls).toEqual([['https://x.example/status/1'], ['https://x.example/status/2']]);
    } finally {
      Platform.OS = os;
      launch.mockRestore();
    }
  });
});
