/** The composer's faces, its reply hints, and what a failed or a successful post leaves. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { isolateText } from '@/base/bidi';
import { CommentInputCubit } from '@/app/bloc/cubit/comment_input_bloc';
import { Comment } from '@/app/models/torvinme/comment';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { AppServicesProvider, type AppServices } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';
import { PostedComments, type PostedComment } from '@/app/services/posted_comments';
import { Utils } from '@/app/utils/utils';
import { HttpError } from '@/platform/http';

import { CommentInput, postFailureMessage } from './comment_input_open';

/** The service's refusal of a comment, as the HTTP client hands it on. */
function refusal(status: number, data: unknown): HttpError {
  const url = 'http://account.test/api/2/4051/embed/comments';
  // Request and answer carry the same address, as for a call that was not redirected. `data` is
  // the body as already read: an object for JSON, or plain text as in the 500 case further down.
  return HttpError.status(
    { method: 'POST', url },
    { status, statusText: '', headers: new Headers(), url, requestUrl: url, data },
  );
}

/**
 * Jest moves `jest.mock` above the declarations and lets its factory refer to an outer variable
 * only if the name begins with `mock`, so the prefix has to stay. The hook reads the variable on
 * each render, which lets a test change it before rendering.
 */
let mockKeyboardVisible = true;
jest.mock('@/platform/keyboard', () => ({
  useKeyboardVisible: () => mockKeyboardVisible,
  useKeyboardInset: () => 0,
}));

const member = TorvinMeUser.fromJson({
  id: 1,
  name: 'Rina',
  username: 'rina',
  email: 'rina@torvin.test',
  profile_photo_url: 'https://img.example/1.png',
});
/**
 * Its id, 17, is what a reply sends as the comment answered, and its username is what the hint
 * names.
 */
const target = Comment.fromMapNormal({
  id: 17,
  user: {
    id: 6,
    name: 'Jonas',
    username: 'jonas.a',
    email: '',
    profile_photo_url: 'https://img.example/6.png',
  },
  content: 'hello',
  created_at: '2023-01-05 09:30:00',
});

/**
 * Renders the composer with `post` in place of the service call and returns the input holder, so
 * that a test can open the editor or choose a reply target from outside.
 */
function setUp(
  post: (...args: unknown[]) => Promise<boolean>,
  token: string | null = 'tok',
  base: AppServices = testAppServices(),
) {
  const input = new CommentInputCubit();
  // A missing token is passed as null, because undefined would bring in the default 'tok'; here it
  // becomes the undefined that the repository gives when nothing is stored.
  jest.spyOn(base.repository, 'readToken').mockResolvedValue(token ?? undefined);
  const services: AppServices = {
    ...base,
    // Replaces the account client of `base` but keeps its other services, so a test can hand in
    // its own `postedComments` and listen to it.
    accountClient: async () => ({ root: 'http://account.test', commentsAPI: { postComment: post } }) as never,
  };
  render(
    <AppServicesProvider services={services}>
      <CommentInput postId={4051} user={member} siteId={2} input={input} />
    </AppServicesProvider>,
  );
  return input;
}

