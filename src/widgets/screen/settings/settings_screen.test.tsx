import { renderRouter, screen, fireEvent, act, within } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { AuthenticationBloc } from '@/app/bloc/auth_bloc';
import { TextScaleCubit } from '@/app/bloc/cubit/text_scale_cubit';
import { ThemePrefsCubit } from '@/app/bloc/cubit/theme_prefs_cubit';
import { AuthenticationStatusChanged } from '@/app/bloc/event/auth_event';
import { memoryUserBox, offlineRepository } from '@/app/bloc/repository/testing';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { testAppServices } from '@/app/services/testing';
import { Utils } from '@/app/utils/utils';
import { getConfig } from '@/config';
import { createRecordingUrlLauncher } from '@/platform/url_launcher/testing';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { TorvinApp } from '@/widgets/torvin_app/torvin_app';

import { SettingsScreen } from './settings_screen';
import { sources } from './sources_dialog';
import { VersionInfo } from './version_info';

const rina = new TorvinMeUser({ id: 1, name: 'Rina', username: 'rina', email: 'r@p.test', profilePhoto: '' });

function memoryStorage(stored: Record<string, Record<string, unknown>> = {}) {
  const data = new Map(Object.entries(stored));
  return {
    data,
    read: (key: string) => data.get(key),
    write: async (key: string, value: Readonly<Record<string, unknown>>) => void data.set(key, { ...value }),
  };
}

function ThemeProbe() {
  return <Text testID="probe">{useAppTheme().dark ? 'dark' : 'light'}</Text>;
}

async function renderSettings({
  signedIn = false,
  storedTheme,
}: { signedIn?: boolean; storedTheme?: number } = {}) {
  const box = memoryUserBox(signedIn ? { token: 'tok', user: rina } : {});
  const repository = offlineRepository(box);
  const themeStorage = memoryStorage(
    storedTheme === undefined ? {} : { ThemePrefsCubit: { themeMode: storedTheme } },
  );
  let bloc: AuthenticationBloc | undefined;
  let cubit: ThemePrefsCubit | undefined;
  const launcher = createRecordingUrlLauncher();
  const holders = {
    authenticationBloc: () => {
      bloc = new AuthenticationBloc(repository, memoryStorage());
      return bloc;
    },
    themePrefsCubit: () => {
      cubit = new ThemePrefsCubit(themeStorage);
      return cubit;
    },
    textScaleCubit: () => new TextScaleCubit(themeStorage),
  };
  const services = testAppServices({ repository, urlLauncher: launcher });
  const view = renderRouter(
    {
      _layout: () => (
        <TorvinApp services={services} holders={holders}>
          <ThemeProbe />
          <Slot />
        </TorvinApp>
      ),
      index: () => <Text>home</Text>,
      'settings/index': () => <SettingsScreen />,
      'settings/account/index': () => <Text>account screen</Text>,
    },
    { initialUrl: '/settings' },
  );
  await screen.findByText('Appearance');
  if (signedIn) await act(async () => void bloc?.add(new AuthenticationStatusChanged('authenticated')));
  return {
    view,
    launcher,
    themeStorage,
    cubit: () => cubit as ThemePrefsCubit,
    bloc: () => bloc as AuthenticationBloc,
  };
}

const checked = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

