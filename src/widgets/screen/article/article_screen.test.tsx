import { MaterialIcons } from '@/widgets/theme/icons';
import { act, fireEvent, render as renderView, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { TestApp } from '@/widgets/torvin_app/testing';
import { Keyboard, StyleSheet } from 'react-native';
import { Circle, Line } from 'react-native-svg';

import { HttpError } from '@/platform/http';
import { makePost } from '@/app/models/wordpress/testing';
import type { Post } from '@/app/models/wordpress/post';
import { Utils } from '@/app/utils/utils';
import { setConfigForTesting } from '@/config';
import { resolveConfig } from '@/config/resolve';
import * as share from '@/platform/share';

import {
  ARTICLE_FAILED_TEXT,
  ARTICLE_MISSING_TEXT,
  ARTICLE_TRY_AGAIN,
  ArticleScreen,
} from './article_screen';
import { LINK_COPIED } from './article_frame';

/** The screen under the shared holders of a signed-out reader. */
const render = (ui: ReactElement) => renderView(ui, { wrapper: TestApp });

const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: () => undefined }));

beforeAll(() => {
  setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: 5000 }));
  Utils.resetForTesting();
});
afterAll(() => setConfigForTesting(undefined));
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
// Let the cross-fades finish inside the test that started them.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const feedCopy = makePost({ title: { rendered: 'Feed copy' } });
const fresh = makePost({
  id: 88,
  link: 'http://127.0.0.1:5002/news88/',
  title: { rendered: 'Ferries &#038; <em>harbours</em>' },
  content: { rendered: '<p>Fresh body</p>' },
});

