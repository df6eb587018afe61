import { resolveConfig } from '@/config/resolve';

import { crashReporterOptions, releaseName } from './crash_reporter_options';
import { firebaseOptionsFor, UnsupportedOperationError } from './firebase_options';

const firebase = resolveConfig({ profile: 'sandbox', sandboxBasePort: 4300 }).firebase;

describe('firebaseOptionsFor', () => {
  it.each(['android', 'ios', 'web'] as const)('gives the configured options of %s', (platform) => {
    expect(firebaseOptionsFor(platform, firebase)).toBe(firebase[platform]);
  });

  it('keeps the iOS client ids and bundle identifier with the iOS options', () => {
    expect(firebaseOptionsFor('ios', firebase)).toMatchObject({
      androidClientId: expect.any(String),
      iosClientId: expect.any(String),
      iosBundleId: 'com.pendra.app',
    });
  });

  it.each(['macos', 'windows', 'linux'])('refuses %s, naming it', (platform) => {
    expect(() => firebaseOptionsFor(platform, firebase)).toThrow(
      new UnsupportedOperationError(`DefaultFirebaseOptions have not been configured for ${platform}.`),
    );
  });

  it('refuses a platform it does not know', () => {
    expect(() => firebaseOptionsFor('fuchsia', firebase)).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });

  it('calls a platform unconfigured when the deployment has no options for it', () => {
    const { web: _web, ...nativeOnly } = firebase;
    expect(() => firebaseOptionsFor('web', nativeOnly)).toThrow(
      'DefaultFirebaseOptions have not been configured for web.',
    );
  });
});

describe('crash reporter release', () => {
  it.each([
    ['ios', null, 'pendra-2.1.2'],
    ['android', null, 'pendra-2.5.1'],
    ['web', null, 'pendra-2.5.1'],
    ['ios', 'build-417', 'pendra-build-417'],
    ['android', '', 'pendra-2.5.1'],
  ])('on %s with build id %p is %s', (platform, buildId, release) => {
    expect(releaseName(buildId, platform)).toBe(release);
  });

  it('sets the options start-up hands the reporter', () => {
    expect(
      crashReporterOptions({ sentryDsn: 'https://k@o.example/1', buildId: null, platform: 'android' }),
    ).toEqual({
      dsn: 'https://k@o.example/1',
      tracesSampleRate: 0.5,
      environment: 'production',
      release: 'pendra-2.5.1',
    });
  });
});
