/**
 * The app bar's avatar asks for its picture only once the first screen has
 * shown its content: before that the disc holds its place, empty.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AuthenticationState } from '@/app/bloc/state/auth_state';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { firstScreenShown, resetFirstScreenForTesting } from '@/base/first_screen';
import { fixedAuthentication, TestApp } from '@/widgets/torvin_app/testing';

import { AppBarAvatar } from './app_bar_avatar';

const rina = TorvinMeUser.fromJson({
  id: 7,
  name: 'Rina Sato',
  username: 'rina',
  email: 'rina@torvin.test',
  profile_photo_url: 'http://127.0.0.1:4310/api/avataaars/rina.svg',
});
const GENERATED = 'http://127.0.0.1:4300/api/avataaars/Qwert.svg';

describe('AppBarAvatar', () => {
  afterEach(() => resetFirstScreenForTesting());

  it.each([
    ['a reader not signed in', AuthenticationState.unauthenticated, 'app-bar-avatar-generated'],
    ['a member', AuthenticationState.authenticated(rina), 'app-bar-avatar-photo'],
  ])('of %s: the disc first, the picture once the first screen is shown', async (_, state, picture) => {
    resetFirstScreenForTesting();
    render(
      <TestApp authentication={fixedAuthentication(state)}>
        <AppBarAvatar generated={GENERATED} onPress={() => undefined} />
      </TestApp>,
    );
    expect(screen.getByTestId('app-bar-avatar-disc')).toBeTruthy();
    expect(screen.queryByTestId(picture)).toBeNull();
    await act(async () => firstScreenShown());
    expect(screen.getByTestId(picture)).toBeTruthy();
    // Gone before its picture's request settles, which would update it outside the test's act.
    screen.unmount();
  });
});
