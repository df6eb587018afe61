import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';

import { UnreadableRefusalError } from '@/app/api/torvin/failures';
import { RegisterError } from '@/app/bloc/repository/authentication_repository';
import { offlineRepository } from '@/app/bloc/repository/testing';
import { withSandboxConfig } from '@/app/utils/testing';
import { Utils } from '@/app/utils/utils';
import { HttpError } from '@/platform/http';
import { PAGE_STORAGE_KEY } from '@/widgets/screen/home/home_screen';
import { renderHomeWith, rina } from '@/widgets/screen/home/home_testing';
import { PageStorage } from '@/widgets/screen/home/page_storage';

import { REGISTER_FIELD_KEYS as KEYS } from './drawer_register';

jest.mock('@/platform/video_player', () => ({
  VideoSurface: jest.requireActual('@/platform/video_player/testing').FakeVideoSurface,
}));

async function openDrawer() {
  await screen.findByText('Story one');
  fireEvent.press(screen.getByLabelText('Account and settings'));
  await screen.findByTestId('app-drawer');
}

async function closeDrawer() {
  fireEvent.press(screen.getByLabelText('Close the side menu'));
  await waitFor(() => expect(screen.queryByTestId('app-drawer')).toBeNull(), { timeout: 2000 });
}

const type = (key: string, text: string) => fireEvent.changeText(screen.getByTestId(key), text);
const message = (key: string): string | null => {
  const shown = screen.queryByTestId(`${key}_message`);
  if (!shown) return null;
  const children: unknown[] = [shown.props.children].flat();
  return children.filter((child): child is string => typeof child === 'string').join('');
};

function fillValidForm() {
  type(KEYS.name, 'Nia Park');
  type(KEYS.username, 'rina');
  type(KEYS.email, 'nia@example.org');
  type(KEYS.password, 'long-enough-1');
  type(KEYS.confirmPassword, 'long-enough-1');
}