function deferred() {
  let resolve!: (post: Post) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<Post>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('ArticleScreen', () => {
  it('fetches the post again by id from its site and shows only the fetched copy', async () => {
    const pending = deferred();
    const fetchPost = jest.fn(() => pending.promise);
    render(
      <ArticleScreen
        id={88}
        site="127.0.0.1:5002"
        post={feedCopy}
        isNotWordpress={false}
        fetchPost={fetchPost}
      />,
    );
    expect(fetchPost).toHaveBeenCalledWith('127.0.0.1:5002', 88);
    // While waiting: the progress indicator only, no app bar.
    expect(screen.getByTestId('article-progress')).toBeTruthy();
    expect(screen.queryByTestId('article-app-bar')).toBeNull();
    await act(async () => pending.resolve(fresh));
    expect(screen.getByText('Ferries & harbours')).toBeTruthy();
    expect(screen.getByText('Fresh body')).toBeTruthy();
    expect(screen.queryByText('Feed copy')).toBeNull();
    screen.rerender(
      <ArticleScreen
        id={88}
        site="127.0.0.1:5002"
        post={feedCopy}
        isNotWordpress={false}
        fetchPost={fetchPost}
      />,
    );
    expect(fetchPost).toHaveBeenCalledTimes(1);
  });

  it('shares the plain-text title, a blank line and the address', async () => {
    const shareLink = jest.spyOn(share.shareSheet, 'shareLink').mockResolvedValue('shared');
    render(
      <ArticleScreen id={88} site="127.0.0.1:5002" isNotWordpress={false} fetchPost={async () => fresh} />,
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('article-share'));
    expect(shareLink).toHaveBeenCalledWith({
      url: 'http://127.0.0.1:5002/news88/',
      title: 'Ferries & harbours',
      text: 'Ferries & harbours\n\nhttp://127.0.0.1:5002/news88/',
    });
    await act(async () => undefined);
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
    shareLink.mockRestore();
  });

  it('says "Link copied" for a moment when the address went to the clipboard', async () => {
    const shareLink = jest.spyOn(share.shareSheet, 'shareLink').mockResolvedValue('copied');
    render(
      <ArticleScreen id={88} site="127.0.0.1:5002" isNotWordpress={false} fetchPost={async () => fresh} />,
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('article-share'));
    await act(async () => undefined);
    expect(screen.getByText(LINK_COPIED)).toBeTruthy();
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
    shareLink.mockRestore();
  });

  const notFound = HttpError.status(
    { method: 'GET', url: 'http://127.0.0.1:5002/wp-json/wp/v2/posts/404' },
    {
      status: 404,
      statusText: 'Not Found',
      headers: new Headers(),
      url: 'http://127.0.0.1:5002/wp-json/wp/v2/posts/404',
      requestUrl: 'http://127.0.0.1:5002/wp-json/wp/v2/posts/404',
      data: { code: 'rest_post_invalid_id' },
    },
  );
  const refused = HttpError.transport(
    { method: 'GET', url: 'http://127.0.0.1:5002/wp-json/wp/v2/posts/88' },
    new TypeError('Failed to fetch'),
  );

  it.each([
    ['a site that does not answer', refused, ARTICLE_FAILED_TEXT, true],
    ['a site that fails', new Error('500'), ARTICLE_FAILED_TEXT, true],
    ['an unknown id', notFound, ARTICLE_MISSING_TEXT, false],
  ])('keeps the frame and says what went wrong for %s', async (_name, error, text, retries) => {
    render(
      <ArticleScreen
        id={404}
        site="127.0.0.1:5002"
        isNotWordpress={false}
        fetchPost={() => Promise.reject(error)}
      />,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('article-back')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(ARTICLE_TRY_AGAIN) !== null).toBe(retries);
    expect(screen.queryByTestId('article-progress')).toBeNull();
    fireEvent.press(screen.getByTestId('article-back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('fetches again on "Try Again" and shows the article once it arrives', async () => {
    const answers = [Promise.reject(refused), Promise.resolve(fresh)];
    const fetchPost = jest.fn(() => answers.shift()!);
    render(<ArticleScreen id={88} site="127.0.0.1:5002" isNotWordpress={false} fetchPost={fetchPost} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText(ARTICLE_TRY_AGAIN));
    expect(screen.getByTestId('article-progress')).toBeTruthy();
    await act(async () => undefined);
    expect(fetchPost).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Fresh body')).toBeTruthy();
    expect(screen.queryByText(ARTICLE_FAILED_TEXT)).toBeNull();
  });

  it('opens a non-WordPress post in a web view at once, fetching nothing', () => {
    const fetchPost = jest.fn();
    const outside = makePost({
      acf: { url: 'https://outside.example/story/7', site: 'x:Harbeck', logo: null, wordpress: true },
    });
    render(
      <ArticleScreen id={7} site="127.0.0.1:5009" post={outside} isNotWordpress fetchPost={fetchPost} />,
    );
    expect(fetchPost).not.toHaveBeenCalled();
    const view = screen.getByTestId('article-web-view');
    expect(view.props.source).toEqual({ uri: 'https://outside.example/story/7' });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    // No navigation delegate: every navigation stays in the view.
    expect(
      view.props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/', isTopFrame: true }),
    ).toBe(true);
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(screen.getByTestId('article-app-bar')).toBeTruthy();
  });

  it('fetches a non-WordPress post that did not come with the route, to learn its page', async () => {
    const outside = makePost({
      id: 7,
      acf: { url: 'https://outside.example/story/7', site: 'x:Harbeck', logo: null, wordpress: true },
    });
    const fetchPost = jest.fn(async () => outside);
    render(<ArticleScreen id={7} site="127.0.0.1:5007" isNotWordpress fetchPost={fetchPost} />);
    expect(screen.getByTestId('article-progress')).toBeTruthy();
    await act(async () => undefined);
    expect(fetchPost).toHaveBeenCalledWith('127.0.0.1:5007', 7);
    expect(screen.getByTestId('article-web-view').props.source).toEqual({
      uri: 'https://outside.example/story/7',
    });
  });

  it('keeps the frame and says so when a non-WordPress post has no address', async () => {
    render(
      <ArticleScreen
        id={7}
        site="127.0.0.1:5009"
        isNotWordpress
        fetchPost={() => Promise.reject(new Error('x'))}
      />,
    );
    await act(async () => undefined);
    expect(screen.getByText('This article cannot be shown here.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('article-back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('goes home from the back button when the article was opened directly', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    render(
      <ArticleScreen id={88} site="127.0.0.1:5002" isNotWordpress={false} fetchPost={async () => fresh} />,
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('article-back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    mockRouter.canGoBack.mockReturnValue(true);
  });
});

describe('ArticleScreen frame', () => {
  async function openArticle() {
    render(
      <ArticleScreen id={88} site="127.0.0.1:5002" isNotWordpress={false} fetchPost={async () => fresh} />,
    );
    await act(async () => undefined);
  }

  it('waits with a circular indicator of stroke width 4', () => {
    render(
      <ArticleScreen
        id={88}
        site="127.0.0.1:5002"
        isNotWordpress={false}
        fetchPost={() => deferred().promise}
      />,
    );
    const progress = screen.getByTestId('article-progress');
    const arc = progress.findByType(Circle);
    expect(arc.props.strokeWidth).toBe(4);
  });

  it('shares from the outlined glyph: rings drawn as strokes, not filled', async () => {
    await openArticle();
    const glyph = within(screen.getByTestId('article-share')).getByTestId('share-outlined');
    const rings = glyph.findAllByType(Circle);
    expect(rings).toHaveLength(3);
    for (const ring of rings) {
      expect(ring.props.fill).toBe('none');
      expect(ring.props.strokeWidth).toBeGreaterThan(0);
    }
    expect(glyph.findAllByType(Line)).toHaveLength(2);
  });

  it('gives the signed-out reader a handle 86 high, padded 16, 2, 16, 8, with an up arrow of 18', async () => {
    await openArticle();
    const handle = screen.getByTestId('article-handle');
    expect(StyleSheet.flatten(handle.props.style)).toMatchObject({
      height: 86,
      paddingLeft: 16,
      paddingTop: 2,
      paddingRight: 16,
      paddingBottom: 8,
      backgroundColor: Utils.getBackgroundColor({ dark: false }),
      alignItems: 'center',
      justifyContent: 'center',
    });
    const arrow = handle.findByType(MaterialIcons);
    expect(arrow.props).toMatchObject({ name: 'arrow-upward', size: 18 });
  });

  it('raises the bottom bar with the keyboard over 100 ms, decelerating, and lowers it again', async () => {
    const listeners = new Map<string, (event: { endCoordinates: { height: number } }) => void>();
    const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      listener: (event: { endCoordinates: { height: number } }) => void,
    ) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    }) as unknown as typeof Keyboard.addListener);
    await openArticle();
    const inset = () =>
      StyleSheet.flatten(screen.getByTestId('article-bottom-bar').props.style).paddingBottom as number;
    const show = listeners.get('keyboardWillShow') ?? listeners.get('keyboardDidShow');
    const hide = listeners.get('keyboardWillHide') ?? listeners.get('keyboardDidHide');
    expect(inset()).toBe(0);
    act(() => show?.({ endCoordinates: { height: 300 } }));
    act(() => jest.advanceTimersByTime(50));
    // Halfway through the time, a decelerating curve has covered well over half the way.
    expect(inset()).toBeGreaterThan(200);
    expect(inset()).toBeLessThan(300);
    act(() => jest.advanceTimersByTime(60));
    expect(inset()).toBe(300);
    act(() => hide?.({ endCoordinates: { height: 0 } }));
    act(() => jest.advanceTimersByTime(110));
    expect(inset()).toBe(0);
    screen.unmount();
    expect(listeners.size).toBe(0);
    addListener.mockRestore();
  });
});