describe('CommentInput', () => {
  // `restoreAllMocks` does not reset a plain variable, so the flag is set again here; otherwise
  // the test without a keyboard would keep the editor shut in those after it.
  beforeEach(() => {
    mockKeyboardVisible = true;
  });
  afterEach(() => jest.restoreAllMocks());

  it('names the reply target in the collapsed bar with a Cancel, without opening the editor', () => {
    const input = setUp(async () => true);
    // The collapsed bar and the editor have different placeholders: this one belongs to the bar,
    // 'Your comment' to the editor. The tests use them to tell which one is drawn.
    expect(screen.getByPlaceholderText('Tambah komen anda')).toBeTruthy();
    act(() => input.replyto(target));
    expect(screen.getByPlaceholderText(`Replying to ${isolateText('jonas.a')}`)).toBeTruthy();
    expect(screen.getByTestId('comment-input-closed')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(input.state.replyingTo).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('shows the editor only while it is asked for and a keyboard is up', () => {
    mockKeyboardVisible = false;
    const input = setUp(async () => true);
    act(() => input.openInput());
    expect(screen.getByTestId('comment-input-closed')).toBeTruthy();
    // The holder stays open although the collapsed bar is drawn: the request to edit and the
    // keyboard are two separate conditions.
    expect(input.state.isInputOpen).toBe(true);
  });

  it('keeps the text and logs the failure when the post fails', async () => {
    // The spy keeps the log quiet and is also how the test learns that the post has failed.
    const info = jest.spyOn(Utils.logger, 'i').mockImplementation(() => undefined);
    const input = setUp(async () => {
      throw new Error('503 Service Unavailable');
    });
    act(() => input.openInput());
    fireEvent.changeText(screen.getByPlaceholderText('Your comment'), 'my words');
    fireEvent.press(screen.getByTestId('comment-send'));
    // Token, client and post are awaited one after another, so the failure is logged some time
    // after the press.
    await waitFor(() => expect(info).toHaveBeenCalledWith('Error posting comment: 503 Service Unavailable'));
    expect(screen.getByDisplayValue('my words')).toBeTruthy();
    expect(input.state.isInputOpen).toBe(true);
  });

  it("shows the service's message when it refuses comments that come too often, until the text changes", async () => {
    jest.spyOn(Utils.logger, 'i').mockImplementation(() => undefined);
    const url = 'http://account.test/api/2/4051/embed/comments';
    const message = 'You are posting comments too quickly. Try again in 12 seconds.';
    // The queue is used up from the front: the first send meets the 429 with its message, the
    // second the plain error.
    const refusals = [
      HttpError.status(
        { method: 'POST', url },
        { status: 429, statusText: '', headers: new Headers(), url, requestUrl: url, data: { message } },
      ),
      new Error('503 Service Unavailable'),
    ];
    const input = setUp(async () => {
      throw refusals.shift()!;
    });
    act(() => input.openInput());
    fireEvent.changeText(screen.getByPlaceholderText('Your comment'), 'my words');
    fireEvent.press(screen.getByTestId('comment-send'));
    expect((await screen.findByTestId('comment-refusal')).props.children).toBe(message);
    expect(screen.getByDisplayValue('my words')).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue('my words'), 'my words!');
    expect(screen.queryByTestId('comment-refusal')).toBeNull();
    // A failure of another kind shows no message.
    fireEvent.press(screen.getByTestId('comment-send'));
    // An empty queue proves that the second send reached the service; without this wait the check
    // below could pass before anything was sent.
    await waitFor(() => expect(refusals).toHaveLength(0));
    expect(screen.queryByTestId('comment-refusal')).toBeNull();
  });

  it('fails without a stored token and sends nothing', async () => {
    const info = jest.spyOn(Utils.logger, 'i').mockImplementation(() => undefined);
    const post = jest.fn(async () => true);
    const input = setUp(post, null);
    act(() => input.openInput());
    fireEvent.changeText(screen.getByPlaceholderText('Your comment'), 'Hello');
    fireEvent.press(screen.getByTestId('comment-send'));
    // The missing token is reported through the same log line as a failed post, although the
    // service was not called.
    await waitFor(() => expect(info).toHaveBeenCalledWith('Error posting comment: No stored token'));
    expect(post).not.toHaveBeenCalled();
  });

  it('sends a reply with emoji as names, then empties and collapses but keeps the target', async () => {
    const post = jest.fn(async (..._args: unknown[]) => true);
    const input = setUp(post);
    act(() => {
      input.replyto(target);
      input.openInput();
    });
    fireEvent.changeText(screen.getByPlaceholderText(`Replying to ${isolateText('jonas.a')}`), 'agreed 👍');
    fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(input.state.isInputOpen).toBe(false));
    // The arguments are the text with 👍 written as :+1:, the article id as text, the id of the
    // comment replied to, the site id and the token.
    expect(post).toHaveBeenCalledWith('agreed :+1:', '4051', 17, 2, 'tok');
    // Collapsing after a post does not clear the target, so the reopened editor below still names
    // it in its hint while its text is empty.
    expect(input.state.replyingTo).toBe(target);
    act(() => input.openInput());
    expect(screen.getByPlaceholderText(`Replying to ${isolateText('jonas.a')}`).props.value).toBe('');
  });

  const TOO_LONG = 'The content may not be longer than 5000 characters.';
  const NOT_HERE = 'The comment replied to is not a comment on this article.';
  // Each case gives a name, the text typed, the body of the 422 answer and the message expected on
  // screen. The text of 5001 characters is one over the limit in the message, and the refusal
  // comes from the service call, so the composer has sent it.
  it.each([
    [
      'a text over the limit',
      'x'.repeat(5001),
      { message: TOO_LONG, errors: { content: [TOO_LONG] } },
      TOO_LONG,
    ],
    ['a reply to a gone comment', 'Yes', { message: NOT_HERE, errors: { ancestry: [NOT_HERE] } }, NOT_HERE],
  ])(
    'shows the service message for %s and keeps the text and the editor',
    async (_case, text, body, message) => {
      jest.spyOn(Utils.logger, 'i').mockImplementation(() => undefined);
      const post = jest.fn(async () => {
        throw refusal(422, body);
      });
      const input = setUp(post);
      act(() => input.openInput());
      fireEvent.changeText(screen.getByPlaceholderText('Your comment'), text);
      fireEvent.press(screen.getByTestId('comment-send'));
      expect((await screen.findByTestId('comment-refusal')).props.children).toBe(message);
      expect(screen.getByDisplayValue(text)).toBeTruthy();
      expect(input.state.isInputOpen).toBe(true);
      // Changing the text takes the message away.
      fireEvent.changeText(screen.getByDisplayValue(text), 'shorter');
      expect(screen.queryByTestId('comment-refusal')).toBeNull();
    },
  );

  // White space alone counts as empty: spaces, a line break and a tab are refused just like no
  // text.
  it.each([
    ['empty', ''],
    ['blank', '  \n\t '],
  ])('marks an %s editor invalid on send and sends nothing', async (_case, text) => {
    const post = jest.fn(async () => true);
    const input = setUp(post);
    act(() => input.openInput());
    const editor = screen.getByPlaceholderText('Your comment');
    // The editor is not marked before the first send, so a reader who has only opened it sees no
    // error.
    expect(editor.props['aria-invalid']).toBe(false);
    fireEvent.changeText(editor, text);
    fireEvent.press(screen.getByTestId('comment-send'));
    // Posting is asynchronous, so pending work gets a chance to run before the test claims that
    // nothing was sent.
    await act(async () => undefined);
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Your comment').props['aria-invalid']).toBe(true);
    expect(input.state.isInputOpen).toBe(true);
  });

  it('tells the thread and the counts of an accepted comment, once', async () => {
    const postedComments = new PostedComments();
    const heard: PostedComment[] = [];
    postedComments.subscribe((posted) => heard.push(posted));
    // The same `PostedComments` goes to the composer and to the listener above.
    const input = setUp(async () => true, 'tok', testAppServices({ postedComments }));
    act(() => input.openInput());
    fireEvent.changeText(screen.getByPlaceholderText('Your comment'), 'Hello');
    fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(input.state.isInputOpen).toBe(false));
    // Comparing the whole list also rules out a second announcement. Both ids are numbers here,
    // whereas the service gets the article id as text, and a listener that compares with `===`
    // depends on that.
    expect(heard).toEqual([{ postId: 4051, siteId: 2 }]);
  });
});

describe('postFailureMessage', () => {
  // Field errors come before the general message, so 'Too long.' wins over 'm'. A body that is not
  // an object gives no message, even with an error status. The flag is the offline state, which
  // has words of its own; other failures return undefined and show nothing.
  it.each([
    [
      'a refusal with field errors',
      refusal(422, { message: 'm', errors: { content: ['Too long.'] } }),
      false,
      'Too long.',
    ],
    [
      'a refusal with a message only',
      refusal(403, { message: 'Your account is muted.' }),
      false,
      'Your account is muted.',
    ],
    ['a refusal without a body to read', refusal(500, '<html>oops</html>'), false, undefined],
    ['no connection', new Error('Failed to fetch'), true, "You're offline"],
    ['another failure', new Error('No stored token'), false, undefined],
  ])('%s', (_case, error, offline, shown) => {
    expect(postFailureMessage(error, offline)).toBe(shown);
  });

  it('cuts a huge message', () => {
    const huge = 'a'.repeat(10_000);
    // The 10,000 characters are cut to 300, so a long answer cannot fill the composer.
    expect(postFailureMessage(refusal(422, { message: huge }), false)).toHaveLength(300);
  });
});
