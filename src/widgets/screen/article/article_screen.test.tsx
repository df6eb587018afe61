import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { makePost } from '@/app/models/wordpress/testing';
import type { Post } from '@/app/models/wordpress/post';
import { Utils } from '@/app/utils/utils';
import { setConfigForTesting } from '@/config';
import { resolveConfig } from '@/config/resolve';
import * as share from '@/platform/share';

import { ArticleScreen } from './article_screen';

const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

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
    const shareText = jest.spyOn(share.shareSheet, 'shareText').mockResolvedValue('shared');
    render(
      <ArticleScreen id={88} site="127.0.0.1:5002" isNotWordpress={false} fetchPost={async () => fresh} />,
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('article-share'));
    expect(shareText).toHaveBeenCalledWith('Ferries & harbours\n\nhttp://127.0.0.1:5002/news88/');
    shareText.mockRestore();
  });

  it('shows nothing at all when the fetch fails', async () => {
    render(
      <ArticleScreen
        id={404}
        site="127.0.0.1:5002"
        isNotWordpress={false}
        fetchPost={() => Promise.reject(new Error('404'))}
      />,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('article-empty')).toBeTruthy();
    expect(screen.queryByTestId('article-app-bar')).toBeNull();
    expect(screen.queryByTestId('article-progress')).toBeNull();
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
