/**
 * The article's comment slots: the bottom bar follows the reader's status (the composer once
 * signed in, also with the article open), and the thread opens in the one sheet the feed uses.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AuthenticationState } from '@/app/bloc/state/auth_state';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';
import { Utils } from '@/app/utils/utils';
import { fixedAuthentication, TestHolders, type FixedAuthentication } from '@/widgets/torvin_app/testing';

import { ArticleBottomBar, ArticleThreadSheet, type CommentSlotProps } from './comment_slots';

jest.mock('expo-router', () => ({ useFocusEffect: () => undefined, useRouter: () => ({ push: jest.fn() }) }));

const rina = new TorvinMeUser({
  id: 1,
  name: 'Rina',
  username: 'rina',
  email: 'rina@torvin.test',
  profilePhoto: 'https://img.example/rina.png',
});

const slot: CommentSlotProps = {
  postId: 4051,
  siteIds: { composer: 14, threadSignedIn: 2, threadSignedOut: 14 },
  backgroundColor: '#FFFFFF',
  foregroundColor: '#000000',
};

function mount(ui: React.ReactElement, authentication: FixedAuthentication) {
  return render(
    <AppServicesProvider services={testAppServices()}>
      <TestHolders authentication={authentication}>{ui}</TestHolders>
    </AppServicesProvider>,
  );
}

describe('ArticleBottomBar', () => {
  it('turns the handle into a closed composer when the reader signs in with the article open, and back', async () => {
    const authentication = fixedAuthentication(AuthenticationState.unauthenticated);
    mount(<ArticleBottomBar {...slot} />, authentication);
    expect(screen.getByTestId('article-handle')).toBeTruthy();
    expect(screen.queryByTestId('article-composer')).toBeNull();

    await act(async () => authentication.set(AuthenticationState.authenticated(rina)));
    expect(screen.queryByTestId('article-handle')).toBeNull();
    expect(screen.getByTestId('article-composer')).toBeTruthy();
    expect(screen.getByTestId('comment-input-closed')).toBeTruthy();
    expect(screen.getByPlaceholderText('Tambah komen anda')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('article-composer').props.style).paddingHorizontal).toBe(16);

    await act(async () => authentication.set(AuthenticationState.unauthenticated));
    expect(screen.getByTestId('article-handle')).toBeTruthy();
  });
});

describe('ArticleThreadSheet', () => {
  beforeEach(() => void jest.spyOn(Utils.logger, 'e').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('opens one sheet, 80 % of the window high, named for screen readers, with one header row', async () => {
    mount(<ArticleThreadSheet {...slot} open onClose={() => undefined} />, fixedAuthentication());
    const sheet = await screen.findByTestId('comment-thread-sheet');
    expect(sheet.props.role).toBe('dialog');
    expect(sheet.props['aria-label']).toBe('Komen');
    expect(StyleSheet.flatten(sheet.props.style).height).toBeCloseTo(Dimensions.get('window').height * 0.8);
    await screen.findByTestId('article-comment');
    expect(screen.getAllByText('Komen')).toHaveLength(1);
  });
});
