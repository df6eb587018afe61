/** Thread rows: text only, the author's route, and no new render for an unchanged comment. */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CommentInputCubit } from '@/app/bloc/cubit/comment_input_bloc';
import { Comment } from '@/app/models/torvinme/comment';
import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';

import { CommentListItem } from './comment_list_item';
import * as texts from './comment_texts';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const decode = (content: string, userId = 6) =>
  Comment.fromMapNormal({
    id: '41',
    user: {
      id: userId,
      name: 'Jonas Albrecht',
      username: 'jonas',
      email: '',
      badge: true,
      profile_photo_url: 'https://img.example/6.png',
    },
    content,
    created_at: '2023-01-05 21:30:00',
  });

describe('CommentListItem', () => {
  it('shows the date, the text as text, and sets the reply target without opening the editor', () => {
    const input = new CommentInputCubit();
    const comment = decode('<b>bold</b> :+1:');
    render(
      <AppServicesProvider services={testAppServices()}>
        <CommentListItem comment={comment} input={input} />
      </AppServicesProvider>,
    );
    expect(screen.getByText('Jan 5, 2023')).toBeTruthy();
    expect(screen.getByText('<b>bold</b> 👍')).toBeTruthy();
    expect(screen.getByTestId('comment-verified')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-reply'));
    expect(input.state.replyingTo).toBe(comment);
    expect(input.state.isInputOpen).toBe(false);
    fireEvent.press(screen.getByTestId('comment-avatar'));
    expect(mockPush).toHaveBeenCalledWith('/u/6');
  });

  it('renders again only when the comment changed, not for a fresh copy of the same one', () => {
    const input = new CommentInputCubit();
    const services = testAppServices();
    // Each render of a row dates its comment once.
    const dated = jest.spyOn(texts, 'commentDateText');
    const tree = (comment: Comment) => (
      <AppServicesProvider services={services}>
        <CommentListItem comment={comment} input={input} />
      </AppServicesProvider>
    );
    const view = render(tree(decode('same')));
    view.rerender(tree(decode('same')));
    view.rerender(tree(decode('same')));
    expect(dated).toHaveBeenCalledTimes(1);
    view.rerender(tree(decode('changed')));
    expect(dated).toHaveBeenCalledTimes(2);
    expect(screen.getByText('changed')).toBeTruthy();
  });
});
