// Android and iOS: the Firebase SDKs through their React Native bindings.
import { logEvent as logAnalyticsEvent, getAnalytics } from '@react-native-firebase/analytics';
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { initializeAppCheck, ReactNativeFirebaseAppCheckProvider } from '@react-native-firebase/app-check';
import {
  AuthorizationStatus as NativeStatus,
  getInitialNotification,
  getMessaging,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage as NativeMessage,
} from '@react-native-firebase/messaging';

import { messageData, type AuthorizationStatus, type FirebasePlatform, type RemoteMessage } from './types';

function toMessage(message: NativeMessage): RemoteMessage {
  return {
    messageId: message.messageId,
    data: messageData(message.data),
    notification: message.notification
      ? { title: message.notification.title, body: message.notification.body }
      : undefined,
  };
}

function toStatus(status: number): AuthorizationStatus {
  switch (status) {
    case NativeStatus.AUTHORIZED:
      return 'authorized';
    case NativeStatus.PROVISIONAL:
      return 'provisional';
    case NativeStatus.EPHEMERAL:
      return 'ephemeral';
    case NativeStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

export const platformFirebase: FirebasePlatform = {
  core: {
    async initializeApp(options) {
      // The native SDK may already have made the default app from the bundled platform files.
      if (getApps().length > 0) return;
      await initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        databaseURL: options.databaseURL,
        storageBucket: options.storageBucket,
        clientId: options.iosClientId,
        androidClientId: options.androidClientId,
      });
    },
  },
  appCheck: {
    async activate() {
      const provider = new ReactNativeFirebaseAppCheckProvider();
      provider.configure({
        android: { provider: 'playIntegrity' },
        apple: { provider: 'deviceCheck' },
      });
      initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
    },
  },
  messaging: {
    async requestPermission(permissions) {
      return toStatus(await requestPermission(getMessaging(), permissions));
    },
    async getInitialMessage() {
      const message = await getInitialNotification(getMessaging());
      return message ? toMessage(message) : null;
    },
    onMessageOpenedApp(listener) {
      return onNotificationOpenedApp(getMessaging(), (message) => listener(toMessage(message)));
    },
  },
  analytics: {
    async logEvent(name, params) {
      await logAnalyticsEvent(getAnalytics(), name, params as Record<string, unknown>);
    },
  },
};
