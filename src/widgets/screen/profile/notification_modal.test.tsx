import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { isolateText } from '@/base/bidi';
import type { AuthenticationRepository } from '@/app/bloc/repository/authentication_repository';
import { TorvinMeNotification } from '@/app/models/torvinme/torvinme_notification';
import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';

import { fallbackAvatarAddress } from './member_avatar';
import { NotificationModal } from './notification_modal';

function reply(id: string, data: Record<string, unknown>): TorvinMeNotification {
  return new TorvinMeNotification(id, 'App\\Notifications\\CommentReplied', 3, data, '2026-12-01T10:00:00Z');
}

/** A repository whose fetches the test settles one by one. */
function controlledRepository() {
  const fetches: { resolve: (list: TorvinMeNotification[]) => void; reject: (error: Error) => void }[] = [];
  const repository = {
    fetchUnreadNotifications: () =>
      new Promise<TorvinMeNotification[]>((resolve, reject) => fetches.push({ resolve, reject })),
  } as unknown as AuthenticationRepository;
  return { repository, fetches };
}

function renderModal() {
  const { repository, fetches } = controlledRepository();
  render(
    <AppServicesProvider services={testAppServices({ repository })}>
      <NotificationModal />
    </AppServicesProvider>,
  );
  return fetches;
}

const settle = async (run: () => void) => act(async () => run());

describe('notification panel', () => {
  // The panel cross-fades from its spinner to the list once a frame has been painted. On the
  // test's own clock, that paint and fade run only when a test moves the clock (inside act),
  // never in the gap after a test ends.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches on opening and shows a spinner until the list arrives', async () => {
    const fetches = renderModal();
    expect(fetches).toHaveLength(1);
    expect(screen.getByLabelText('Loading notifications')).toBeTruthy();
    // The spinner is drawn before the list comes.
    act(() => jest.advanceTimersByTime(50));
    await settle(() =>
      fetches[0]!.resolve([
        reply('a', {
          commenter_name: 'Bayu',
          node_title: 'Harga cabai',
          commenter_profile_picture: 'https://p.test/b.png',
        }),
        reply('b', { commenter_name: 'Sekar', node_title: 'Banjir' }),
      ]),
    );
    // The spinner fades out over the list's fade-in, then leaves.
    expect(screen.getByLabelText('Loading notifications')).toBeTruthy();
    expect(screen.getAllByTestId('notificationRow')).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByLabelText('Loading notifications')).toBeNull();
    expect(screen.getByText(isolateText('Bayu'))).toBeTruthy();
    expect(screen.getByText(isolateText('Harga cabai'))).toBeTruthy();
    expect(screen.getAllByText(/replied to your comment on/)).toHaveLength(2);
  });

  it('names the replier on the avatar and falls back to the generated one', async () => {
    const fetches = renderModal();
    await settle(() =>
      fetches[0]!.resolve([
        reply('a', {
          commenter_name: 'Bayu',
          node_title: 'T',
          commenter_profile_picture: 'https://p.test/b.png',
        }),
        reply('b', { commenter_name: 'Sekar', node_title: 'T', commenter_profile_picture: null }),
      ]),
    );
    const uri = (name: string) =>
      screen.getByLabelText(name).props.source?.uri ?? screen.getByLabelText(name).props.source?.[0]?.uri;
    expect(uri('Bayu')).toBe('https://p.test/b.png');
    expect(uri('Sekar')).toBe(fallbackAvatarAddress());
  });

  it('keeps the sentence when a name or a title is missing', async () => {
    const fetches = renderModal();
    await settle(() => fetches[0]!.resolve([reply('a', { node_title: 42 })]));
    const row = screen.getByTestId('notificationRow');
    expect(row).toBeTruthy();
    expect(screen.getByText(/replied to your comment on/)).toBeTruthy();
  });

  it.each([
    ['a right-to-left override', '…\u202Eevil', 'Harga cabai'],
    ['a lone isolate closer', 'Bayu\u2069\u202E', 'Harga cabai'],
    ['a right-to-left embedding in the title', 'Sekar', '\u202BBanjir'],
    ['a paragraph break', 'Bayu\u2029\u202E', 'line\nbreak\u202D'],
    ['a right-to-left name', 'ليلى', 'عنوان'],
  ])('keeps its own sentence whole around %s', async (_name, name, title) => {
    const fetches = renderModal();
    await settle(() => fetches[0]!.resolve([reply('a', { commenter_name: name, node_title: title })]));
    const sentence = screen.getByText(/replied to your comment on/);
    const shown = [sentence.props.children].flat(3);
    const text = (node: unknown): string =>
      typeof node === 'string'
        ? node
        : [(node as { props: { children: unknown } }).props.children].flat().map(text).join('');
    expect(shown.map(text).join('')).toBe(
      `${isolateText(name)} replied to your comment on ${isolateText(title)}`,
    );
  });

  it('shows "No Notifications" for an empty list', async () => {
    const fetches = renderModal();
    await settle(() => fetches[0]!.resolve([]));
    expect(screen.getByText('No Notifications')).toBeTruthy();
    expect(screen.queryByTestId('notificationRow')).toBeNull();
  });

  it('refresh while the first fetch is pending shows only the latest result', async () => {
    const fetches = renderModal();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(fetches).toHaveLength(2);
    await settle(() => fetches[1]!.resolve([reply('new', { commenter_name: 'Latest', node_title: 'T' })]));
    await settle(() => fetches[0]!.resolve([reply('old', { commenter_name: 'Stale', node_title: 'T' })]));
    expect(screen.getByText(isolateText('Latest'))).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('shows a message for a failed fetch, and refresh tries again', async () => {
    const fetches = renderModal();
    await settle(() => fetches[0]!.reject(new Error('offline')));
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByLabelText('Loading notifications')).toBeTruthy();
    await settle(() => fetches[1]!.resolve([]));
    expect(screen.getByText('No Notifications')).toBeTruthy();
  });

  it('the mark-as-read button changes nothing', async () => {
    const fetches = renderModal();
    await settle(() => fetches[0]!.resolve([reply('a', { commenter_name: 'Bayu', node_title: 'T' })]));
    fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    expect(fetches).toHaveLength(1);
    expect(screen.getAllByTestId('notificationRow')).toHaveLength(1);
  });
});
