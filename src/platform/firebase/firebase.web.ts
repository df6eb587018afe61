// Web: the Firebase JS SDK, loaded when first used. A browser has no
// launching message (a notification's click is handled by a service worker,
// which opens the address itself), so the app receives none here.
import type { FirebaseApp } from 'firebase/app';
import type * as AppLibrary from 'firebase/app';
import type * as AppCheckLibrary from 'firebase/app-check';

import type { FirebaseOptions } from '@/config';
import { getConfig } from '@/config';

import type { FirebasePlatform } from './types';

/** The SDK's libraries start-up uses. */
export interface FirebaseLibraries {
  app(): Promise<Pick<typeof AppLibrary, 'initializeApp'>>;
  appCheck(): Promise<Pick<typeof AppCheckLibrary, 'initializeAppCheck' | 'ReCaptchaV3Provider'>>;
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

export function createWebFirebase(libraries: FirebaseLibraries): FirebasePlatform {
  let app: FirebaseApp | undefined;
  let appCheckLibrary: ReturnType<FirebaseLibraries['appCheck']> | undefined;

  const defaultApp = (): FirebaseApp => {
    if (!app) throw new Error('Firebase is used before it was initialised');
    return app;
  };

  // App Check's library is asked for with the app's, so the two load side by
  // side rather than one after the other; a load that fails shows when App
  // Check is activated.
  const loadAppCheck = () => {
    if (!appCheckLibrary) {
      appCheckLibrary = libraries.appCheck();
      appCheckLibrary.catch(() => undefined);
    }
    return appCheckLibrary;
  };

  return {
    core: {
      async initializeApp(options) {
        void loadAppCheck();
        const { initializeApp } = await libraries.app();
        app = initializeApp(webOptions(options));
      },
    },
    appCheck: {
      async activate() {
        const siteKey = getConfig().firebase.web?.appCheckSiteKey;
        if (!siteKey) {
          throw new Error(
            'App Check on the web needs the configuration value "firebase.web.appCheckSiteKey"',
          );
        }
        const { initializeAppCheck, ReCaptchaV3Provider } = await loadAppCheck();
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
        const { getAnalytics, isSupported, logEvent } = await importSdk();
        if (!getConfig().firebase.web?.measurementId || !(await isSupported())) return;
        logEvent(getAnalytics(defaultApp()), name, params);
      },
    },
  };
}

/** The SDK, one bundle for the app, App Check and analytics (`firebase_sdk.ts`). */
function importSdk() {
  return import('./firebase_sdk');
}

export const platformFirebase: FirebasePlatform = createWebFirebase({ app: importSdk, appCheck: importSdk });
