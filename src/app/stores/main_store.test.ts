import { PostHive } from '@/app/models/post_hive/post_hive';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { createMemoryFiles } from '@/platform/files/testing';

import { mainStore, openMainStore, resetMainStoreForTesting } from './main_store';

afterEach(resetMainStoreForTesting);

describe('the main store', () => {
  it("opens its three boxes (and the kept feed's) with both record types and keeps them across restarts", async () => {
    const files = createMemoryFiles();
    const options = { directory: '/docs', files, log: () => undefined };
    const boxes = await openMainStore(options);
    expect(Object.keys(boxes)).toEqual(['userBox', 'likedBox', 'graphQlBox']);
    expect([boxes.userBox.name, boxes.likedBox.name, boxes.graphQlBox.name]).toEqual([
      'user',
      'liked',
      'graphqlclientstore',
    ]);
    expect(mainStore().box('liked')).toBe(boxes.likedBox);
    const user = new TorvinMeUser({ id: 3, name: 'N', username: 'u', email: 'e', profilePhoto: 'p' });
    await boxes.userBox.putAll({ token: 'secret', user });
    await boxes.likedBox.put(
      42,
      new PostHive({ title: 't', link: 'l', featuredMedia: '', date: 'd', site: 's' }),
    );
    await boxes.graphQlBox.put('ROOT_QUERY', { __typename: 'Query', me: { __ref: 'User:3' } });
    await mainStore().close();
    const again = await openMainStore(options);
    expect((again.userBox.get('user') as TorvinMeUser).equals(user)).toBe(true);
    expect(again.likedBox.get(42)).toBeInstanceOf(PostHive);
    expect(again.graphQlBox.get('ROOT_QUERY')).toEqual({ __typename: 'Query', me: { __ref: 'User:3' } });
    expect(files.list().filter((path) => path.endsWith('.box'))).toEqual([
      '/docs/graphqlclientstore.box',
      '/docs/keptfeed.box',
      '/docs/liked.box',
      '/docs/savedarticles.box',
      '/docs/user.box',
    ]);
  });

  it('is not available before it is opened', () => {
    expect(() => mainStore()).toThrow(/not open yet/);
  });
});
