import type { CrashReporterOptions } from '@/platform/crash_reporter';

/** The version text that names a release of a build without a build identifier. */
function fallbackVersion(platform: string): string {
  return platform === 'ios' ? '2.1.2' : '2.5.1';
}

/** "pendra-" followed by the build identifier, or by the platform's version text. */
export function releaseName(buildId: string | null, platform: string): string {
  return `pendra-${buildId || fallbackVersion(platform)}`;
}

export function crashReporterOptions(config: {
  readonly sentryDsn: string;
  readonly buildId: string | null;
  readonly platform: string;
}): CrashReporterOptions {
  return {
    dsn: config.sentryDsn,
    tracesSampleRate: 0.5,
    environment: 'production',
    release: releaseName(config.buildId, config.platform),
  };
}
