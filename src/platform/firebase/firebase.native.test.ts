/*
 * Exercises the native Firebase adapter against mocked React Native Firebase modules, so no native
 * SDK is needed. Each test calls `platformFirebase`, then checks either the arguments that reached
 * a mocked SDK function or how a value the mock supplied was translated for the app. Jest hoists
 * the `jest.mock` calls above the imports, so the adapter loads the mocks. The mock functions are
 * shared by the tests, which is why recorded calls are cleared before each one and special answers
 * are queued for a single call.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import { initializeAppCheck } from '@react-native-firebase/app-check';
import {
  getInitialNotification,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';

import { platformFirebase } from './firebase.native';
import { STARTUP_NOTIFICATION_PERMISSIONS, type RemoteMessage } from './types';

// The React Native Firebase bindings, recording what the app asks of the native SDKs.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  initializeApp: jest.fn(async () => ({})),
}));
jest.mock('@react-native-firebase/app-check', () => ({
  initializeAppCheck: jest.fn(),
  ReactNativeFirebaseAppCheckProvider: class {
    /**
     * Keeps what `configure` was given, so a test can read it back from the provider handed to
     * `initializeAppCheck`.
     */
    configured: unknown;
    configure(options: unknown) {
      this.configured = options;
    }
  },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => ({}),
  requestPermission: jest.fn(),
  getInitialNotification: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
}));

const options = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'pendra-test',
  androidClientId: 'android-client',
  iosClientId: 'ios-client',
};

// Clears recorded calls but keeps the implementations passed to `jest.fn`, so `getApps` still
// answers an empty list by default.
beforeEach(() => jest.clearAllMocks());

describe('Firebase through the native SDKs', () => {
  it('makes the default app from the options, unless the SDK made it from the bundled files', async () => {
    await platformFirebase.core.initializeApp(options);
    // `iosClientId` goes out as `clientId`, while `androidClientId` keeps its name.
    expect(initializeApp).toHaveBeenCalledWith(
      expect.objectContaining({
        projectId: 'pendra-test',
        clientId: 'ios-client',
        androidClientId: 'android-client',
      }),
    );
    // Without this, the first call's record would make the `not.toHaveBeenCalled` check below
    // fail.
    jest.mocked(initializeApp).mockClear();
    jest.mocked(getApps).mockReturnValueOnce([{ name: '[DEFAULT]' }] as never);
    await platformFirebase.core.initializeApp(options);
    expect(initializeApp).not.toHaveBeenCalled();
  });

  it("proves the app with each platform's attestation and keeps the token fresh", async () => {
    await platformFirebase.appCheck.activate();
    const [app, settings] = jest.mocked(initializeAppCheck).mock.calls[0]!;
    expect(app).toEqual({ name: '[DEFAULT]' });
    expect(settings).toMatchObject({ isTokenAutoRefreshEnabled: true });
    expect((settings!.provider as unknown as { configured: unknown }).configured).toEqual({
      android: { provider: 'playIntegrity' },
      apple: { provider: 'deviceCheck' },
    });
  });

  // 7 is not among the mocked `AuthorizationStatus` values: an unknown number reads as
  // "notDetermined", just as -1 does.
  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'ephemeral'],
    [0, 'denied'],
    [-1, 'notDetermined'],
    [7, 'notDetermined'],
  ])('reads the permission status %d as "%s"', async (status, expected) => {
    // The SDK answers with its own numbers.
    jest.mocked(requestPermission).mockResolvedValueOnce(status as never);
    await expect(
      platformFirebase.messaging.requestPermission(STARTUP_NOTIFICATION_PERMISSIONS),
    ).resolves.toBe(expected);
  });

  it('keeps only the text values of a message and its notification', async () => {
    // `count` (a number) and `nested` (an object) must be dropped from `data`, and `android` from
    // the notification, leaving only strings.
    const native = {
      messageId: 'm1',
      data: { link: 'https://news.example/a/', count: 3, nested: { a: 1 } },
      notification: { title: 'Breaking', body: 'Read it', android: { channelId: 'news' } },
    };
    jest.mocked(getInitialNotification).mockResolvedValueOnce(native as never);
    const expected: RemoteMessage = {
      messageId: 'm1',
      data: { link: 'https://news.example/a/' },
      notification: { title: 'Breaking', body: 'Read it' },
    };
    await expect(platformFirebase.messaging.getInitialMessage()).resolves.toEqual(expected);
    jest.mocked(getInitialNotification).mockResolvedValueOnce(null);
    await expect(platformFirebase.messaging.getInitialMessage()).resolves.toBeNull();

    const opened: RemoteMessage[] = [];
    const unsubscribe = jest.fn();
    jest.mocked(onNotificationOpenedApp).mockReturnValueOnce(unsubscribe);
    expect(platformFirebase.messaging.onMessageOpenedApp((m) => opened.push(m))).toBe(unsubscribe);
    // Argument 0 is the messaging instance and argument 1 the listener the adapter registered;
    // calling it plays the SDK's part in delivering a message.
    const deliver = jest.mocked(onNotificationOpenedApp).mock.calls[0]![1] as (message: unknown) => void;
    deliver({ messageId: 'm2', data: undefined });
    // Missing `data` becomes an empty object. `toEqual` ignores undefined properties, so
    // `notification` may be undefined or absent.
    expect(opened).toEqual([{ messageId: 'm2', data: {}, notification: undefined }]);
  });
});
