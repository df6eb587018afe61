/**
 * The long-lived objects every screen may use, built once by start-up and
 * offered by the root: the authentication repository, the GraphQL client
 * holder, the main store and its boxes, analytics, push messaging, the crash
 * reporter, the image picker, the URL launcher, font loading, paint timing
 * and the feed's source. A view reaches them only through `useAppServices`
 * (or the hooks below), never through a module of its own (lint refuses a
 * widget importing a platform service's instance), so a test gives its own
 * with `testAppServices`.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { TorvinMeAPIClient } from '@/app/api/torvin/torvin_api_client';
import type { TorvinMeCommentsClient } from '@/app/api/torvin/torvinme_comments_client';
import type { PostsSource } from '@/app/bloc/post_bloc';
import type { AuthenticationRepository, UserBox } from '@/app/bloc/repository/authentication_repository';
import type { GraphQLClientHolder } from '@/app/graphql/client_holder';
import type { CacheRecordStore } from '@/app/graphql/persisted_cache';
import type { KeptFeed } from '@/app/stores/kept_feed';
import type { LikedBox } from '@/app/stores/likes';
import type { BoxStore } from '@/storage/box_store';
import type { CrashReporter } from '@/platform/crash_reporter/types';
import type { Analytics, Messaging } from '@/platform/firebase/types';
import type { FontLoading } from '@/platform/font_loading/types';
import type { ImagePicker } from '@/platform/image_picker/types';
import type { PaintTiming } from '@/platform/paint_timing/types';
import type { UrlLauncher } from '@/platform/url_launcher/types';

import type { PostedComments } from './posted_comments';

/** The boxes of the main store, as start-up hands them on. */
export interface BoxMap {
  readonly userBox: UserBox;
  readonly likedBox: LikedBox;
  readonly graphQlBox: CacheRecordStore;
}

export interface AppServices {
  readonly repository: AuthenticationRepository;
  readonly clientHolder: GraphQLClientHolder;
  readonly boxes: BoxMap;
  /** The main store the boxes are in (storage diagnostics list and open boxes by name). */
  readonly mainStore: BoxStore;
  readonly analytics: Analytics;
  readonly messaging: Messaging;
  readonly crashReporter: CrashReporter;
  /** Builds an account service client with a token or none, for one operation. */
  readonly accountClient: (token?: string | null) => Promise<TorvinMeAPIClient>;
  /** The account service's comments group alone, without the GraphQL library (a feed item's count). */
  readonly commentsClient: () => TorvinMeCommentsClient;
  /** The platform's picker of one image (the profile photo). */
  readonly imagePicker: ImagePicker;
  /** Tells the thread and the feed's counts of a comment the service accepted. */
  readonly postedComments: PostedComments;
  /** Opens addresses in the browser or the app they belong to. */
  readonly urlLauncher: UrlLauncher;
  /** Tells when the app's font faces are ready to draw. */
  readonly fontLoading: FontLoading;
  /** Tells when a picture has reached the screen. */
  readonly paintTiming: PaintTiming;
  /** The feed's posts: the aggregator site's, with the first page start-up sent early. */
  readonly feedPosts: PostsSource;
  /** The feed and the articles kept from the last run, once start-up has opened their box. */
  readonly keptFeed: KeptFeed | undefined;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('The app services were read outside TorvinApp');
  return services;
}

export const useAuthenticationRepository = (): AuthenticationRepository => useAppServices().repository;
export const useGraphQLClientHolder = (): GraphQLClientHolder => useAppServices().clientHolder;
export const useUrlLauncher = (): UrlLauncher => useAppServices().urlLauncher;
