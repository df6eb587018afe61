import { sandboxProfile } from './profiles/sandbox';
import type { AppConfig } from './types';
import { ConfigError, validateConfig } from './validate';

/** What the build hands the app: a profile name and values laid over it. */
export interface ConfigSource {
  readonly profile?: string;
  readonly sandboxBasePort?: number | string | null;
  /** Values laid over the profile (for `production`, the whole configuration). */
  readonly overrides?: unknown;
  readonly buildId?: string | null;
}

const PROFILES = ['sandbox', 'production'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Lays `over` onto `base`, map by map; lists and other values replace. */
export function mergeValues(base: unknown, over: unknown): unknown {
  if (over === undefined) return base;
  if (!isRecord(base) || !isRecord(over)) return over;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) merged[key] = mergeValues(base[key], value);
  return merged;
}

function basePort(value: ConfigSource['sandboxBasePort']): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const port = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65525) {
    throw new ConfigError('sandboxBasePort', `must be a port number, not "${String(value)}"`);
  }
  return port;
}

/** Builds the validated configuration from a build's configuration source. */
export function resolveConfig(source: ConfigSource): AppConfig {
  const profile = source.profile ?? 'sandbox';
  let base: Record<string, unknown>;
  switch (profile) {
    case 'sandbox':
      base = sandboxProfile(basePort(source.sandboxBasePort));
      break;
    case 'production':
      base = { profile: 'production' };
      break;
    default:
      throw new ConfigError('profile', `must be one of ${PROFILES.join(', ')}, not "${profile}"`);
  }
  const overrides = source.overrides;
  if (overrides !== undefined && overrides !== null && !isRecord(overrides)) {
    throw new ConfigError('EXPO_PUBLIC_PENDRA_CONFIG', 'must be a JSON map of configuration values');
  }
  if (isRecord(overrides) && typeof overrides.__invalid === 'string') {
    throw new ConfigError('EXPO_PUBLIC_PENDRA_CONFIG', `is not valid JSON: ${overrides.__invalid}`);
  }
  let merged = mergeValues(base, overrides ?? undefined) as Record<string, unknown>;
  if (source.buildId) merged = { ...merged, buildId: source.buildId };
  return validateConfig(merged);
}
