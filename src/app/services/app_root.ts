/**
 * The hand-over from start-up to the interface. The composition root sets the
 * run of start-up the root layout joins, and start-up's last step puts the
 * services it built here, for the root layout to show the app with them.
 */
import type { AppServices } from './app_services';

let startup: (() => Promise<unknown>) | undefined;
let started: AppServices | undefined;
const listeners = new Set<() => void>();

/** Sets the app's one run of start-up (the entry does, before any screen is read). */
export function setStartup(start: () => Promise<unknown>): void {
  startup = start;
}

/** The run of start-up set with `setStartup`; fails when none was set. */
export function runStartup(): Promise<unknown> {
  if (!startup) return Promise.reject(new Error('Start-up was not set up before the root was shown.'));
  return startup();
}

/** Start-up's step 12: the app with `services` becomes the root of the interface. */
export function startApp(services: AppServices): void {
  started = services;
  for (const listener of [...listeners]) listener();
}

export function startedApp(): AppServices | undefined {
  return started;
}

export function subscribeStartedApp(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
