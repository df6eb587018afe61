/** Unit, view and integration tests (Jest with the jest-expo preset). */
const expoPreset = require('jest-expo/jest-preset');

// Packages shipped as ES modules that Jest must transform.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  '@sentry/.*',
  'native-base',
  'react-native-svg',
  '@material/material-color-utilities',
  'htmlparser2',
  'dom-serializer',
  'domhandler',
  'domutils',
  'domelementtype',
  'css-select',
  'css-what',
  'entities',
  'nth-check',
  'boolbase',
  'date-fns',
  'fast-equals',
  '@apollo/client',
  '@wry/.*',
  'rxjs',
  'firebase',
  '@firebase/.*',
  '@shopify/.*',
  'emojibase(-data)?',
  'react-native-toast-message',
  'react-native-drawer-layout',
  'react-native-paper',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-web',
  'graphql',
  'standard-navigation',
  // The local network's OAuth server and its token library.
  'oidc-provider',
  'jose',
];

module.exports = {
  ...expoPreset,
  rootDir: __dirname,
  testEnvironment: '<rootDir>/jest/environment.js',
  testMatch: ['<rootDir>/{src,sandbox,tools,scripts,bench}/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transform: {
    ...expoPreset.transform,
    '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'],
  },
  // Each name matches as a prefix of the package path, as jest-expo's own list does.
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
  moduleNameMapper: {
    // Tests keep their files with Node's file system rather than the device's
    // (listed before the preset's "@/" rule, which would match first).
    '^(\\.|@/platform/files)/files_backend$': '<rootDir>/src/platform/files/files_backend.ts',
    ...expoPreset.moduleNameMapper,
    // Tests decode JSON on a Node worker thread rather than the device's worklet runtime.
    '^\\./json_worker$': '<rootDir>/src/platform/json_worker/json_worker.ts',
    // Keys in memory and no device browser: the Node forms of these layers.
    '^\\./secure_storage$': '<rootDir>/src/platform/secure_storage/secure_storage.ts',
    '^\\./oauth_sign_in$': '<rootDir>/src/platform/oauth/oauth_sign_in.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  setupFiles: [
    ...(expoPreset.setupFiles ?? []),
    'react-native-gesture-handler/jestSetup',
    '<rootDir>/jest/setup.ts',
  ],
  // Integration tests start servers; give them room on slow machines.
  testTimeout: 20000,
};
