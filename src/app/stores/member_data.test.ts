/*
 * Checks that signing out removes a member's e-mail address from the bytes on the device, not only
 * from what the stores answer. A helper builds a signed-in device whose cache box and persisted
 * states both hold the address. Each case then runs `forgetMemberData` and searches the raw files
 * again, once with the GraphQL library and once without it.
 */
import { ME_QUERY } from '@/app/api/torvin';
import { AUTHENTICATION_BLOC_KEY } from '@/app/bloc/auth_bloc';
import { GraphQLClientHolder } from '@/app/graphql/client_holder';
import { buildGraphQLClient, buildGraphQLLink, clearCache } from '@/app/graphql/graphql_client';
import { createMemoryFiles } from '@/platform/files/testing';
import { PersistedStateStore } from '@/storage/persisted_state_store';

import { openMainStore, resetMainStoreForTesting } from './main_store';
import { forgetMemberData } from './member_data';

const EMAIL = 'rina@pendra.test';
const me = {
  __typename: 'User',
  id: 5,
  name: 'Rina',
  username: 'rina',
  email: EMAIL,
  device_os: null,
  device_name: null,
  badge: null,
  profile_photo_url: null,
  bio: null,
};

/** A device a member was signed in on: the answer to `me` cached, the signed-in state persisted and replaced. */
async function deviceOfMember() {
  const files = createMemoryFiles();
  const { graphQlBox } = await openMainStore({ directory: '/docs', files });
  const persisted = await PersistedStateStore.open({ directory: '/support', files, log: () => undefined });
  await persisted.write(AUTHENTICATION_BLOC_KEY, { status: 1, user: { email: EMAIL } });
  // The second write replaces the first for readers, but the signed-in state stays in the file
  // until it is compacted, which is what the cases look for.
  await persisted.write(AUTHENTICATION_BLOC_KEY, { status: 2, user: {} });
  const client = buildGraphQLClient(
    buildGraphQLLink({ uri: 'http://127.0.0.1:1/graphql', readToken: () => null }),
    graphQlBox,
  );
  // Fills the cache directly, so no server has to answer at the client's address.
  client.writeQuery({ query: ME_QUERY, data: { me } });
  // Gives work queued by the cache write a turn to reach the box; only then can `flush` put it in
  // the file.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await graphQlBox.flush();
  // Latin-1 turns each byte into one character, so binary files can be searched for the ASCII
  // address.
  const text = () =>
    files
      .list()
      .map((path) => Buffer.from(files.bytesOf(path)!).toString('latin1'))
      .join('\n');
  // Proves the address was there first; otherwise the later `not.toContain` checks could pass on a
  // device that never held it.
  expect(text()).toContain(EMAIL);
  return { graphQlBox, persisted, client, text };
}

describe('forgetMemberData', () => {
  afterEach(() => resetMainStoreForTesting());

  it('empties the GraphQL cache in memory and in its box, and leaves no old frame of the member in any file', async () => {
    const device = await deviceOfMember();
    await forgetMemberData({
      graphQlBox: device.graphQlBox,
      clientHolder: new GraphQLClientHolder(device.client),
      loadGraphQL: async () => ({ clearCache }),
      persistedStorage: device.persisted,
    });
    expect(device.client.readQuery({ query: ME_QUERY })).toBeNull();
    expect(device.graphQlBox.length).toBe(0);
    expect(device.text()).not.toContain(EMAIL);
    // The current state is kept.
    expect(device.persisted.read(AUTHENTICATION_BLOC_KEY)).toEqual({ status: 2, user: {} });
  });

  it('clears the box itself when the GraphQL library cannot be loaded, and still compacts the states', async () => {
    const device = await deviceOfMember();
    await forgetMemberData({
      graphQlBox: device.graphQlBox,
      // The rejection is caught inside the GraphQL step and leads to `deleteAll` on the box, so it
      // is not counted as a failure and `forgetMemberData` still resolves.
      loadGraphQL: async () => Promise.reject(new Error('offline')),
      persistedStorage: device.persisted,
    });
    expect(device.graphQlBox.length).toBe(0);
    expect(device.text()).not.toContain(EMAIL);
  });
});
