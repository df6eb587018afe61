import type { AppConfig, FirebaseConfig, FirebaseOptions } from './types';
import { SITE_COUNT } from './sandbox_ports';

/** A missing or malformed configuration value; the message names its key. */
export class ConfigError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`Configuration value "${key}" ${problem}`);
    this.name = 'ConfigError';
  }
}

type Raw = Record<string, unknown>;

function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(raw: Raw, key: string, path: string): string {
  const value = raw[key];
  if (value === undefined || value === null || value === '') {
    throw new ConfigError(path, 'is missing');
  }
  if (typeof value !== 'string') {
    throw new ConfigError(path, `must be a text, not ${typeof value}`);
  }
  return value;
}

function optionalText(raw: Raw, key: string, path: string): string | undefined {
  const value = raw[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') {
    throw new ConfigError(path, `must be a text, not ${typeof value}`);
  }
  return value;
}

function httpUrl(raw: Raw, key: string, path: string, { trailingSlash = true } = {}): string {
  const value = text(raw, key, path);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new ConfigError(path, `must be an http or https address, not "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError(path, `must be an http or https address, not "${value}"`);
  }
  if (!trailingSlash && value.endsWith('/')) {
    throw new ConfigError(path, `must not end with "/" ("${value}")`);
  }
  return value;
}

// A bare host name, optionally with a port: no scheme, no path, no spaces.
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function hosts(raw: Raw, key: string): string[] {
  const value = raw[key];
  if (value === undefined || value === null) throw new ConfigError(key, 'is missing');
  if (!Array.isArray(value)) throw new ConfigError(key, 'must be a list of nine hosts');
  if (value.length !== SITE_COUNT) {
    throw new ConfigError(key, `must hold ${SITE_COUNT} hosts, not ${value.length}`);
  }
  return value.map((host: unknown, index) => {
    const path = `${key}[${index}]`;
    if (host === undefined || host === null || host === '') throw new ConfigError(path, 'is missing');
    if (typeof host !== 'string' || !HOST.test(host)) {
      throw new ConfigError(path, `must be a bare host name without scheme or path, not "${String(host)}"`);
    }
    return host;
  });
}

function firebaseOptions(raw: unknown, path: string): FirebaseOptions | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!isRecord(raw)) throw new ConfigError(path, 'must be a map of Firebase options');
  const optional = (key: string) => optionalText(raw, key, `${path}.${key}`);
  const options: FirebaseOptions = {
    apiKey: text(raw, 'apiKey', `${path}.apiKey`),
    appId: text(raw, 'appId', `${path}.appId`),
    messagingSenderId: text(raw, 'messagingSenderId', `${path}.messagingSenderId`),
    projectId: text(raw, 'projectId', `${path}.projectId`),
    databaseURL: optional('databaseURL'),
    storageBucket: optional('storageBucket'),
    authDomain: optional('authDomain'),
    measurementId: optional('measurementId'),
    androidClientId: optional('androidClientId'),
    iosClientId: optional('iosClientId'),
    iosBundleId: optional('iosBundleId'),
    appCheckSiteKey: optional('appCheckSiteKey'),
  };
  return Object.fromEntries(
    Object.entries(options).filter(([, v]) => v !== undefined),
  ) as unknown as FirebaseOptions;
}

function firebase(raw: Raw): FirebaseConfig {
  const value = raw.firebase;
  if (value === undefined || value === null) throw new ConfigError('firebase', 'is missing');
  if (!isRecord(value)) throw new ConfigError('firebase', 'must be a map');
  const result: {
    android?: FirebaseOptions;
    ios?: FirebaseOptions;
    web?: FirebaseOptions;
    sandboxEndpoint?: string;
  } = {};
  const android = firebaseOptions(value.android, 'firebase.android');
  const ios = firebaseOptions(value.ios, 'firebase.ios');
  const web = firebaseOptions(value.web, 'firebase.web');
  if (android) result.android = android;
  if (ios) result.ios = ios;
  if (web) result.web = web;
  if (value.sandboxEndpoint !== undefined && value.sandboxEndpoint !== null) {
    result.sandboxEndpoint = httpUrl(value, 'sandboxEndpoint', 'firebase.sandboxEndpoint', {
      trailingSlash: false,
    });
  }
  return result;
}

/** "https" unless the profile says "http" (a local network serves no TLS). */
function siteScheme(raw: Raw): 'https' | 'http' {
  const value = raw.siteScheme;
  if (value === undefined || value === null || value === 'https') return 'https';
  if (value === 'http') return 'http';
  throw new ConfigError('siteScheme', `must be "https" or "http", not ${JSON.stringify(value)}`);
}

const VERSION = /^\d+\.\d+\.\d+\S*$/;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** Checks a raw configuration map and returns the typed configuration. */
export function validateConfig(raw: unknown): AppConfig {
  if (!isRecord(raw)) throw new ConfigError('(root)', 'must be a map of configuration values');
  const version = text(raw, 'version', 'version');
  if (!VERSION.test(version)) {
    throw new ConfigError('version', `must look like "2.5.1", not "${version}"`);
  }
  const contactEmail = text(raw, 'contactEmail', 'contactEmail');
  if (!EMAIL.test(contactEmail)) {
    throw new ConfigError('contactEmail', `must be an e-mail address, not "${contactEmail}"`);
  }
  const buildId = raw.buildId;
  if (buildId !== undefined && buildId !== null && typeof buildId !== 'string') {
    throw new ConfigError('buildId', 'must be a text');
  }
  return {
    profile: text(raw, 'profile', 'profile'),
    siteHosts: hosts(raw, 'siteHosts'),
    siteScheme: siteScheme(raw),
    accountServiceRoot: httpUrl(raw, 'accountServiceRoot', 'accountServiceRoot', {
      trailingSlash: false,
    }),
    aggregatorGraphqlEndpoint: httpUrl(raw, 'aggregatorGraphqlEndpoint', 'aggregatorGraphqlEndpoint'),
    avatarServiceBase: httpUrl(raw, 'avatarServiceBase', 'avatarServiceBase', { trailingSlash: false }),
    initialsAvatarServiceBase: httpUrl(raw, 'initialsAvatarServiceBase', 'initialsAvatarServiceBase', {
      trailingSlash: false,
    }),
    faviconServiceBase: httpUrl(raw, 'faviconServiceBase', 'faviconServiceBase', { trailingSlash: false }),
    tweetEmbedScriptUrl: httpUrl(raw, 'tweetEmbedScriptUrl', 'tweetEmbedScriptUrl'),
    youtubePlayerBase: httpUrl(raw, 'youtubePlayerBase', 'youtubePlayerBase'),
    oauthClientId: text(raw, 'oauthClientId', 'oauthClientId'),
    contactEmail,
    contactTelephone: text(raw, 'contactTelephone', 'contactTelephone'),
    companyName: text(raw, 'companyName', 'companyName'),
    firebase: firebase(raw),
    sentryDsn: httpUrl(raw, 'sentryDsn', 'sentryDsn'),
    buildId: buildId === undefined || buildId === null || buildId === '' ? null : buildId,
    version,
  };
}
