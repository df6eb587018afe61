/**
 * Firebase as the local network plays it: the app registers its device token,
 * posts analytics events, and claims the push messages a test (or a developer)
 * queued for it, as if the reader had tapped their notifications. Plain HTTP,
 * so it runs the same on every platform.
 */
import type { FirebaseOptions } from '@/config';

import {
  messageData,
  type AnalyticsParams,
  type AuthorizationStatus,
  type FirebasePlatform,
  type RemoteMessage,
} from './types';

export interface SandboxFirebaseOptions {
  /** The local network's Firebase address, such as "http://127.0.0.1:4300/firebase". */
  readonly endpoint: string;
  /** This installation's messaging token. */
  readonly deviceToken: string;
  readonly platform: string;
  readonly fetch?: typeof fetch;
  /** How long one wait for opened messages may last on the server, in seconds. */
  readonly pollSeconds?: number;
  /** Pause after a failed wait before the next one, in milliseconds. */
  readonly retryDelayMs?: number;
  /** The longest pause between two tries of the installation or an event, in milliseconds. */
  readonly maxRetryDelayMs?: number;
}

/** A refusal that another try would not change (the service answered 4xx). */
class RefusedRequest extends Error {}

/**
 * Runs `attempt` until it succeeds or is refused, pausing between tries (doubling from
 * `firstDelayMs` up to `maxDelayMs`). Used for the calls that must reach the
 * service some time but must never hold the app up, such as an offline start.
 */
async function retryInBackground<T>(
  attempt: () => Promise<T>,
  firstDelayMs: number,
  maxDelayMs: number,
): Promise<T> {
  let delay = firstDelayMs;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (error instanceof RefusedRequest) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay = Math.min(delay * 2, maxDelayMs);
    }
  }
}

function toMessage(raw: unknown): RemoteMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const record = raw as { id?: unknown; data?: unknown; notification?: unknown };
  const notification =
    typeof record.notification === 'object' && record.notification !== null
      ? (record.notification as { title?: unknown; body?: unknown })
      : undefined;
  return {
    messageId: typeof record.id === 'string' ? record.id : undefined,
    data: messageData(record.data),
    notification: notification
      ? {
          title: typeof notification.title === 'string' ? notification.title : undefined,
          body: typeof notification.body === 'string' ? notification.body : undefined,
        }
      : undefined,
  };
}

export function createSandboxFirebase(options: SandboxFirebaseOptions): FirebasePlatform {
  const request = options.fetch ?? ((input, init) => fetch(input, init));
  const base = options.endpoint.replace(/\/+$/, '');
  const device = `${base}/devices/${encodeURIComponent(options.deviceToken)}`;
  const pollSeconds = options.pollSeconds ?? 20;
  const retryDelayMs = options.retryDelayMs ?? 2000;
  const maxRetryDelayMs = options.maxRetryDelayMs ?? 60_000;
  let app: FirebaseOptions | undefined;
  // The installation's registration: begun by initializeApp, tried until it
  // reaches the service; events wait for it.
  let installed: Promise<unknown> | undefined;

  const post = async (url: string, body: unknown, signal?: AbortSignal): Promise<unknown> => {
    const response = await request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal,
    });
    if (!response.ok) {
      const message = `Firebase (local network) answered ${response.status} for ${url}`;
      throw response.status < 500 ? new RefusedRequest(message) : new Error(message);
    }
    return response.json();
  };

  const requireApp = (): FirebaseOptions => {
    if (!app) throw new Error('Firebase is used before it was initialised');
    return app;
  };

  return {
    core: {
      // The app is usable at once; the registration goes on in the background,
      // so a start without network is not held up by it.
      async initializeApp(appOptions) {
        app = appOptions;
        const body = {
          token: options.deviceToken,
          platform: options.platform,
          projectId: appOptions.projectId,
          appId: appOptions.appId,
        };
        installed = retryInBackground(
          () => post(`${base}/installations`, body),
          retryDelayMs,
          maxRetryDelayMs,
        );
        // A refused registration shows in the events that wait for it.
        installed.catch(() => undefined);
      },
    },
    appCheck: {
      async activate() {
        requireApp();
      },
    },
    messaging: {
      async requestPermission(): Promise<AuthorizationStatus> {
        requireApp();
        return 'authorized';
      },
      async getInitialMessage() {
        requireApp();
        const answer = (await post(`${device}/launch-message`, {})) as { message?: unknown };
        return toMessage(answer.message);
      },
      onMessageOpenedApp(listener) {
        const stop = new AbortController();
        const loop = async () => {
          while (!stop.signal.aborted) {
            try {
              const answer = (await post(
                `${device}/opened-messages?wait=${pollSeconds}`,
                {},
                stop.signal,
              )) as { messages?: unknown };
              const messages = Array.isArray(answer.messages) ? answer.messages : [];
              for (const raw of messages) {
                const message = toMessage(raw);
                if (message && !stop.signal.aborted) listener(message);
              }
            } catch {
              if (stop.signal.aborted) return;
              // The local network may be restarting: wait a little and ask again.
              await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
            }
          }
        };
        void loop();
        return () => stop.abort();
      },
    },
    analytics: {
      // Sent once the installation is known to the service, and tried again
      // until it arrives: an event logged offline is not lost.
      async logEvent(name: string, params: AnalyticsParams = {}) {
        requireApp();
        await installed;
        const body = { name, params, token: options.deviceToken };
        await retryInBackground(() => post(`${base}/events`, body), retryDelayMs, maxRetryDelayMs);
      },
    },
  };
}
