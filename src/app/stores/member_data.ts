/**
 * What a signed-in member leaves on the device beyond the user box, and
 * how a sign-out clears it: the GraphQL cache (the member's own answers,
 * e-mail included) in memory and in its box, and the earlier persisted
 * states (the authentication holder's signed-in user) still in the
 * persisted-state file. Liked articles and the kept feed are the reader's
 * device data, not the account's, and stay.
 */
import type { PersistedStorage } from '@/app/bloc/core/persisted';
import type { GraphQLClientHolder } from '@/app/graphql/client_holder';
import type { GraphQLBundle } from '@/app/graphql/graphql_library';
import type { CacheRecordStore } from '@/app/graphql/persisted_cache';
import { Utils } from '@/app/utils/utils';

export interface MemberDataPlaces {
  /** The box of the GraphQL cache. */
  readonly graphQlBox: CacheRecordStore;
  /** The app-wide client, whose queries in flight are stopped before the cache is emptied. */
  readonly clientHolder?: GraphQLClientHolder;
  /** The GraphQL library, which owns the cache in memory. */
  readonly loadGraphQL: () => Promise<Pick<GraphQLBundle, 'clearCache'>>;
  readonly persistedStorage?: PersistedStorage;
}

/** Clears the member's data from `places`; each place is cleared even when another fails. */
export async function forgetMemberData(places: MemberDataPlaces): Promise<void> {
  const failures: unknown[] = [];
  const attempt = async (name: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      Utils.logger.e(`forgetMemberData:${name}:Exception - ${(error as Error).message}`);
      failures.push(error);
    }
  };
  await attempt('graphql', async () => {
    let library: Pick<GraphQLBundle, 'clearCache'> | undefined;
    try {
      library = await places.loadGraphQL();
    } catch {
      // Without the library no cache is in memory: the box alone holds the records.
      library = undefined;
    }
    if (library) {
      await library.clearCache(places.graphQlBox, places.clientHolder?.value);
    } else {
      await places.graphQlBox.deleteAll([...places.graphQlBox.entries()].map(([key]) => key));
      await places.graphQlBox.compact?.();
    }
  });
  await attempt('persistedState', async () => places.persistedStorage?.compact?.());
  if (failures.length > 0)
    throw new AggregateError(failures, 'Some of the member’s data could not be cleared');
}
