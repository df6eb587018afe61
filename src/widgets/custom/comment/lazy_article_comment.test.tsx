/**
 * The thread's code failing to load (no connection): a message with "Try
 * Again" in the thread's place, the view around it untouched, and the thread
 * once the connection is back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { connectivity } from '@/platform/connectivity';
import type * as Testing from '@/platform/connectivity/testing';
import type { TestConnectivity } from '@/platform/connectivity/testing';

import { RenderBoundary } from '../render_boundary';
import { LazyArticleComment } from './lazy_article_comment';

let mockChunkMissing = true;
jest.mock('@/platform/connectivity', () => {
  const { TestConnectivity: Double } = jest.requireActual<typeof Testing>('@/platform/connectivity/testing');
  return { connectivity: new Double() };
});
const mockNetwork = connectivity as TestConnectivity;
jest.mock('./load_thread', () => {
  const { Text: T } = jest.requireActual<typeof ReactNative>('react-native');
  const thread = { ArticleComment: ({ postId }: { postId: number }) => <T>{`thread of ${postId}`}</T> };
  return {
    threadAtHand: () => undefined,
    importThread: () =>
      mockChunkMissing
        ? Promise.reject(Object.assign(new Error('Loading module failed.'), { name: 'AsyncRequireError' }))
        : Promise.resolve(thread),
  };
});

function FeedItem() {
  return (
    <RenderBoundary name="FeedItem" fallback={<Text>This story cannot be shown here.</Text>}>
      <Text>Banjir surut di Kuala Krai</Text>
      <LazyArticleComment postId={4051} siteId={2} />
    </RenderBoundary>
  );
}

// The thread's code, once loaded, stays loaded for the run: one journey covers the failures.
describe('LazyArticleComment', () => {
  it('says so offline, keeps the item whole, tries again, and shows the thread once the connection is back', async () => {
    mockNetwork.goOffline();
    render(<FeedItem />);
    expect(await screen.findByText("You're offline")).toBeTruthy();
    // The sheet keeps its header row above the message.
    expect(screen.getByText('Komen')).toBeTruthy();
    expect(screen.getByText('Banjir surut di Kuala Krai')).toBeTruthy();
    expect(screen.queryByText('This story cannot be shown here.')).toBeNull();
    // Still offline: "Try Again" fails again and says so again.
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.queryByText("You're offline")).toBeNull();
    expect(await screen.findByText("You're offline")).toBeTruthy();
    mockChunkMissing = false;
    await act(async () => mockNetwork.reconnect());
    expect(await screen.findByText('thread of 4051')).toBeTruthy();
    expect(screen.getByText('Banjir surut di Kuala Krai')).toBeTruthy();
  });
});
