/**
 * A crash reporter whose SDK arrives after the app has started: errors that
 * escape before it is ready are caught by listeners of our own, held, and
 * handed to the SDK once it is initialised; from then on the SDK's own
 * handlers catch them. Pure over its loader and its event target.
 */
import type { ComponentType } from 'react';

import type { CrashReporter, CrashReporterOptions, CrashReporterUser } from './types';

/** What the reporter needs of the SDK once loaded. */
export interface ReporterSdk {
  init(options: CrashReporterOptions): void;
  captureException(error: unknown): void;
  setUser(user: CrashReporterUser | null): void;
}

/** Where escaping errors surface (the window, in a browser). */
export interface ErrorEvents {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: unknown) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: unknown) => void): void;
}

export class DeferredReporter implements CrashReporter {
  private sdk: ReporterSdk | undefined;
  private readonly held: unknown[] = [];
  private user: CrashReporterUser | null | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly load: () => Promise<ReporterSdk>,
    private readonly events: ErrorEvents | undefined,
    private readonly onLoadError: (error: unknown) => void = () => undefined,
  ) {}

  /** Resolves once the SDK is in place (or failed to load). */
  get ready(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  async init(options: CrashReporterOptions, appRunner: () => void | Promise<void>): Promise<void> {
    const onError = (event: unknown) => this.captureException((event as { error?: unknown }).error ?? event);
    const onRejection = (event: unknown) => this.captureException((event as { reason?: unknown }).reason);
    this.events?.addEventListener('error', onError);
    this.events?.addEventListener('unhandledrejection', onRejection);
    this.loading = this.load().then(
      (sdk) => {
        sdk.init(options);
        this.events?.removeEventListener('error', onError);
        this.events?.removeEventListener('unhandledrejection', onRejection);
        this.sdk = sdk;
        if (this.user !== undefined) sdk.setUser(this.user);
        for (const error of this.held.splice(0)) sdk.captureException(error);
      },
      (error: unknown) => this.onLoadError(error),
    );
    try {
      await appRunner();
    } catch (error) {
      this.captureException(error);
      throw error;
    }
  }

  wrap<P extends object>(root: ComponentType<P>): ComponentType<P> {
    return root;
  }

  setUser(user: CrashReporterUser | null): void {
    this.user = user;
    this.sdk?.setUser(user);
  }

  captureException(error: unknown): void {
    if (this.sdk) this.sdk.captureException(error);
    else this.held.push(error);
  }
}
