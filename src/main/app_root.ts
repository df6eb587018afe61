/**
 * The hand-over from start-up to the interface: start-up's last step puts
 * what it built here, and the root layout shows the app for it.
 */
import type { StartedApp } from './main';

let started: StartedApp | undefined;
const listeners = new Set<() => void>();

/** Start-up's step 12: the app for `app` becomes the root of the interface. */
export function startApp(app: StartedApp): void {
  started = app;
  for (const listener of [...listeners]) listener();
}

export function startedApp(): StartedApp | undefined {
  return started;
}

export function subscribeStartedApp(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
