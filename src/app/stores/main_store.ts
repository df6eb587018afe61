/**
 * The app's main box store: the signed-in user and token, the liked
 * articles and the GraphQL cache, in the documents directory.
 */
import { type PostHive } from '@/app/models/post_hive/post_hive';
import { PostHiveAdapter } from '@/app/models/post_hive/post_hive_adapter';
import { TorvinMeUserAdapter } from '@/app/models/torvinme/user_adapter';
import type { FilesBackend } from '@/platform/files/types';

import type { Box } from '@/storage/box';
import { BoxStore } from '@/storage/box_store';

import { installKeptFeed, KEPT_FEED_BOX, KeptFeed, type KeptFeedBox } from './kept_feed';
import { installSavedArticles } from './saved_articles';
import { openSavedArticles, SAVED_ARTICLES_BOX } from './saved_articles_store';
import { installReadingPositions, ReadingPositions } from './reading_positions';

export const USER_BOX = 'user';
export const LIKED_BOX = 'liked';
export const GRAPHQL_BOX = 'graphqlClientStore';
/** Every box `openMainStore` opens. */
export const MAIN_STORE_BOXES: readonly string[] = [
  USER_BOX,
  LIKED_BOX,
  GRAPHQL_BOX,
  KEPT_FEED_BOX,
  SAVED_ARTICLES_BOX,
];

/** A record of the GraphQL cache: the normalised object, or null. */
type GraphQlCacheRecord = Record<string, unknown> | null;

/** The main store's three boxes the app reads directly (the kept feed is reached through `KeptFeed`). */
export interface MainBoxes {
  /** "token" → the access token (text); "user" → the signed-in `TorvinMeUser`. */
  readonly userBox: Box<unknown>;
  /** Post id → `PostHive`, one per liked article. */
  readonly likedBox: Box<PostHive>;
  /** Cache record id → record. */
  readonly graphQlBox: Box<GraphQlCacheRecord>;
}

export interface MainStoreOptions {
  /** The app's documents directory. */
  readonly directory: string;
  readonly files: FilesBackend;
  readonly log?: (message: string) => void;
}

let current: BoxStore | undefined;

/**
 * Creates the main store in `directory`, registers its adapters (the user
 * record, type id 1, then the liked article, type id 200) and opens "user",
 * "liked" and "graphqlClientStore", with the kept feed's box beside them.
 * The boxes are independent files, so they open side by side: their file
 * work overlaps instead of queueing. All are open when this resolves.
 */
export async function openMainStore(options: MainStoreOptions): Promise<MainBoxes> {
  const store = new BoxStore(options);
  store.registerAdapter(new TorvinMeUserAdapter());
  store.registerAdapter(new PostHiveAdapter());
  const [userBox, likedBox, graphQlBox, keptBox, savedBox] = await Promise.all([
    store.openBox<unknown>(USER_BOX),
    store.openBox<PostHive>(LIKED_BOX),
    store.openBox<GraphQlCacheRecord>(GRAPHQL_BOX),
    store.openBox<string>(KEPT_FEED_BOX) as Promise<KeptFeedBox>,
    store.openBox<string>(SAVED_ARTICLES_BOX),
  ]);
  current = store;
  installKeptFeed(
    new KeptFeed(keptBox, options.log && ((error) => options.log!(`Kept feed: ${String(error)}`))),
  );
  openSavedArticles(savedBox, likedBox, options);
  installReadingPositions(
    new ReadingPositions(
      keptBox,
      options.log && ((error) => options.log!(`Reading positions: ${String(error)}`)),
    ),
  );
  return { userBox, likedBox, graphQlBox };
}

/** The main store opened by `openMainStore`, for finding a box by name. */
export function mainStore(): BoxStore {
  if (!current) throw new Error('The main box store is not open yet: start-up opens it with openMainStore.');
  return current;
}

/** Forgets the main store (tests only). */
export function resetMainStoreForTesting(): void {
  current = undefined;
  installKeptFeed(undefined);
  installSavedArticles(undefined);
  installReadingPositions(undefined);
}
