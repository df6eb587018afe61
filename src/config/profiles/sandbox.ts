import { sandboxPorts } from '../sandbox_ports';

const LOOPBACK = '127.0.0.1';

/**
 * The `sandbox` profile: every address points at the local network on
 * 127.0.0.1, laid out from one base port.
 */
export function sandboxProfile(basePort?: number): Record<string, unknown> {
  const ports = sandboxPorts(basePort);
  const hub = `http://${LOOPBACK}:${ports.hub}`;
  const siteHosts = ports.sites.map((port) => `${LOOPBACK}:${port}`);
  const aggregatorHost = siteHosts[6];
  const sandboxFirebase = {
    apiKey: 'sandbox-api-key',
    appId: '1:000000000000:web:sandbox',
    messagingSenderId: '000000000000',
    projectId: 'pendra-sandbox',
    databaseURL: `${hub}/firebase/database`,
    storageBucket: 'pendra-sandbox.local',
  };
  return {
    profile: 'sandbox',
    siteHosts,
    // The local network's sites serve plain HTTP only.
    siteScheme: 'http',
    accountServiceRoot: `http://${LOOPBACK}:${ports.account}`,
    aggregatorGraphqlEndpoint: `http://${aggregatorHost}/graphql`,
    avatarServiceBase: hub,
    initialsAvatarServiceBase: `${hub}/initials`,
    faviconServiceBase: `${hub}/favicon`,
    tweetEmbedScriptUrl: `${hub}/embed/widgets.js`,
    youtubePlayerBase: `${hub}/youtube/embed/`,
    oauthClientId: '22',
    contactEmail: 'hello@pendra.test',
    contactTelephone: '+62 21 5550 1234',
    companyName: 'Pendra Media',
    firebase: {
      android: sandboxFirebase,
      ios: {
        ...sandboxFirebase,
        androidClientId: 'sandbox-android-client',
        iosClientId: 'sandbox-ios-client',
        iosBundleId: 'com.pendra.app',
      },
      web: { ...sandboxFirebase, authDomain: 'pendra-sandbox.local', appCheckSiteKey: 'sandbox-site-key' },
      sandboxEndpoint: `${hub}/firebase`,
    },
    sentryDsn: `http://sandbox@${LOOPBACK}:${ports.hub}/1`,
    buildId: null,
    version: '2.5.1',
  };
}
