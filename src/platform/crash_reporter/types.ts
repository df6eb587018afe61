import type { ComponentType } from 'react';

/** How the crash reporter is set up at start-up. */
export interface CrashReporterOptions {
  /** The crash-reporting project's ingest address. */
  readonly dsn: string;
  readonly tracesSampleRate: number;
  readonly environment: string;
  readonly release: string;
}

/** The member the reports are filed under. */
export interface CrashReporterUser {
  readonly id: string;
  readonly username: string;
}

export interface CrashReporter {
  /**
   * Initialises the reporter with `options`, then runs `appRunner` inside its
   * error capture: what the runner throws is reported and thrown on.
   */
  init(options: CrashReporterOptions, appRunner: () => void | Promise<void>): Promise<void>;
  /** The root component wrapped so that render errors are reported. */
  wrap<P extends object>(root: ComponentType<P>): ComponentType<P>;
  setUser(user: CrashReporterUser | null): void;
  captureException(error: unknown): void;
}
