/**
 * Start-up: brings the device services up in a fixed order, each step awaited
 * before the next, builds the two objects that live for the whole run (the
 * authentication repository and the GraphQL client holder), and hands the
 * crash reporter the step that shows the app. The services come in as
 * dependencies, so the order can be checked without a device.
 *
 * The GraphQL client's library is a large part of the app's code that the
 * first screen does not use: the holder is handed on before its client, which
 * is built once the first screen has shown (or earlier, when a screen asks the
 * holder for it), from the same link and cache box.
 */
import type { PersistedStorage } from '@/app/bloc/core/persisted';
import type { AuthenticationRepository, UserBox } from '@/app/bloc/repository/authentication_repository';
import type { BoxMap } from '@/app/services/app_services';
import { GraphQLClientHolder } from '@/app/graphql/client_holder';
import { forgetMemberData } from '@/app/stores/member_data';
import type { GraphQLBundle } from '@/app/graphql/graphql_library';
import type { FirebaseOptions } from '@/config';
import type { CrashReporter, CrashReporterOptions } from '@/platform/crash_reporter/types';
import { STARTUP_NOTIFICATION_PERMISSIONS, type FirebasePlatform } from '@/platform/firebase/types';

export interface StartupDependencies {
  /** Step 1: anything that must hold before the first platform call (the configuration is read). */
  ensureBindings(): void;
  /**
   * Work begun right after step 1 that start-up does not wait for, so its
   * answers are ready sooner (the feed's first page). A failure here is the
   * work's own business: start-up goes on.
   */
  warmUp?(): void;
  /** The application-support directory (step 2) and the documents directory (step 5). */
  applicationSupportDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  openPersistedStateStore(directory: string): Promise<PersistedStorage>;
  installPersistedStorage(storage: PersistedStorage): void;
  readonly firebase: FirebasePlatform;
  /** The Firebase options of the running platform; throws where it has none. */
  firebaseOptions(): FirebaseOptions;
  /** Opens the main store's three boxes in the documents directory. */
  initHive(directory: string): Promise<BoxMap>;
  /** The repository on the user box; `forgetMemberData` clears the rest of a member's data at sign-out. */
  createRepository(userBox: UserBox, forgetMemberData: () => Promise<void>): AuthenticationRepository;
  /** The account service's GraphQL endpoint. */
  readonly graphqlEndpoint: string;
  /**
   * The GraphQL client's library. A large part of the app's code: it may
   * arrive in a bundle of its own, asked for when the client is built.
   */
  loadGraphQL(): Promise<GraphQLLibrary>;
  /** Resolves when the first screen has shown its content: the client is built then, if nobody asked before. */
  afterFirstScreen?(): Promise<void>;
  readonly fetch?: typeof fetch;
  readonly crashReporter: CrashReporter;
  readonly crashReporterOptions: CrashReporterOptions;
  /** Step 12: makes the root of the interface from what start-up built. */
  startApp(app: StartedApp): void;
  /** Where the failure of the unawaited token check goes. */
  onTokenCheckError?(error: unknown): void;
  /** Where a failure to begin the warm-up goes. */
  onWarmUpError?(error: unknown): void;
  /** Where a failure to build the GraphQL client goes (the holder keeps it for the screens). */
  onGraphQLError?(error: unknown): void;
  /** Where a failed notification-permission request goes (start-up goes on). */
  onPermissionError?(error: unknown): void;
}

type GraphQLLibrary = Pick<GraphQLBundle, 'buildGraphQLLink' | 'buildGraphQLClient' | 'clearCache'>;

/** What start-up built and keeps for the run. */
export interface StartedApp {
  readonly repository: AuthenticationRepository;
  readonly clientHolder: GraphQLClientHolder;
  readonly boxes: BoxMap;
  readonly persistedStorage: PersistedStorage;
}

export async function main(deps: StartupDependencies): Promise<StartedApp> {
  // 1. Bindings.
  deps.ensureBindings();
  try {
    deps.warmUp?.();
  } catch (error) {
    deps.onWarmUpError?.(error);
  }
  // The main store's boxes (step 5) are files of their own, apart from the
  // persisted-state store: they begin opening now, so their file work overlaps
  // steps 2 to 4 instead of queueing after them. Step 5 awaits them, so a
  // failure still stops start-up there, after the earlier steps' outcomes.
  const opening = (async () => deps.initHive(await deps.documentsDirectory()))();
  opening.catch(() => undefined);

  // 2. The persisted-state store in the support directory, for every persisted holder.
  const support = await deps.applicationSupportDirectory();
  const persistedStorage = await deps.openPersistedStateStore(support);
  deps.installPersistedStorage(persistedStorage);

  // 3. Firebase with the platform's options; 4. App Check.
  await deps.firebase.core.initializeApp(deps.firebaseOptions());
  await deps.firebase.appCheck.activate();

  // 5. The main store's boxes, all open.
  const boxes = await opening;

  // 6. The repository on the user box; 7. its token check, not awaited. A
  // sign-out (only ever after start-up) also clears the GraphQL cache and the
  // persisted states' old frames.
  const repository = deps.createRepository(boxes.userBox, () =>
    forgetMemberData({
      graphQlBox: boxes.graphQlBox,
      clientHolder,
      loadGraphQL: deps.loadGraphQL,
      persistedStorage,
    }),
  );
  repository.checkToken().catch((error: unknown) => deps.onTokenCheckError?.(error));

  // 8. The link, whose authorisation link reads the stored token before every
  // request (so a sign-in or sign-out later in the run needs no restart); 9. the
  // client on the cache box, in its holder. Built when first asked for.
  const clientHolder = new GraphQLClientHolder(async () => {
    const { buildGraphQLLink, buildGraphQLClient } = await deps.loadGraphQL();
    const link = buildGraphQLLink({
      uri: deps.graphqlEndpoint,
      readToken: () => repository.readToken(),
      fetch: deps.fetch,
    });
    return buildGraphQLClient(link, boxes.graphQlBox);
  });

  // 10. Notification permission; the answer, or a failure to get one, does not change start-up.
  await deps.firebase.messaging
    .requestPermission(STARTUP_NOTIFICATION_PERMISSIONS)
    .catch((error: unknown) => deps.onPermissionError?.(error));

  // 11. The crash reporter, which runs 12. the start of the app inside its error capture.
  const app: StartedApp = { repository, clientHolder, boxes, persistedStorage };
  await deps.crashReporter.init(deps.crashReporterOptions, () => deps.startApp(app));

  // The client, once the first screen no longer competes with it. A build that
  // fails leaves its error in the holder, for the screens that need it.
  const build = () => clientHolder.ready().catch((error: unknown) => deps.onGraphQLError?.(error));
  (deps.afterFirstScreen?.() ?? Promise.resolve()).then(build, build);
  return app;
}
