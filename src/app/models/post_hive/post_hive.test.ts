import { valueEquals } from '@/base/equality';
import { frame, intKey, testStore } from '@/storage/test_fixtures';

import { PostHive } from './post_hive';
import { PostHiveAdapter } from './post_hive_adapter';

const fields = {
  title: 'T',
  link: 'https://a.test/1',
  featuredMedia: '',
  date: '2024-05-01T10:00:00',
  site: 'a.test',
};

describe('PostHive', () => {
  it('compares all five fields and has a text form', () => {
    const a = new PostHive(fields);
    expect(a.equals(new PostHive({ ...fields }))).toBe(true);
    expect(a.hashCode()).toBe(new PostHive({ ...fields }).hashCode());
    expect(valueEquals(a, new PostHive({ ...fields, site: 'b.test' }))).toBe(false);
    expect(String(a)).toBe(
      'PostHive(title: T, link: https://a.test/1, featuredMedia: , date: 2024-05-01T10:00:00, site: a.test)',
    );
  });

  it('is liked with one frame under the post id and unliked with a deletion frame', async () => {
    const t = testStore();
    t.store.registerAdapter(new PostHiveAdapter());
    const liked = await t.store.openBox<PostHive>('liked');
    await liked.put(42, new PostHive(fields));
    const likeFrame = t.bytes('liked');
    expect(likeFrame.slice(4, 9)).toEqual(intKey(42));
    expect(likeFrame[9]).toBe(232);
    await liked.delete(42);
    expect(t.bytes('liked')).toEqual([...likeFrame, ...frame(intKey(42))]);
    await liked.put(43, new PostHive(fields));
    await liked.close();
    const store = t.reopen();
    store.registerAdapter(new PostHiveAdapter());
    const again = await store.openBox<PostHive>('liked');
    expect(again.containsKey(42)).toBe(false);
    expect(again.get(43)).toEqual(new PostHive(fields));
  });
});
