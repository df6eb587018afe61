export { crashReporter } from './crash_reporter';
export type { CrashReporter, CrashReporterOptions, CrashReporterUser } from './types';
