import { resolveConfig, type ConfigSource } from './resolve';
import type { AppConfig } from './types';

export type { AppConfig, FirebaseConfig, FirebaseOptions } from './types';
let current: AppConfig | undefined;

function parseOverrides(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    return { __invalid: (error as Error).message };
  }
}

/**
 * What the build chose. The bundler writes these values into the app at
 * build time; each must be read by its full literal name.
 */
function buildSource(): ConfigSource {
  return {
    profile: process.env.EXPO_PUBLIC_PENDRA_PROFILE || undefined,
    sandboxBasePort: process.env.EXPO_PUBLIC_PENDRA_SANDBOX_PORT || undefined,
    overrides: parseOverrides(process.env.EXPO_PUBLIC_PENDRA_CONFIG),
    buildId: process.env.EXPO_PUBLIC_BUILD_ID || undefined,
  };
}

/**
 * The deployment configuration of this build, checked on first use. Throws a
 * `ConfigError` naming the key of a missing or malformed value.
 */
export function getConfig(): AppConfig {
  current ??= resolveConfig(buildSource());
  return current;
}

/** Replaces the configuration (tests and tools only). */
export function setConfigForTesting(config: AppConfig | undefined): void {
  current = config;
}
