import type { FirebaseOptions } from '@/config';

/** A push message as the app receives it. */
export interface RemoteMessage {
  readonly messageId?: string;
  /** The message's data map: texts by key ("link" carries an address to open). */
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** What the app asks to be allowed to show. */
export interface NotificationPermissions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

type Unsubscribe = () => void;

/** Parameter values an analytics event may carry. */
export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

interface FirebaseCore {
  /** Initialises the default app with `options`; fails when the platform refuses. */
  initializeApp(options: FirebaseOptions): Promise<void>;
}

interface AppCheck {
  /** Activates App Check on the default app with the platform's default provider. */
  activate(): Promise<void>;
}

export interface Messaging {
  requestPermission(permissions: NotificationPermissions): Promise<AuthorizationStatus>;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Calls `listener` with every message whose notification the reader opens while the app runs. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
}

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

/** Firebase as the app uses it. */
export interface FirebasePlatform {
  readonly core: FirebaseCore;
  readonly appCheck: AppCheck;
  readonly messaging: Messaging;
  readonly analytics: Analytics;
}

/** The permissions start-up asks for: alerts, badges and sounds, nothing else. */
export const STARTUP_NOTIFICATION_PERMISSIONS: NotificationPermissions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/** Reads a message's data map, keeping only text values. */
export function messageData(raw: unknown): Record<string, string> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') data[key] = value;
  return data;
}
