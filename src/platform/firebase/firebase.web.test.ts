import type { FirebaseOptions } from '@/config';

import { createWebFirebase, type FirebaseLibraries } from './firebase.web';

jest.mock('@/config', () => ({
  getConfig: () => ({ firebase: { web: { appCheckSiteKey: 'site-key' } } }),
}));

const OPTIONS: FirebaseOptions = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p' };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

type AppLibrary = Awaited<ReturnType<FirebaseLibraries['app']>>;
type AppCheckLibrary = Awaited<ReturnType<FirebaseLibraries['appCheck']>>;

/** The web layer on libraries that arrive when the test says; `events` records what happened. */
function webFirebase() {
  const events: string[] = [];
  const app = deferred<AppLibrary>();
  const appCheck = deferred<AppCheckLibrary>();
  const firebase = createWebFirebase({
    app: () => (events.push('app library asked for'), app.promise),
    appCheck: () => (events.push('App Check library asked for'), appCheck.promise),
  });
  const appLibrary = {
    initializeApp: () => (events.push('app initialised'), { name: '[DEFAULT]' }),
  } as unknown as AppLibrary;
  const appCheckLibrary = {
    ReCaptchaV3Provider: class {},
    initializeAppCheck: () => (events.push('App Check activated'), {}),
  } as unknown as AppCheckLibrary;
  return { firebase, events, app, appCheck, appLibrary, appCheckLibrary };
}

describe('Firebase on the web', () => {
  it("asks for App Check's library while the app's loads, once, and activates App Check with it", async () => {
    const { firebase, events, app, appCheck, appLibrary, appCheckLibrary } = webFirebase();
    const initialising = firebase.core.initializeApp(OPTIONS);
    // Neither library has arrived, and both are on their way.
    expect(events).toEqual(['App Check library asked for', 'app library asked for']);
    appCheck.resolve(appCheckLibrary);
    app.resolve(appLibrary);
    await initialising;
    await firebase.appCheck.activate();
    expect(events).toEqual([
      'App Check library asked for',
      'app library asked for',
      'app initialised',
      'App Check activated',
    ]);
  });

  it("fails the activation, not the app's initialisation, when App Check's library does not load", async () => {
    const { firebase, events, app, appCheck, appLibrary } = webFirebase();
    appCheck.reject(new Error('Loading chunk failed'));
    app.resolve(appLibrary);
    await expect(firebase.core.initializeApp(OPTIONS)).resolves.toBeUndefined();
    await expect(firebase.appCheck.activate()).rejects.toThrow('Loading chunk failed');
    expect(events).not.toContain('App Check activated');
  });

  it("fails the initialisation when the app's library does not load", async () => {
    const { firebase, app, appCheck, appCheckLibrary } = webFirebase();
    appCheck.resolve(appCheckLibrary);
    app.reject(new Error('offline'));
    await expect(firebase.core.initializeApp(OPTIONS)).rejects.toThrow('offline');
    await expect(firebase.appCheck.activate()).rejects.toThrow('used before it was initialised');
  });
});
