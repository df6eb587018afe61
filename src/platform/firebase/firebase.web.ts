// Web: the Firebase JS SDK, loaded when first used. A browser has no
// launching message (a notification's click is handled by a service worker,
// which opens the address itself), so the app receives none here.
import type { FirebaseApp } from 'firebase/app';

import type { FirebaseOptions } from '@/config';
import { getConfig } from '@/config';

import type { FirebasePlatform } from './types';

let app: FirebaseApp | undefined;

function defaultApp(): FirebaseApp {
  if (!app) throw new Error('Firebase is used before it was initialised');
  return app;
}

function webOptions(options: FirebaseOptions) {
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    databaseURL: options.databaseURL,
    storageBucket: options.storageBucket,
    authDomain: options.authDomain,
    measurementId: options.measurementId,
  };
}

export const platformFirebase: FirebasePlatform = {
  core: {
    async initializeApp(options) {
      const { initializeApp } = await import('firebase/app');
      app = initializeApp(webOptions(options));
    },
  },
  appCheck: {
    async activate() {
      const siteKey = getConfig().firebase.web?.appCheckSiteKey;
      if (!siteKey) {
        throw new Error('App Check on the web needs the configuration value "firebase.web.appCheckSiteKey"');
      }
      const { initializeAppCheck, ReCaptchaV3Provider } = await import('firebase/app-check');
      initializeAppCheck(defaultApp(), {
        provider: new ReCaptchaV3Provider(siteKey),
        isTokenAutoRefreshEnabled: true,
      });
    },
  },
  messaging: {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = await Notification.requestPermission();
      if (answer === 'granted') return 'authorized';
      return answer === 'denied' ? 'denied' : 'notDetermined';
    },
    async getInitialMessage() {
      return null;
    },
    onMessageOpenedApp() {
      return () => undefined;
    },
  },
  analytics: {
    async logEvent(name, params) {
      const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
      if (!getConfig().firebase.web?.measurementId || !(await isSupported())) return;
      logEvent(getAnalytics(defaultApp()), name, params);
    },
  },
};
