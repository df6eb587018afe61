import { PostState } from '@/app/bloc/state/post_state';
import { makePost } from '@/app/models/wordpress/testing';

import { FeedPaging, feedViewOf } from './feed_paging';

const posts = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => makePost({ id: from + i }));

describe('feedViewOf', () => {
  it.each([
    ['a failure', new PostState({ nextPageKey: 1, search: '', error: new Error('offline') }), 'error'],
    ['no posts yet', PostState.initial(), 'loading'],
    ['a search that is loading', new PostState({ nextPageKey: 1, search: 'rain' }), 'loading'],
    ['a refresh', new PostState({ posts: [], nextPageKey: 1, search: '' }), 'loading'],
    ['a complete feed without posts', new PostState({ posts: [], search: '' }), 'empty'],
    [
      'a failure of the first page after a refresh',
      new PostState({ posts: [], search: '', error: 'x' }),
      'error',
    ],
  ])('shows %s as %s', (_label, state, kind) => {
    expect(feedViewOf(state).kind).toBe(kind);
  });

  it.each([
    ['with a next page', 4, true],
    ['after the last page', undefined, false],
  ])('shows the items %s, with a progress indicator only while more follow', (_label, nextPageKey, more) => {
    const state = new PostState({ posts: posts(3), nextPageKey, search: '' });
    expect(feedViewOf(state)).toEqual({ kind: 'items', posts: state.posts, more });
  });

  it('keeps the items of a feed whose next page failed, ending them with the failure', () => {
    const state = new PostState({ posts: posts(2), nextPageKey: 2, search: '', error: 'x' });
    expect(feedViewOf(state)).toEqual({ kind: 'items', posts: state.posts, more: true, failed: true });
  });
});

describe('FeedPaging', () => {
  function paging() {
    const requested: number[] = [];
    return { requested, paging: new FeedPaging((page) => requested.push(page)) };
  }

  it('asks for page 1 when first shown over an empty feed, and not over a failure or loaded posts', () => {
    const a = paging();
    a.paging.shown(PostState.initial());
    expect(a.requested).toEqual([1]);
    const b = paging();
    b.paging.shown(new PostState({ nextPageKey: 1, search: '', error: new Error('x') }));
    b.paging.shown(new PostState({ posts: posts(10), nextPageKey: 2, search: '' }));
    expect(b.requested).toEqual([]);
  });

  it('asks for the next page when the last item is laid out, once per feed state', () => {
    const { requested, paging: p } = paging();
    const page1 = new PostState({ posts: posts(10), nextPageKey: 2, search: '' });
    for (let index = 0; index < 9; index++) p.itemLaidOut(index, page1);
    expect(requested).toEqual([]);
    p.itemLaidOut(9, page1);
    p.itemLaidOut(9, page1);
    p.itemLaidOut(8, page1);
    expect(requested).toEqual([2]);
    const page2 = new PostState({ posts: posts(20), nextPageKey: 3, search: '' });
    p.itemLaidOut(19, page2);
    expect(requested).toEqual([2, 3]);
  });

  it('asks for nothing after the last page, after a failed page, while empty, or while loading', () => {
    const { requested, paging: p } = paging();
    p.itemLaidOut(9, new PostState({ posts: posts(10), nextPageKey: 2, search: '', error: 'x' }));
    p.itemLaidOut(9, new PostState({ posts: posts(10), search: '' }));
    p.itemLaidOut(0, new PostState({ posts: [], nextPageKey: 1, search: '' }));
    p.itemLaidOut(0, PostState.initial());
    expect(requested).toEqual([]);
  });

  it('continues from the feed’s next page when shown anew over loaded posts', () => {
    const { requested, paging: p } = paging();
    const loaded = new PostState({ posts: posts(30), nextPageKey: 4, search: '' });
    p.shown(loaded);
    p.itemLaidOut(29, loaded);
    expect(requested).toEqual([4]);
  });
});
