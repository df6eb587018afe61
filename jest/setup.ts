/* Test doubles for native modules that have no JavaScript implementation under Jest. */

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-crypto's native modules, played by its own web forms over the runtime's WebCrypto
// (the preset's stand-ins answer zeros and nothing): real random bytes, digests and AES-GCM
// for the native files that use them, directly or through expo-auth-session.
jest.mock('expo-crypto/build/ExpoCrypto', () => require('expo-crypto/build/ExpoCrypto.web'));
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => require('expo-crypto/build/aes/ExpoCryptoAES.web'));

// Apollo reads the user agent at import.
if (typeof navigator === 'undefined') {
  (globalThis as { navigator?: unknown }).navigator = { userAgent: 'jest' };
} else if (!navigator.userAgent) {
  Object.defineProperty(navigator, 'userAgent', { value: 'jest', configurable: true });
}

// Put Node's fetch back (see jest/environment.js).
const nodeHttp = (globalThis as { __nodeHttp?: Record<string, unknown> }).__nodeHttp;
if (nodeHttp) {
  for (const [name, value] of Object.entries(nodeHttp)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

// Firebase's native bindings: the app reaches Firebase through its platform layer, whose tests
// use the recording double; these keep the native files importable.
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => [],
  getApp: () => ({}),
  initializeApp: async () => ({}),
}));
jest.mock('@react-native-firebase/app-check', () => ({
  initializeAppCheck: () => ({}),
  ReactNativeFirebaseAppCheckProvider: class {
    configure() {}
  },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => ({}),
  requestPermission: async () => 1,
  getInitialNotification: async () => null,
  onNotificationOpenedApp: () => () => undefined,
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logEvent: async () => undefined,
}));

// The system web view: a view that keeps its props, so tests can play the page's side
// (channel messages, finished loads, navigation requests) through them.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Scripts run in any page, in order; tests read and clear it.
  const injected: string[] = [];
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => injected.push(script),
      reload: () => undefined,
      goBack: () => undefined,
    }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'native-web-view' });
  });
  return { __esModule: true, WebView, default: WebView, injected };
});

// Font faces count as loaded: the app draws no screen before start-up has loaded its faces, and
// an icon that loaded its own face on mounting would re-render after the test's last act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The preset's native constants name React Native 1000.0.0, so libraries that choose a path by the
// version take the old one (react-native-drawer-layout reads the deprecated InteractionManager before
// 0.82 and warns): report the installed version, as a device build does.
{
  const { default: nativeModules } = jest.requireMock<{
    default: { PlatformConstants: { getConstants(): Record<string, unknown> } };
  }>('react-native/Libraries/BatchedBridge/NativeModules');
  const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version
    .split('.')
    .map(Number);
  const constants = nativeModules.PlatformConstants.getConstants;
  nativeModules.PlatformConstants.getConstants = () => ({
    ...constants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// @sentry/react-native starts a 5 s clean-up interval when its tracing module loads, and only its
// first tick stops it: a test file that loads the crash reporter late in a run keeps its worker
// alive past the end, and Jest force-exits it ("A worker process has failed to exit gracefully").
// The map keeps its clean-up; the interval no longer holds the process.
jest.mock('@sentry/react-native/dist/js/utils/AsyncExpiringMap', () => {
  const { AsyncExpiringMap } = jest.requireActual<{
    AsyncExpiringMap: new (...args: unknown[]) => { startCleanup(): void; _cleanupInterval?: NodeJS.Timeout };
  }>('@sentry/react-native/dist/js/utils/AsyncExpiringMap');
  return {
    AsyncExpiringMap: class extends AsyncExpiringMap {
      override startCleanup() {
        super.startCleanup();
        this._cleanupInterval?.unref();
      }
    },
  };
});
