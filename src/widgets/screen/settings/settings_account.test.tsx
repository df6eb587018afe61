import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { memoryUserBox, offlineRepository } from '@/app/bloc/repository/testing';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';
import { Utils } from '@/app/utils/utils';
import SettingsAccountRoute from '@/routes/settings/account';

import { DELETE_TEXT } from './settings_account';

const rina = new TorvinMeUser({ id: 1, name: 'Rina', username: 'rina', email: 'r@p.test', profilePhoto: '' });

function renderAccount(options: { signedIn?: boolean; deletion?: () => Promise<boolean> } = {}) {
  const box = memoryUserBox(options.signedIn === false ? {} : { token: 'tok', user: rina });
  const repository = offlineRepository(box);
  const deletions: number[] = [];
  repository.deleteProfile = async () => {
    deletions.push(1);
    return (options.deletion ?? (async () => true))();
  };
  const view = renderRouter(
    {
      _layout: () => (
        <AppServicesProvider services={testAppServices({ repository })}>
          <Slot />
        </AppServicesProvider>
      ),
      index: () => <Text>home</Text>,
      'settings/index': () => <Text>settings</Text>,
      'settings/account/index': SettingsAccountRoute,
      'settings/account/edit': () => <Text>edit screen</Text>,
    },
    { initialUrl: '/settings/account' },
  );
  return { view, box, deletions };
}

describe('account settings', () => {
  it('sends a signed-out reader home', async () => {
    const { view } = renderAccount({ signedIn: false });
    // Signing out seals, destroys a key and compacts the box before it leaves: more than a moment on a busy machine.
    await screen.findByText('home', {}, { timeout: 5000 });
    expect(view.getPathname()).toBe('/');
  });

  it('shows the three rows under "Your Account" and "@" the user name', async () => {
    renderAccount();
    expect(await screen.findByText('@rina')).toBeTruthy();
    expect(screen.getByText('Your Account')).toBeTruthy();
    for (const title of ['Edit information', 'Deactivate account', 'Log out']) {
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    }
  });

  it('"Edit information" opens the edit screen', async () => {
    const { view } = renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: 'Edit information' }));
    await screen.findByText('edit screen');
    expect(view.getPathname()).toBe('/settings/account/edit');
  });

  it('"Cancel" closes the dialog and deletes nothing', async () => {
    const { deletions } = renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: 'Deactivate account' }));
    expect(screen.getByText(DELETE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('deleteDialog')).toBeNull();
    expect(deletions).toEqual([]);
  });

  it.each([
    ['accepted', async () => true],
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('offline'))],
  ])('"Yes, Delete" deletes and closes the dialog when the deletion is %s', async (_name, deletion) => {
    const { deletions } = renderAccount({ deletion });
    fireEvent.press(await screen.findByRole('button', { name: 'Deactivate account' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes, Delete' })));
    expect(deletions).toEqual([1]);
    expect(screen.queryByTestId('deleteDialog')).toBeNull();
    expect(screen.getByTestId('settingsAccount')).toBeTruthy();
  });

  it('"Log out" signs out and lands home with nothing to step back to', async () => {
    // There is no account service here: the token's revocation fails, and says so.
    const logged: string[] = [];
    const log = jest
      .spyOn(Utils.logger, 'e')
      .mockImplementation((message) => void logged.push(String(message)));
    const { view, box } = renderAccount();
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Log out' })));
    // Signing out seals, destroys a key and compacts the box before it leaves: more than a moment on a busy machine.
    await screen.findByText('home', {}, { timeout: 5000 });
    expect(view.getPathname()).toBe('/');
    expect(box.data.has('user')).toBe(false);
    expect(box.data.has('token')).toBe(false);
    expect(view.getRouterState()?.routes.filter((route) => route.name !== '_sitemap')).toHaveLength(1);
    await waitFor(() => expect(logged).toContain('AuthenticationRepository:revoke:unreachable'));
    expect(logged.filter((message) => !message.startsWith('AuthenticationRepository:revoke:'))).toEqual([]);
    log.mockRestore();
  });
});
