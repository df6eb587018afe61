import { sandboxPorts } from './sandbox_ports';
import { resolveConfig, mergeValues } from './resolve';
import { ConfigError } from './validate';
import template from './profiles/production.template.json';

function completeProduction(): Record<string, unknown> {
  const firebase = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p' };
  return mergeValues(template, { firebase: { android: firebase, ios: firebase } }) as Record<string, unknown>;
}

describe('configuration', () => {
  it('points every address of the sandbox profile at the local network', () => {
    const config = resolveConfig({ profile: 'sandbox', sandboxBasePort: '4300' });
    const ports = sandboxPorts(4300);
    expect(config.siteHosts).toEqual(ports.sites.map((port) => `127.0.0.1:${port}`));
    expect(config.accountServiceRoot).toBe(`http://127.0.0.1:${ports.account}`);
    for (const address of [
      config.avatarServiceBase,
      config.initialsAvatarServiceBase,
      config.faviconServiceBase,
      config.tweetEmbedScriptUrl,
      config.youtubePlayerBase,
      config.sentryDsn,
      config.aggregatorGraphqlEndpoint,
    ]) {
      expect(new URL(address).hostname).toBe('127.0.0.1');
    }
    expect(config.oauthClientId).toBe('22');
    expect(config.buildId).toBeNull();
    // Its sites serve plain HTTP only.
    expect(config.siteScheme).toBe('http');
  });

  it('uses the sandbox profile when none is named', () => {
    expect(resolveConfig({}).profile).toBe('sandbox');
  });

  it('lays values and the build id over the profile', () => {
    const config = resolveConfig({
      profile: 'sandbox',
      overrides: {
        companyName: 'Other Media',
        firebase: { sandboxEndpoint: 'http://10.0.2.2:4300/firebase' },
      },
      buildId: '417',
    });
    expect(config.companyName).toBe('Other Media');
    expect(config.firebase.sandboxEndpoint).toBe('http://10.0.2.2:4300/firebase');
    // A map laid over a map keeps the keys it does not name.
    expect(config.firebase.web?.apiKey).toBe('sandbox-api-key');
    expect(config.buildId).toBe('417');
  });

  it('accepts a complete production configuration', () => {
    const config = resolveConfig({ profile: 'production', overrides: completeProduction() });
    expect(config.profile).toBe('production');
    expect(config.siteHosts[6]).toBe('pendra.example');
    expect(config.siteScheme).toBe('https');
    const { siteScheme: _left, ...withoutScheme } = completeProduction();
    expect(resolveConfig({ profile: 'production', overrides: withoutScheme }).siteScheme).toBe('https');
  });

  it.each<
    [string, Record<string, unknown> | ((c: Record<string, unknown>) => Record<string, unknown>), string]
  >([
    ['the unfilled template', {}, 'firebase.android.apiKey'],
    ['a missing host', (c) => ({ ...c, siteHosts: (c.siteHosts as string[]).slice(0, 8) }), 'siteHosts'],
    [
      'a host with a scheme',
      (c) => ({ ...c, siteHosts: ['https://a.b', ...(c.siteHosts as string[]).slice(1)] }),
      'siteHosts[0]',
    ],
    ['a site scheme that is neither', (c) => ({ ...c, siteScheme: 'ftp' }), 'siteScheme'],
    [
      'an empty host',
      (c) => ({ ...c, siteHosts: ['', ...(c.siteHosts as string[]).slice(1)] }),
      'siteHosts[0]',
    ],
    [
      'a root with a trailing slash',
      (c) => ({ ...c, accountServiceRoot: 'https://a.example/' }),
      'accountServiceRoot',
    ],
    [
      'an address that is not http',
      (c) => ({ ...c, tweetEmbedScriptUrl: 'ftp://x/y.js' }),
      'tweetEmbedScriptUrl',
    ],
    ['a number for a text', (c) => ({ ...c, oauthClientId: 22 }), 'oauthClientId'],
    ['a bad version', (c) => ({ ...c, version: 'two' }), 'version'],
    ['a missing e-mail address', (c) => ({ ...c, contactEmail: undefined }), 'contactEmail'],
  ])('names the key of %s', (_label, change, key) => {
    const overrides =
      typeof change === 'function' ? change(completeProduction()) : mergeValues(template, change);
    let error: unknown;
    try {
      resolveConfig({ profile: 'production', overrides });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).key).toBe(key);
    expect((error as ConfigError).message).toContain(`"${key}"`);
  });

  it.each([
    [{ profile: 'staging' }, 'profile'],
    [{ sandboxBasePort: 'abc' }, 'sandboxBasePort'],
    [{ overrides: { __invalid: 'Unexpected token' } }, 'EXPO_PUBLIC_PENDRA_CONFIG'],
    [{ overrides: [1, 2] }, 'EXPO_PUBLIC_PENDRA_CONFIG'],
  ])('refuses the source %j naming %s', (source, key) => {
    expect(() => resolveConfig(source)).toThrow(expect.objectContaining({ key }));
  });
});
