import type { FirebaseOptions } from '@/config';

import type {
  AnalyticsParams,
  AuthorizationStatus,
  FirebasePlatform,
  NotificationPermissions,
  RemoteMessage,
} from './types';

export interface RecordingFirebase extends FirebasePlatform {
  /** Every call, in order, by name ("initializeApp", "activate", "requestPermission", …). */
  readonly calls: string[];
  readonly initializedWith: FirebaseOptions[];
  readonly permissionRequests: NotificationPermissions[];
  readonly events: { name: string; params: AnalyticsParams }[];
  /** Delivers `message` to every listener, as if the reader opened its notification. */
  open(message: RemoteMessage): void;
  readonly listenerCount: number;
}

export interface RecordingFirebaseOptions {
  readonly initialMessage?: RemoteMessage | null;
  readonly permission?: AuthorizationStatus;
  /** Makes the named operation fail with this error. */
  readonly fail?: Partial<Record<'initializeApp' | 'activate' | 'requestPermission', Error>>;
}

/** A Firebase double that records what the app did with it. */
export function createRecordingFirebase(options: RecordingFirebaseOptions = {}): RecordingFirebase {
  const calls: string[] = [];
  const initializedWith: FirebaseOptions[] = [];
  const permissionRequests: NotificationPermissions[] = [];
  const events: { name: string; params: AnalyticsParams }[] = [];
  const listeners = new Set<(message: RemoteMessage) => void>();
  const step = (name: 'initializeApp' | 'activate' | 'requestPermission') => {
    calls.push(name);
    const error = options.fail?.[name];
    if (error) throw error;
  };
  return {
    calls,
    initializedWith,
    permissionRequests,
    events,
    get listenerCount() {
      return listeners.size;
    },
    open(message) {
      for (const listener of [...listeners]) listener(message);
    },
    core: {
      async initializeApp(appOptions) {
        step('initializeApp');
        initializedWith.push(appOptions);
      },
    },
    appCheck: {
      async activate() {
        step('activate');
      },
    },
    messaging: {
      async requestPermission(permissions) {
        step('requestPermission');
        permissionRequests.push(permissions);
        return options.permission ?? 'authorized';
      },
      async getInitialMessage() {
        calls.push('getInitialMessage');
        return options.initialMessage ?? null;
      },
      onMessageOpenedApp(listener) {
        calls.push('onMessageOpenedApp');
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    analytics: {
      async logEvent(name, params = {}) {
        calls.push('logEvent');
        events.push({ name, params });
      },
    },
  };
}