describe('AppDrawer', () => {
  withSandboxConfig();
  beforeEach(() => PageStorage.write(PAGE_STORAGE_KEY, 0));

  it('shows nothing of the drawer until the avatar opens it on the sign-in page', async () => {
    renderHomeWith();
    await screen.findByText('Story one');
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    await openDrawer();
    expect(screen.getByText('Login with TorvinMe')).toBeTruthy();
    expect(screen.getByText(/Login Now\./)).toBeTruthy();
  });

  it('closes on the system back while open, and leaves back alone once closed', async () => {
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackListener[] = [];
    const added = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    renderHomeWith();
    await screen.findByText('Story one');
    // The navigation has a handler of its own.
    const before = handlers.length;
    await openDrawer();
    expect(handlers).toHaveLength(before + 1);
    let handled: boolean | null | undefined;
    // The newest handler hears back first.
    act(() => {
      handled = handlers[handlers.length - 1]!({} as Parameters<BackListener>[0]);
    });
    expect(handled).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('app-drawer')).toBeNull(), { timeout: 2000 });
    expect(handlers).toHaveLength(before);
    added.mockRestore();
  });

  it('starts over on the sign-in page with empty fields and a collapsed menu after closing', async () => {
    renderHomeWith();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-go-to-register'));
    type(KEYS.name, 'Nia');
    fireEvent.press(screen.getByLabelText('Settings and Support'));
    expect(screen.getByText('Contact Us')).toBeTruthy();
    await closeDrawer();
    fireEvent.press(screen.getByLabelText('Account and settings'));
    await screen.findByText('Login with TorvinMe');
    expect(screen.queryByText('Contact Us')).toBeNull();
    fireEvent.press(screen.getByTestId('drawer-go-to-register'));
    expect(screen.getByTestId(KEYS.name).props.value).toBe('');
  });

  it('shows local messages only for changed invalid fields, and "Register" does nothing on a fresh form', async () => {
    const repository = offlineRepository();
    const register = jest.spyOn(repository, 'register');
    renderHomeWith({ repository });
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-go-to-register'));
    fireEvent.press(screen.getByTestId('drawer-register-button'));
    expect(register).not.toHaveBeenCalled();
    expect(screen.queryByTestId('drawer-register-progress')).toBeNull();
    expect(Object.values(KEYS).map(message)).toEqual([null, null, null, null, null]);

    type(KEYS.name, 'N');
    type(KEYS.name, '');
    type(KEYS.email, 'nia@localhost');
    type(KEYS.password, 'secret');
    type(KEYS.confirmPassword, 'Secret');
    expect(Object.values(KEYS).map(message)).toEqual([
      'Invalid name',
      null,
      'Invalid email',
      null,
      'Password does not match',
    ]);
    // Each message names its field for a screen reader.
    expect(screen.getByTestId(`${KEYS.email}_message`).props.accessibilityLabel).toBe('Email: Invalid email');
  });

  it("shows the service's message under its field, turns the button red, and keeps the values", async () => {
    const repository = offlineRepository();
    let refuse!: (error: unknown) => void;
    jest
      .spyOn(repository, 'register')
      .mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    renderHomeWith({ repository });
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-go-to-register'));
    fillValidForm();
    fireEvent.press(screen.getByTestId('drawer-register-button'));
    // While it is sent, a spinner stands in for the button.
    expect(screen.getByTestId('drawer-register-progress')).toBeTruthy();
    expect(screen.queryByTestId('drawer-register-button')).toBeNull();
    await act(async () => refuse(new RegisterError({ username: 'The username has already been taken.' })));
    expect(message(KEYS.username)).toBe('The username has already been taken.');
    expect([message(KEYS.name), message(KEYS.email), message(KEYS.password)]).toEqual([null, null, null]);
    expect(screen.getByTestId(KEYS.email).props.value).toBe('nia@example.org');
    const button = screen.getByTestId('drawer-register-button');
    expect(JSON.stringify(button.props.style)).toContain('#FF5252');
  });

  it('offers "Register" again with a note when the submission fails without field messages', async () => {
    const warn = jest.spyOn(Utils.logger, 'w').mockImplementation(() => undefined);
    const repository = offlineRepository();
    jest.spyOn(repository, 'register').mockRejectedValueOnce(new TypeError('Network request failed'));
    renderHomeWith({ repository });
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-go-to-register'));
    fillValidForm();
    await act(async () => fireEvent.press(screen.getByTestId('drawer-register-button')));
    expect(await screen.findByText('The registration did not go through. Try again.')).toBeTruthy();
    expect(screen.getByTestId('drawer-register-button')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      'DrawerRegisterAndroid:register:Exception - ',
      new TypeError('Network request failed'),
    );
    warn.mockRestore();
  });

  it("shows the service's message when it refuses registrations that come too often", async () => {
    jest.spyOn(Utils.logger, 'w').mockImplementation(() => undefined);
    const repository = offlineRepository();
    const url = 'http://account.test/api/auth/register';
    const message = 'Too many registrations from this network. Try again in 6 minutes.';
    const answer = {
      status: 429,
      statusText: '',
      headers: new Headers(),
      url,
      requestUrl: url,
      data: { message },
    };
    // As the client fails it: the answer holds no field messages, the refusal is its cause.
    const failure = new UnreadableRefusalError('no "errors" object', {
      cause: HttpError.status({ method: 'POST', url }, answer),
    });
    jest.spyOn(repository, 'register').mockRejectedValueOnce(failure);
    renderHomeWith({ repository });
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-go-to-register'));
    fillValidForm();
    await act(async () => fireEvent.press(screen.getByTestId('drawer-register-button')));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('The registration did not go through. Try again.')).toBeNull();
    expect(screen.getByTestId('drawer-register-button')).toBeTruthy();
  });

  it('starts the sign-in from its page, and the button stays usable after a declined one', async () => {
    const repository = offlineRepository();
    const login = jest.spyOn(repository, 'login').mockRejectedValue(new Error('Invalid credentials'));
    renderHomeWith({ repository });
    await openDrawer();
    await act(async () => fireEvent.press(screen.getByText('Login with TorvinMe')));
    await act(async () => fireEvent.press(screen.getByText('Login with TorvinMe')));
    expect(login).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('drawer-login')).toBeTruthy();
  });

  it('opens the user agreement in the browser', async () => {
    const { launcher } = renderHomeWith();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-go-to-register'));
    fireEvent.press(screen.getByTestId('drawer-agreement-link'));
    expect(launcher.launched).toEqual([
      { url: 'http://127.0.0.1:4310/policies/useragreement', mode: 'externalApplication' },
    ]);
  });

  it('shows the signed-in page with the member, and "Profile" opens the profile screen', async () => {
    renderHomeWith({ signedIn: rina });
    await openDrawer();
    expect(screen.getByText('Rina Sato')).toBeTruthy();
    expect(screen.getByText('@rina')).toBeTruthy();
    expect(screen.queryByText('Login with TorvinMe')).toBeNull();
    fireEvent.press(screen.getByLabelText('Profile'));
    await screen.findByText('profile screen');
  });

  it('switches to the sign-in page when the member signs out, with the menu collapsed', async () => {
    const { repository } = renderHomeWith({ signedIn: rina });
    await openDrawer();
    fireEvent.press(screen.getByLabelText('Settings and Support'));
    expect(screen.getByText('Settings')).toBeTruthy();
    await act(async () => repository.logout());
    await screen.findByText('Login with TorvinMe');
    expect(screen.queryByText('Settings')).toBeNull();
  });

  it('opens the contact dialog, whose rows open mail and telephone and leave it open', async () => {
    const { launcher } = renderHomeWith();
    await openDrawer();
    fireEvent.press(screen.getByLabelText('Settings and Support'));
    fireEvent.press(screen.getByLabelText('Contact Us'));
    fireEvent.press(await screen.findByLabelText('Email Us'));
    fireEvent.press(screen.getByLabelText('Call Us'));
    expect(launcher.launched.map(({ url }) => url.split(':')[0])).toEqual(['mailto', 'tel']);
    expect(screen.getByTestId('contact-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-dialog-scrim'));
    await waitFor(() => expect(screen.queryByTestId('contact-dialog')).toBeNull());
  });

  it('pushes /settings, which shows the not-found page until there is a settings screen', async () => {
    renderHomeWith();
    await openDrawer();
    fireEvent.press(screen.getByLabelText('Settings and Support'));
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText('This page does not exist.')).toBeTruthy();
  });
});
