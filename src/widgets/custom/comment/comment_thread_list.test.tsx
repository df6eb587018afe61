/**
 * The thread's list: a long thread's first screen drawn in the first pass
 * and nothing far below it, and a list that can be pulled even when empty.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';

import { CommentInputCubit } from '@/app/bloc/cubit/comment_input_bloc';
import { Comment } from '@/app/models/torvinme/comment';
import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';

import { CommentThreadList, firstScreenRows } from './article_comment';

// The list is rendered without a navigator, so `useRouter` gets a `push` that leads nowhere.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

/**
 * Ids run from 1 in list order, so the comment at index 4 has the id 5 and `comment-5` names both
 * its id and its place.
 */
const thread = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    Comment.fromMapNormal({
      id: String(i + 1),
      user: { id: 2, name: 'Ayu', username: 'ayu', email: '', badge: false, profile_photo_url: '' },
      content: `Comment ${i + 1}`,
      created_at: '2025-11-27 10:00:00',
    }),
  );

function mount(comments: Comment[], onRefresh = jest.fn()) {
  render(
    <AppServicesProvider services={testAppServices()}>
      <CommentThreadList
        comments={comments}
        input={new CommentInputCubit()}
        refreshing={false}
        onRefresh={onRefresh}
        color="#000"
      />
    </AppServicesProvider>,
  );
  return onRefresh;
}

/**
 * The digits in the pattern keep `comment-list` and `comment-divider` out. The ids come in tree
 * order, so comparing the arrays checks the order of the rows as well.
 */
const shownIds = () => screen.queryAllByTestId(/^comment-\d+$/).map((row) => row.props.testID as string);

describe('CommentThreadList', () => {
  it('draws the first screen of a 1,000-comment thread in its first pass, in order, and no more', () => {
    mount(thread(1000));
    const rows = firstScreenRows(Dimensions.get('window').height);
    // Comments and dividers alternate, and n comments make 2n - 1 rows. Nine rows, for example,
    // are (9 + 1) / 2 = 5 comments with 4 dividers between them. The row count has to be odd, so
    // that the first screen ends on a comment.
    const comments = (rows + 1) / 2;
    expect(shownIds()).toEqual(Array.from({ length: comments }, (_, i) => `comment-${i + 1}`));
    expect(screen.getAllByTestId('comment-divider')).toHaveLength(comments - 1);
  });

  it.each([
    ['an empty thread', 0, 0],
    ['a short thread', 3, 3],
  ])('%s is a list that can be pulled to ask again', async (_, count, shown) => {
    const onRefresh = mount(thread(count));
    expect(screen.getByTestId('comment-list')).toBeTruthy();
    expect(shownIds()).toHaveLength(shown);
    // An empty thread has no dividers; without the `Math.max` it would ask for a length of -1.
    expect(screen.queryAllByTestId('comment-divider')).toHaveLength(Math.max(0, shown - 1));
    // The handler is called straight from the control's props in place of a pull gesture, and
    // `onRefresh` must pass it on exactly once.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
