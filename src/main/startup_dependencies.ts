/** The real services start-up brings up, on the running platform. */
import { Platform } from 'react-native';

import { installPersistedStorage } from '@/app/bloc/core/persisted';
import { AuthenticationRepository } from '@/app/bloc/repository/authentication_repository';
import { consoleNotice } from '@/app/utils/console_notice';
import { Utils } from '@/app/utils/utils';
import { getConfig } from '@/config';
import { crashReporter } from '@/platform/crash_reporter';
import { imagePicker } from '@/platform/image_picker';
import { filesBackend, platformDirectories } from '@/platform/files';
import { getFirebase } from '@/platform/firebase';
import { mainStore, openMainStore } from '@/app/stores/main_store';
import { PersistedStateStore } from '@/storage/persisted_state_store';
import { aggregatorPosts, firstPageReady, sendFirstPageEarly } from '@/app/bloc/aggregator_feed';
import { keptFeed } from '@/app/stores/kept_feed';
import { fontLoading } from '@/platform/font_loading';
import { paintTiming } from '@/platform/paint_timing';
import { urlLauncher } from '@/platform/url_launcher';
import { accountCommentsClient } from '@/app/api/torvin/account_rest';
import { loadGraphQLBundle } from '@/app/graphql/graphql_library';
import { afterFirstScreen, idleMoment } from '@/base/first_screen';
import { jsonWorker } from '@/platform/json_worker';

import { startApp } from '@/app/services/app_root';
import type { AppServices } from '@/app/services/app_services';
import { PostedComments } from '@/app/services/posted_comments';
import { crashReporterOptions } from './crash_reporter_options';
import { DefaultFirebaseOptions } from './firebase_options';
import type { StartedApp, StartupDependencies } from './main';

// A box recovered or restored at start-up is told in release builds too.
const storeLog = consoleNotice;

/** The longest the GraphQL client waits for the first screen, then for an idle moment, before it is built anyway. */
const FIRST_SCREEN_WAIT_MS = 3000;
const IDLE_WAIT_MS = 1000;
/**
 * The longest the interface waits, once start-up is done, for the first page
 * and its picture when the reader has read the feed here before (its page and
 * picture are then usually in the browser's caches): when they come within
 * it, the home screen's first render draws the first item with its picture
 * (no loading view, no fade); when they do not, it shows the loading view and
 * the item follows. A new reader's page comes over the network: the
 * interface is drawn meanwhile.
 */
const FIRST_PAGE_WAIT_MS = 100;

/** An account service client with `token` or none; it comes with the GraphQL bundle. */
const accountClient = async (token?: string | null) => (await loadGraphQLBundle()).torvinClient(token);

/** What the screens may use, from what start-up built and the platform's services. */
function appServices(app: StartedApp): AppServices {
  const firebase = getFirebase();
  return {
    repository: app.repository,
    clientHolder: app.clientHolder,
    boxes: app.boxes,
    mainStore: mainStore(),
    analytics: firebase.analytics,
    messaging: firebase.messaging,
    crashReporter,
    accountClient,
    commentsClient: () =>
      accountCommentsClient(getConfig().accountServiceRoot, {
        decodeJson: (text) => jsonWorker.parseJson(text),
      }),
    imagePicker,
    postedComments: new PostedComments(),
    urlLauncher,
    fontLoading,
    paintTiming,
    feedPosts: aggregatorPosts(),
    keptFeed: keptFeed(),
  };
}

export function startupDependencies(): StartupDependencies {
  return {
    ensureBindings: () => void getConfig(),
    // The home screen's first request, answered while the stores open (the
    // stores' files were asked for as the entry began: see early_files.ts).
    warmUp: () => {
      // The worker boots while the first page is on its way: its body is decoded without waiting.
      jsonWorker.warm?.();
      sendFirstPageEarly();
    },
    applicationSupportDirectory: () => platformDirectories.applicationSupport(),
    documentsDirectory: () => platformDirectories.documents(),
    openPersistedStateStore: (directory) =>
      PersistedStateStore.open({ directory, files: filesBackend, log: storeLog }),
    installPersistedStorage,
    get firebase() {
      return getFirebase();
    },
    firebaseOptions: () => DefaultFirebaseOptions.currentPlatform,
    initHive: (directory) => openMainStore({ directory, files: filesBackend, log: storeLog }),
    createRepository: (userBox, forgetMemberData) =>
      new AuthenticationRepository(userBox, {
        forgetMemberData,
        // The client comes with the GraphQL library, which the web app loads as a bundle of its own.
        createClient: accountClient,
        analytics: getFirebase().analytics,
        crashReporter,
      }),
    // Its own bundle on the web, loaded when the client is first asked for.
    loadGraphQL: loadGraphQLBundle,
    afterFirstScreen: () => afterFirstScreen(FIRST_SCREEN_WAIT_MS).then(() => idleMoment(IDLE_WAIT_MS)),
    get graphqlEndpoint() {
      return `${getConfig().accountServiceRoot}/graphql`;
    },
    crashReporter,
    get crashReporterOptions() {
      const config = getConfig();
      return crashReporterOptions({
        sentryDsn: config.sentryDsn,
        buildId: config.buildId,
        platform: Platform.OS,
      });
    },
    startApp: (app) => {
      const services = appServices(app);
      if (!services.keptFeed?.hasFirstPage()) return startApp(services);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<void>((done) => (timer = setTimeout(done, FIRST_PAGE_WAIT_MS)));
      void Promise.race([firstPageReady(), waited]).then(() => {
        clearTimeout(timer);
        startApp(services);
      });
    },
    onTokenCheckError: (error) => Utils.logger.e('AuthenticationRepository:checkToken:Exception - ', error),
    onWarmUpError: (error) => Utils.logger.e('main:warmUp:Exception - ', error),
    onGraphQLError: (error) => Utils.logger.e('main:buildGraphQLClient:Exception - ', error),
    onPermissionError: (error) => Utils.logger.e('main:requestPermission:Exception - ', error),
  };
}
