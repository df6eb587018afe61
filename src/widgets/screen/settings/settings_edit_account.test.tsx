import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { PhotoFile } from '@/app/api/torvin/torvinme_user_client';
import { AuthenticationBloc } from '@/app/bloc/auth_bloc';
import { ThemePrefsCubit } from '@/app/bloc/cubit/theme_prefs_cubit';
import { AuthenticationStatusChanged } from '@/app/bloc/event/auth_event';
import { UpdateProfileError } from '@/app/bloc/repository/authentication_repository';
import { memoryUserBox, offlineRepository } from '@/app/bloc/repository/testing';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { testAppServices } from '@/app/services/testing';
import { Utils } from '@/app/utils/utils';
import { createScriptedImagePicker, pickedImage } from '@/platform/image_picker/testing';
import type { PickedImage } from '@/platform/image_picker/types';
import SettingsEditAccountRoute from '@/routes/settings/account/edit';
import { TorvinApp } from '@/widgets/torvin_app/torvin_app';

import { EDIT_FIELD_KEYS } from './settings_edit_account';

const rina = new TorvinMeUser({
  id: 1,
  name: 'Rina Sato',
  username: 'rina',
  email: 'rina@example.org',
  profilePhoto: 'http://account.test/storage/profile-photos/old.png',
});

type Update = [string, string, PhotoFile | null | undefined, string];

function memoryStorage() {
  const data = new Map<string, Readonly<Record<string, unknown>>>();
  return {
    read: (key: string) => data.get(key),
    write: async (key: string, value: Readonly<Record<string, unknown>>) => void data.set(key, value),
  };
}

async function renderEdit(
  options: {
    signedIn?: boolean;
    picks?: (PickedImage | null)[];
    update?: (...args: Update) => Promise<boolean>;
  } = {},
) {
  const box = memoryUserBox(options.signedIn === false ? {} : { token: 'tok', user: rina });
  const repository = offlineRepository(box);
  const updates: Update[] = [];
  repository.updateProfile = async (...args: Update) => {
    updates.push(args);
    return (options.update ?? (async () => true))(...args);
  };
  // The refresh after a save is the service's; here the stored member stays.
  repository.refreshUser = async () => undefined;
  const picker = createScriptedImagePicker(...(options.picks ?? []));
  let bloc: AuthenticationBloc | undefined;
  const holders = {
    authenticationBloc: () => {
      bloc = new AuthenticationBloc(repository, memoryStorage());
      return bloc;
    },
    themePrefsCubit: () => new ThemePrefsCubit(memoryStorage()),
  };
  const view = renderRouter(
    {
      _layout: () => (
        <TorvinApp services={testAppServices({ repository, imagePicker: picker })} holders={holders}>
          <Slot />
        </TorvinApp>
      ),
      index: () => <Text>home</Text>,
      'settings/account/edit': SettingsEditAccountRoute,
    },
    { initialUrl: '/settings/account/edit' },
  );
  if (options.signedIn !== false) {
    await screen.findByText('Edit Information');
    await act(async () => void bloc?.add(new AuthenticationStatusChanged('authenticated')));
  }
  return { view, updates, picker, box, bloc: () => bloc as AuthenticationBloc };
}

const field = (key: string) => screen.getByTestId(key);
const save = () => screen.getByRole('button', { name: 'Save Changes' });
const saveDisabled = () => Boolean(save().props.accessibilityState?.disabled);
const avatarUri = () =>
  (screen.getByTestId('editProfileForm_avatar').props.source as { uri: string }[])[0]?.uri;

