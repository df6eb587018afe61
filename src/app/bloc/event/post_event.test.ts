import { valueEquals, valueHash } from '@/base/equality';

import { FetchPosts, RefreshPosts, SearchPosts, type PostEvent } from './post_event';

describe('PostEvent', () => {
  const same: [PostEvent, PostEvent][] = [
    [new FetchPosts(3), new FetchPosts(3)],
    [new RefreshPosts(), new RefreshPosts()],
    [new SearchPosts('rain'), new SearchPosts('rain')],
    [new SearchPosts(''), new SearchPosts('')],
  ];
  const different: [PostEvent, PostEvent][] = [
    [new FetchPosts(3), new FetchPosts(4)],
    [new SearchPosts('rain'), new SearchPosts('Rain')],
    [new SearchPosts(''), new RefreshPosts()],
    [new FetchPosts(1), new RefreshPosts()],
  ];

  it.each(same)('%o equals %o and hashes alike', (a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(valueEquals(a, b)).toBe(true);
    expect(valueHash(a)).toBe(valueHash(b));
  });

  it.each(different)('%o differs from %o', (a, b) => {
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
    expect(valueEquals(a, b)).toBe(false);
  });

  it('tells events apart by kind, and from plain objects with the same fields', () => {
    expect(new FetchPosts(2).hashCode()).not.toBe(new SearchPosts('2').hashCode());
    expect(new FetchPosts(2).equals({ page: 2 })).toBe(false);
    expect(new SearchPosts('x').equals(null)).toBe(false);
  });
});