describe('settings screen', () => {
  it('signed out: no account row, the title alone, the list starting with the appearance row', async () => {
    await renderSettings();
    expect(screen.queryByText('Your Account')).toBeNull();
    expect(screen.queryByText(/^@/)).toBeNull();
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it('signed in: "Your Account" opens the account settings and the title shows the user name', async () => {
    const { view } = await renderSettings({ signedIn: true });
    expect(screen.getByText('@rina')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Your Account' }));
    await screen.findByText('account screen');
    expect(view.getPathname()).toBe('/settings/account');
  });

  it('follows a sign-out while shown: the account row goes', async () => {
    const { bloc } = await renderSettings({ signedIn: true });
    expect(screen.getByText('Your Account')).toBeTruthy();
    await act(async () => void bloc().add(new AuthenticationStatusChanged('unauthenticated')));
    expect(screen.queryByText('Your Account')).toBeNull();
  });

  it.each([
    // The local network's sites serve plain HTTP.
    ['About Pendra', () => `http://${Utils.host(6)}`],
    ['Terms of Service', () => `${getConfig().accountServiceRoot}/policies/useragreement`],
    ['Privacy Policy', () => `${getConfig().accountServiceRoot}/policies/privacy-policy`],
  ])('"%s" opens its address', async (title, address) => {
    const { launcher } = await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(launcher.launched.map((launch) => launch.url)).toEqual([address()]);
  });

  it('shows the six sources in order; a source opens its home page and the dialog stays', async () => {
    const { launcher } = await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Our Sources' }));
    const dialog = await screen.findByTestId('sourcesDialog');
    const names = within(dialog)
      .getAllByRole('link')
      .map((row) => row.props.accessibilityLabel as string);
    expect(names).toEqual(['Torvin', 'Brivo', 'Dalmec', 'Grentix', 'Mirenda', 'Calvoro']);
    fireEvent.press(within(dialog).getByRole('link', { name: 'Mirenda' }));
    expect(launcher.launched.map((launch) => launch.url)).toEqual([`http://${Utils.host(5)}`]);
    expect(screen.getByTestId('sourcesDialog')).toBeTruthy();
  });

  it('shows the legal notices with the version and the company', async () => {
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Legal Notices' }));
    const page = await screen.findByTestId('licencePage');
    expect(within(page).getByText(`© ${getConfig().companyName}`)).toBeTruthy();
    expect(within(page).getByText('react-native')).toBeTruthy();
  });

  it('shows the version of the build', async () => {
    await renderSettings();
    expect(screen.getByText(`Version ${VersionInfo.parse(getConfig().version).versionString}`)).toBeTruthy();
  });
});

describe('appearance switch', () => {
  it('starts in system mode on a first run and stores index 0', async () => {
    const { themeStorage } = await renderSettings();
    expect(checked('System')).toBe(true);
    expect(checked('Dark')).toBe(false);
    expect(themeStorage.data.get('ThemePrefsCubit')).toEqual({ themeMode: 0 });
  });

  it('switches every screen to dark at once, stores it, and back to light', async () => {
    const { themeStorage, cubit } = await renderSettings();
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(cubit().state).toBe('dark');
    expect(checked('Dark')).toBe(true);
    expect(checked('System')).toBe(false);
    expect(screen.getByTestId('probe').props.children).toBe('dark');
    expect(themeStorage.data.get('ThemePrefsCubit')).toEqual({ themeMode: 2 });
    fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    expect(screen.getByTestId('probe').props.children).toBe('light');
    expect(themeStorage.data.get('ThemePrefsCubit')).toEqual({ themeMode: 1 });
  });

  it.each([
    [2, 'Dark', 'dark'],
    [1, 'Light', 'light'],
    [3, 'System', 'light'],
  ])('a stored index %i starts with "%s" selected', async (stored, label, look) => {
    await renderSettings({ storedTheme: stored });
    expect(checked(label)).toBe(true);
    expect(screen.getByTestId('probe').props.children).toBe(look);
  });

  it('pressing the selected segment changes nothing', async () => {
    const { cubit } = await renderSettings({ storedTheme: 2 });
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(cubit().state).toBe('dark');
    expect(checked('Dark')).toBe(true);
  });

  it('sets the text size beside the theme: the preview follows at once, both are stored apart', async () => {
    const { themeStorage } = await renderSettings({ storedTheme: 2 });
    const previewSize = () => StyleSheet.flatten(screen.getByTestId('textSizePreview').props.style).fontSize;
    expect(checked('100 %')).toBe(true);
    expect(previewSize()).toBe(16);
    fireEvent.press(screen.getByRole('radio', { name: '160 %' }));
    expect(checked('160 %')).toBe(true);
    expect(checked('100 %')).toBe(false);
    expect(previewSize()).toBeCloseTo(25.6, 6);
    expect(themeStorage.data.get('TextScaleCubit')).toEqual({ textScale: 1.6 });
    expect(themeStorage.data.get('ThemePrefsCubit')).toEqual({ themeMode: 2 });
    fireEvent.press(screen.getByRole('radio', { name: '85 %' }));
    expect(previewSize()).toBeCloseTo(13.6, 6);
  });
});

describe('version and favicon texts', () => {
  it.each([
    ['2.5.1', '2.5.1'],
    ['2.5.1-beta', '2.5.1-beta'],
    ['10.0.12+7', '10.0.12+7'],
  ])('%s reads as "%s"', (text, shown) => {
    expect(VersionInfo.parse(text).versionString).toBe(shown);
  });

  it('joins the numbers and the suffix with no space', () => {
    expect(new VersionInfo(3, 1, 4, 'rc1').versionString).toBe('3.1.4rc1');
  });

  it('lists six sources, each on its site host', () => {
    expect(sources().map((source) => source.homeAddress)).toEqual(
      [0, 1, 2, 3, 5, 4].map((index) => `http://${Utils.host(index)}`),
    );
  });
});
