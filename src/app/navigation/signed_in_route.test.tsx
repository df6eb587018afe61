import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { memoryUserBox, offlineRepository } from '@/app/bloc/repository/testing';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';

import { SignedInRoute } from './signed_in_route';
import { ROUTES } from './navigation_routes';

const ayu = new TorvinMeUser({ id: 7, name: 'Ayu', username: 'ayu', email: 'a@p.test', profilePhoto: '' });

function renderAt(path: string, stored: Record<string, unknown>) {
  const repository = offlineRepository(memoryUserBox(stored));
  const guarded = (name: string) =>
    function Guarded() {
      return (
        <SignedInRoute>
          <Text>{name}</Text>
        </SignedInRoute>
      );
    };
  return renderRouter(
    {
      _layout: () => (
        <AppServicesProvider services={testAppServices({ repository })}>
          <Slot />
        </AppServicesProvider>
      ),
      index: () => <Text>home</Text>,
      profile: guarded('profile'),
      'settings/index': () => <Text>settings</Text>,
      'settings/account/index': guarded('account'),
      'settings/account/edit': guarded('edit account'),
    },
    { initialUrl: path },
  );
}

describe('signed-out redirect', () => {
  it.each([ROUTES.profile.path, ROUTES.settingsAccount.path, ROUTES.settingsAccountEdit.path])(
    'sends a signed-out reader from %s home',
    async (path) => {
      const view = renderAt(path, {});
      await screen.findByText('home');
      expect(view.getPathname()).toBe('/');
    },
  );

  it.each([
    [ROUTES.profile.path, 'profile'],
    [ROUTES.settingsAccountEdit.path, 'edit account'],
  ])('lets a signed-in member stay on %s', async (path, text) => {
    const view = renderAt(path, { token: 'tok', user: ayu });
    await screen.findByText(text);
    expect(view.getPathname()).toBe(path);
  });

  it('needs no sign-in for the settings screen itself', async () => {
    const view = renderAt('/settings', {});
    await screen.findByText('settings');
    expect(view.getPathname()).toBe('/settings');
  });
});