describe('edit account screen', () => {
  it('sends a signed-out reader home', async () => {
    const { view } = await renderEdit({ signedIn: false });
    await screen.findByText('home');
    expect(view.getPathname()).toBe('/');
  });

  it('opens with the stored values, the saved photo and "Save Changes" disabled', async () => {
    await renderEdit();
    expect(screen.getByText('@rina')).toBeTruthy();
    expect(field(EDIT_FIELD_KEYS.name).props.value).toBe('Rina Sato');
    expect(field(EDIT_FIELD_KEYS.username).props.value).toBe('rina');
    expect(field(EDIT_FIELD_KEYS.email).props.value).toBe('rina@example.org');
    expect(avatarUri()).toBe(rina.profilePhoto);
    expect(saveDisabled()).toBe(true);
    fireEvent.press(save());
    expect(screen.queryByTestId('editProfileForm_progress')).toBeNull();
  });

  it.each([
    [EDIT_FIELD_KEYS.name, '', 'Invalid name'],
    [EDIT_FIELD_KEYS.username, '', 'Invalid username'],
    [EDIT_FIELD_KEYS.email, 'rina@host', 'Invalid email'],
  ])(
    '%s: an invalid value shows its message and keeps the form from being saved',
    async (key, text, message) => {
      await renderEdit();
      fireEvent.changeText(field(key), text);
      expect(screen.getByTestId(`${key}_message`)).toHaveTextContent(message);
      expect(saveDisabled()).toBe(true);
    },
  );

  it('a valid change enables "Save Changes", which sends the entered values', async () => {
    const { updates } = await renderEdit();
    fireEvent.changeText(field(EDIT_FIELD_KEYS.name), 'Rina S.');
    expect(saveDisabled()).toBe(false);
    await act(async () => fireEvent.press(save()));
    expect(updates).toEqual([['rina@example.org', 'Rina S.', null, 'rina']]);
    // Saved: the form stays, with the entered value.
    expect(field(EDIT_FIELD_KEYS.name).props.value).toBe('Rina S.');
    expect(save()).toBeTruthy();
  });

  it('shows a picked photo at once and sends it; a cancelled pick changes nothing', async () => {
    const photo = pickedImage('/picked/new.png');
    const { updates, picker } = await renderEdit({ picks: [null, photo] });
    await act(async () => fireEvent.press(screen.getByTestId('editProfileForm_photo')));
    expect(picker.picks).toBe(1);
    expect(avatarUri()).toBe(rina.profilePhoto);
    expect(saveDisabled()).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('editProfileForm_photo')));
    expect(avatarUri()).toBe('file:///picked/new.png');
    expect(saveDisabled()).toBe(false);
    await act(async () => fireEvent.press(save()));
    expect(updates).toEqual([['rina@example.org', 'Rina Sato', photo, 'rina']]);
  });

  it("puts the service's refusal under its fields and keeps what was entered", async () => {
    const photo = pickedImage('/picked/huge.png');
    await renderEdit({
      picks: [photo],
      update: async () => {
        throw new UpdateProfileError({
          username: 'The username has already been taken.',
          photo: 'Too large.',
        });
      },
    });
    await act(async () => fireEvent.press(screen.getByTestId('editProfileForm_photo')));
    fireEvent.changeText(field(EDIT_FIELD_KEYS.username), 'ayu');
    await act(async () => fireEvent.press(save()));
    expect(screen.getByTestId(`${EDIT_FIELD_KEYS.username}_message`)).toHaveTextContent(
      'The username has already been taken.',
    );
    expect(screen.getByText('Too large.')).toBeTruthy();
    expect(screen.queryByTestId(`${EDIT_FIELD_KEYS.name}_message`)).toBeNull();
    expect(field(EDIT_FIELD_KEYS.username).props.value).toBe('ayu');
    expect(avatarUri()).toBe('file:///picked/huge.png');
    expect(saveDisabled()).toBe(false);
  });

  it('shows the spinner while saving, and says so when the update fails outright', async () => {
    const warn = jest.spyOn(Utils.logger, 'w').mockImplementation(() => undefined);
    let fail: (error: Error) => void = () => undefined;
    await renderEdit({ update: () => new Promise((_resolve, reject) => (fail = reject)) });
    fireEvent.changeText(field(EDIT_FIELD_KEYS.email), 'rina@example.net');
    act(() => fireEvent.press(save()));
    expect(screen.getByTestId('editProfileForm_progress')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    expect(screen.getByText('The changes were not saved. Try again.')).toBeTruthy();
    expect(saveDisabled()).toBe(false);
    expect(warn).toHaveBeenCalledWith('SettingsEditAccount:updateProfile:Exception - ', new Error('offline'));
    warn.mockRestore();
  });

  it('follows a refreshed member in the avatar but keeps the "@" line read at opening', async () => {
    const { box, bloc } = await renderEdit();
    const saved = 'http://account.test/storage/profile-photos/new.png';
    await act(async () => {
      await box.put('user', new TorvinMeUser({ ...rina, username: 'rina-s', profilePhoto: saved }));
      void bloc().add(new AuthenticationStatusChanged('authenticated'));
    });
    await waitFor(() => expect(avatarUri()).toBe(saved));
    expect(screen.getByText('@rina')).toBeTruthy();
  });
});
