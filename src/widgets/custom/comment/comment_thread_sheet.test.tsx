/** The thread's sheet steps aside for a screen opened from it, and is back on return. */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type * as ExpoRouter from 'expo-router';
import type * as ReactNative from 'react-native';
import { Modal, Pressable, Text } from 'react-native';

import { CommentThreadSheet } from './comment_thread_sheet';

jest.mock('./lazy_article_comment', () => {
  const { Pressable: P, Text: T } = jest.requireActual<typeof ReactNative>('react-native');
  const { router: r } = jest.requireActual<typeof ExpoRouter>('expo-router');
  return {
    LazyArticleComment: ({ postId }: { postId: number }) => (
      <P onPress={() => r.push('/u/7')} accessibilityRole="link">
        <T>{`thread of ${postId}`}</T>
      </P>
    ),
  };
});

describe('CommentThreadSheet', () => {
  it('hides while a profile opened from the thread is shown, and shows the thread again on return', async () => {
    const closed: number[] = [];
    const view = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
        index: () => <CommentThreadSheet postId={4051} siteId={2} onClose={() => closed.push(1)} />,
        'u/[id]': () => (
          <Pressable>
            <Text>profile 7</Text>
          </Pressable>
        ),
      },
      { initialUrl: '/' },
    );
    fireEvent.press(await screen.findByText('thread of 4051'));
    await screen.findByText('profile 7');
    expect(view.getPathname()).toBe('/u/7');
    // The screen under the profile stays mounted; its sheet must not lie over the profile.
    const sheet = () => screen.UNSAFE_root.findByType(Modal);
    // It goes down first, then leaves.
    await waitFor(() => expect(sheet().props.visible).toBe(false));
    act(() => router.back());
    expect(await screen.findByText('thread of 4051')).toBeTruthy();
    expect(sheet().props.visible).toBe(true);
    expect(closed).toEqual([]);
  });
});
