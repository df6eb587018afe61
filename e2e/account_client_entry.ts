/**
 * The account client as the web app bundles it, put on the page for the
 * end-to-end test: the repository signs in with the app's own authorization
 * request, and the test plays the member in the browser.
 */
import { AuthenticationRepository } from '@/app/bloc/repository/authentication_repository';
import { TorvinMeAPIClient } from '@/app/api/torvin/torvin_api_client';
import { openMainStore } from '@/app/stores/main_store';
import { createRecordingCrashReporter } from '@/platform/crash_reporter/testing';
import { createMemoryFiles } from '@/platform/files/testing';
import { createRecordingFirebase } from '@/platform/firebase/testing';
import { createBrowserSignIn } from '@/platform/oauth/testing';

declare global {
  interface Window {
    accountClient: {
      /** Starts the sign-in; resolves with the authorization address the app's request built. */
      begin(root: string, redirectUri: string): Promise<string>;
      /** Hands back the address the service redirected to; resolves with what the repository stored. */
      finish(redirected: string): Promise<unknown>;
    };
  }
}

let redirected: (url: string) => void = () => undefined;
let signedIn: Promise<unknown> = Promise.resolve();

window.accountClient = {
  async begin(root, redirectUri) {
    const { userBox } = await openMainStore({ directory: '/docs', files: createMemoryFiles() });
    const store = { entries: () => [], putAll: async () => undefined, deleteAll: async () => undefined };
    let opened: (address: string) => void = () => undefined;
    const address = new Promise<string>((resolve) => (opened = resolve));
    const signIn = createBrowserSignIn((authorizationUrl) => {
      opened(authorizationUrl);
      return new Promise<string>((resolve) => (redirected = resolve));
    });
    const environment = {
      root,
      graphQlStore: store,
      oauthClientId: '22',
      signIn,
      redirectUri,
      allowLoopbackHttp: true,
    };
    const firebase = createRecordingFirebase();
    const repository = new AuthenticationRepository(userBox, {
      createClient: (token) => new TorvinMeAPIClient(token, environment),
      analytics: firebase.analytics,
      crashReporter: createRecordingCrashReporter(),
    });
    signedIn = repository.login().then(async () => {
      const token = await repository.readToken();
      const stored = userBox.get('token');
      return {
        user: repository.currentUser.toJson(),
        events: firebase.events,
        sealed: stored instanceof Uint8Array,
        tokenInBox:
          typeof stored === 'string' || new TextDecoder().decode(stored as Uint8Array).includes(token!),
      };
    });
    signedIn.catch(() => undefined);
    return address;
  },
  async finish(url) {
    redirected(url);
    return signedIn.catch((error: unknown) => ({ failed: String(error) }));
  },
};
