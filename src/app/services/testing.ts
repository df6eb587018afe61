/**
 * Test double of the app services: nothing stored, no server, recorded
 * analytics, crash reports and launched addresses, fonts and pictures ready at once.
 */
import { createElement, type ReactNode } from 'react';

import { memoryUserBox, offlineRepository } from '@/app/bloc/repository/testing';
import { offlineClientHolder } from '@/app/graphql/testing';
import { createRecordingCrashReporter } from '@/platform/crash_reporter/testing';
import { createMemoryFiles } from '@/platform/files/testing';
import { createRecordingFirebase } from '@/platform/firebase/testing';
import { createScriptedImagePicker } from '@/platform/image_picker/testing';
import { createRecordingUrlLauncher } from '@/platform/url_launcher/testing';
import { BoxStore } from '@/storage/box_store';

import type { PostHive } from '@/app/models/post_hive/post_hive';

import { AppServicesProvider, type AppServices, type BoxMap } from './app_services';
import { PostedComments } from './posted_comments';

/** An in-memory liked box. */
function memoryLikedBox(): BoxMap['likedBox'] {
  const liked = new Map<number, PostHive>();
  return {
    containsKey: (key) => liked.has(key),
    put: async (key, value) => void liked.set(key, value),
    delete: async (key) => void liked.delete(key),
    entries: () => [...liked.entries()],
  };
}

/** Services for a view under test; `overrides` replaces any of them. */
export function testAppServices(overrides: Partial<AppServices> = {}): AppServices {
  const firebase = createRecordingFirebase();
  const crashReporter = createRecordingCrashReporter();
  const userBox = memoryUserBox();
  return {
    repository: offlineRepository(userBox),
    clientHolder: offlineClientHolder(),
    boxes: {
      userBox,
      likedBox: memoryLikedBox(),
      graphQlBox: { entries: () => [], putAll: async () => undefined, deleteAll: async () => undefined },
    },
    mainStore: new BoxStore({ directory: '/documents', files: createMemoryFiles() }),
    analytics: firebase.analytics,
    messaging: firebase.messaging,
    crashReporter,
    accountClient: () => Promise.reject(new Error('No account service here')),
    commentsClient: () => {
      throw new Error('No account service here');
    },
    imagePicker: createScriptedImagePicker(),
    postedComments: new PostedComments(),
    urlLauncher: createRecordingUrlLauncher(),
    fontLoading: { preload: async () => undefined, onFontsLoaded: () => () => undefined },
    paintTiming: { imagePainted: async () => undefined },
    feedPosts: { posts: { fetch: () => Promise.reject(new Error('No site here')) } },
    keptFeed: undefined,
    ...overrides,
  };
}

/** A `wrapper` for `render` that offers `services` to the view under test. */
export function servicesWrapper(services: AppServices = testAppServices()) {
  return function TestServices({ children }: { children: ReactNode }) {
    return createElement(AppServicesProvider, { services, children });
  };
}
