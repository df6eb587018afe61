export { crashReporter } from './crash_reporter';
export type { CrashReporterOptions } from './types';
