/**
 * The count button: "0" until the count arrives and after a failure; asked once per button, and
 * again after a comment on its article was accepted.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';

import { CommentButton } from './comment_button';

// The button mounts the sheet only once it is tapped, which no test here does, so an empty
// component is enough and no thread is loaded.
jest.mock('./comment_thread_sheet', () => ({ CommentThreadSheet: () => null }));

function setUp(fetchCommentCount: (post: string, site: number) => Promise<Record<string, unknown>>) {
  const commentsClient = jest.fn(() => ({ fetchCommentCount }) as never);
  const services = testAppServices({ commentsClient });
  // This is the same object the button subscribes to through the provider; an announcement on
  // another instance would not reach it.
  const { postedComments } = services;
  const tree = (articleId: number) => (
    <AppServicesProvider services={services}>
      <CommentButton articleId={articleId} siteId={14} />
    </AppServicesProvider>
  );
  return { tree, commentsClient, postedComments };
}

describe('CommentButton', () => {
  it('shows 0 while pending, then the count, and asks once across rebuilds', async () => {
    // The promise's resolver is handed out so that the test decides when the answer arrives. It is
    // set once the fetch has run, which the first `act` below sees to.
    let answer!: (value: Record<string, unknown>) => void;
    const fetch = jest.fn(
      (_post: string, _site: number) => new Promise<Record<string, unknown>>((r) => (answer = r)),
    );
    const { tree } = setUp(fetch);
    const view = render(tree(4051));
    // The button starts its request inside a `then`, so the fetch has not run when `render`
    // returns; this empty `act` lets the waiting microtasks finish.
    await act(async () => undefined);
    expect(screen.getByText('0')).toBeTruthy();
    await act(async () => answer({ count: 7 }));
    expect(screen.getByText('7')).toBeTruthy();
    // A rerender with the same props keeps the button's state, and the initializer that sends the
    // request runs only for a new state.
    view.rerender(tree(4051));
    await act(async () => undefined);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('4051', 14);
  });

  it('shows 0 when the count request fails', async () => {
    const { tree } = setUp(async () => {
      throw new Error('HTTP 500');
    });
    render(tree(9));
    await act(async () => undefined);
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('asks again when a comment on its article was accepted, and only then', async () => {
    let count = 7;
    // `count` is read when the request is made, so the 8 can show only if a second request went
    // out.
    const fetch = jest.fn(async () => ({ count }));
    const { tree, postedComments } = setUp(fetch);
    render(tree(4051));
    await act(async () => undefined);
    expect(screen.getByText('7')).toBeTruthy();
    count = 8;
    // Another article, or the same post id on another site: not this count.
    await act(async () => postedComments.announce({ postId: 4052, siteId: 14 }));
    await act(async () => postedComments.announce({ postId: 4051, siteId: 2 }));
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => postedComments.announce({ postId: 4051, siteId: 14 }));
    expect(screen.getByText('8')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
