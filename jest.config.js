/**
 * Unit, view and integration tests (Jest with the jest-expo presets), in three projects:
 * - "node": logic, storage and integration tests, once, with the default preset;
 * - "android" and "ios": every view test (`*.test.tsx`) and every test of a native file
 *   (`*.native.test.ts(x)`), once per platform, so the bundler's platform files (`.android`,
 *   `.ios`, `.native`) and `Platform.OS` are those of that platform. A `*.android.test.tsx`
 *   or `*.ios.test.tsx` runs on its own platform only.
 * Tests of web files (`*.web.test.ts(x)`) import the web file by name and run in "node".
 */
const expoPreset = require('jest-expo/jest-preset');
const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

// Packages shipped as ES modules that Jest must transform.
const esmPackages = [
  'react-native',
  '@react-native',
  'expo',
  '@expo',
  '@sentry/react-native',
  '@sentry/.*',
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
  'react-native-toast-message',
  'react-native-drawer-layout',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-web',
  'graphql',
  'standard-navigation',
  // The local network's OAuth server and its token library.
  'oidc-provider',
  'jose',
];

const SOURCES = '<rootDir>/{src,sandbox,tools,scripts,bench}/**';
// Run on both platforms: views, and the native files' own tests.
const PLATFORM_TESTS = ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.native.test.{ts,tsx}'];
const WEB_TESTS = '\\.web\\.test\\.tsx?$';

/** What every project shares, over the preset it starts from. */
function project({ watchPlugins: _watch, ...preset }, options) {
  const babelJest = preset.transform['\\.[jt]sx?$'];
  return {
    ...preset,
    rootDir: __dirname,
    testEnvironment: '<rootDir>/jest/environment.js',
    transform: {
      ...preset.transform,
      // The same Babel set-up (and, on a platform, the same platform) for ES module files.
      '\\.mjs$': babelJest,
    },
    // Each name matches as a prefix of the package path, as jest-expo's own list does.
    transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
    ...(preset.moduleFileExtensions
      ? { moduleFileExtensions: [...preset.moduleFileExtensions, 'mjs', 'cjs'] }
      : {}),
    moduleNameMapper: {
      // Tests keep their files with Node's file system rather than the device's
      // (listed before the preset's "@/" rule, which would match first).
      '^(\\.|@/platform/files)/files_backend$': '<rootDir>/src/platform/files/files_backend.ts',
      ...preset.moduleNameMapper,
      // Tests decode JSON on a Node worker thread rather than the device's worklet runtime.
      '^\\./json_worker$': '<rootDir>/src/platform/json_worker/json_worker.ts',
      // Keys in memory and no device browser: the Node forms of these layers.
      '^\\./secure_storage$': '<rootDir>/src/platform/secure_storage/secure_storage.ts',
      '^\\./oauth_sign_in$': '<rootDir>/src/platform/oauth/oauth_sign_in.ts',
      '^@/(.*)$': '<rootDir>/src/$1',
    },
    setupFiles: [
      ...(preset.setupFiles ?? []),
      'react-native-gesture-handler/jestSetup',
      '<rootDir>/jest/setup.ts',
    ],
    ...options,
  };
}

// What the Android and iOS bundles leave out resolves to its stand-in there
// (src/base/left_out.ts), so their tests run what the bundles hold. Not
// `graphql` and `rxjs`: tests build their servers' schemas with the whole
// library (graphql_language.test.ts runs the client on the bundles' parts).
const leftOut = require('./src/base/left_out_modules.json');
const leftOutNames = Object.fromEntries(
  Object.entries(leftOut)
    .filter(([name]) => name !== 'graphql' && name !== 'rxjs')
    .map(([name, file]) => [`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, `<rootDir>/${file}`]),
);

/** A platform's project: the shared view tests and those named for the platform. */
function platformProject(preset, platform, other, color) {
  const base = project(preset, {});
  return project(preset, {
    moduleNameMapper: { ...leftOutNames, ...base.moduleNameMapper },
    displayName: { name: platform, color },
    testMatch: [...PLATFORM_TESTS, `<rootDir>/src/**/*.${platform}.test.{ts,tsx}`],
    testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', WEB_TESTS, `\\.${other}\\.test\\.tsx?$`],
  });
}

module.exports = {
  // Integration tests start servers; give them room on slow machines.
  testTimeout: 20000,
  // A worker whose heap grew past this is replaced between test files. Without it the workers end
  // the run holding large heaps, and a dozen of them leaving at once took longer than the half
  // second Jest gives a worker to exit: it killed them and reported a leak that was not there
  // (each worker's exit event had fired within 2 ms of being told to stop).
  workerIdleMemoryLimit: '300MB',
  projects: [
    project(expoPreset, {
      displayName: { name: 'node', color: 'cyan' },
      testMatch: [`${SOURCES}/*.test.{ts,tsx}`],
      // Every test the platform projects do not run (the web files' tests included).
      testPathIgnorePatterns: [
        '/node_modules/',
        '/dist/',
        '/e2e/',
        '(?<!\\.web)\\.test\\.tsx$',
        '\\.(native|android|ios)\\.test\\.tsx?$',
      ],
    }),
    platformProject(getAndroidPreset(), 'android', 'ios', 'green'),
    platformProject(getIOSPreset(), 'ios', 'android', 'white'),
  ],
};
