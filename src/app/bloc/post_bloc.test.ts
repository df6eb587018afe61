import { WordPressAPI } from '@/app/api/wordpress/wordpress_api';
import { WPMeta, WPResponse, WPResponseError } from '@/app/api/wordpress/wp_response';
import type { QueryParams } from '@/app/api/http';
import { makePost } from '@/app/models/wordpress/testing';
import type { Post } from '@/app/models/wordpress/post';
import { Utils } from '@/app/utils/utils';
import { resolveConfig } from '@/config/resolve';
import { setConfigForTesting } from '@/config';
import { HttpError } from '@/app/api/http';
import { startSandbox } from '../../../sandbox';
import type { LocalNetwork } from '../../../sandbox';

import { FetchPosts, RefreshPosts, SearchPosts } from './event/post_event';
import { PostBloc, type PostsSource } from './post_bloc';
import { PostState } from './state/post_state';

interface Call {
  readonly args: QueryParams | undefined;
  resolve(response: { posts: Post[]; totalPages?: number }): void;
  reject(error: unknown): void;
}

/** A posts source whose answers the test gives by hand, in any order. */
function manualSource() {
  const calls: Call[] = [];
  const source: PostsSource = {
    posts: {
      fetch: (options) =>
        new Promise((resolve, reject) => {
          calls.push({
            args: options?.args,
            resolve: ({ posts, totalPages }) =>
              resolve(
                new WPResponse(
                  200,
                  posts,
                  totalPages === undefined ? new WPMeta() : new WPMeta(posts.length, totalPages),
                ),
              ),
            reject,
          });
        }),
    },
  };
  return { source, calls };
}

const page = (n: number, size = 2) => Array.from({ length: size }, (_, i) => makePost({ id: n * 100 + i }));
const ids = (state: PostState) => state.posts?.map((p) => p.id);
const flush = () => new Promise((done) => setTimeout(done, 0));

function watch(bloc: PostBloc) {
  const seen: PostState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

describe('PostBloc', () => {
  beforeAll(() => setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: 4300 })));
  beforeEach(() => jest.spyOn(Utils.logger, 'w').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('starts with no posts, page 1 next, no search and no error', () => {
    expect(new PostBloc(manualSource().source).state).toEqual(new PostState({ nextPageKey: 1, search: '' }));
  });

  it('asks for "page", "_embed" and, with a search, "search", in that order', async () => {
    const { source, calls } = manualSource();
    const bloc = new PostBloc(source);
    void bloc.add(new FetchPosts(1));
    expect(calls[0]!.args).toEqual([
      ['page', 1],
      ['_embed', ''],
    ]);
    void bloc.add(new SearchPosts('rain'));
    void bloc.add(new FetchPosts(2));
    expect(calls.map((c) => c.args)).toEqual([
      [
        ['page', 1],
        ['_embed', ''],
      ],
      [
        ['page', 1],
        ['_embed', ''],
        ['search', 'rain'],
      ],
      [
        ['page', 2],
        ['_embed', ''],
        ['search', 'rain'],
      ],
    ]);
  });

  it.each<[string, number, number, number[] | undefined, number | undefined]>([
    ['a page below the last appends it and names the next', 3, 5, [300, 301], 4],
    ['the last page appends it and leaves no next page', 5, 5, [500, 501], undefined],
    ['a single page completes the feed at once', 1, 1, [100, 101], undefined],
    ['a first page beyond the last completes the feed with no posts', 1, 0, [], undefined],
    ['a page count below 0 completes it too', 1, -1, [], undefined],
  ])('%s', async (_label, n, totalPages, expectedIds, next) => {
    const { source, calls } = manualSource();
    const bloc = new PostBloc(source);
    const done = bloc.add(new FetchPosts(n));
    calls[0]!.resolve({ posts: totalPages <= 0 ? [] : page(n), totalPages });
    await done;
    expect(ids(bloc.state)).toEqual(expectedIds);
    expect(bloc.state.nextPageKey).toBe(next);
  });

  it('appends each page to the posts current when it arrives, in the order of arrival', async () => {
    const { source, calls } = manualSource();
    const bloc = new PostBloc(source);
    const first = bloc.add(new FetchPosts(1));
    calls[0]!.resolve({ posts: page(1), totalPages: 4 });
    await first;
    const two = bloc.add(new FetchPosts(2));
    const three = bloc.add(new FetchPosts(3));
    calls[2]!.resolve({ posts: page(3), totalPages: 4 });
    await three;
    expect(ids(bloc.state)).toEqual([100, 101, 300, 301]);
    expect(bloc.state.nextPageKey).toBe(4);
    calls[1]!.resolve({ posts: page(2), totalPages: 4 });
    await two;
    expect(ids(bloc.state)).toEqual([100, 101, 300, 301, 200, 201]);
    expect(bloc.state.nextPageKey).toBe(3);
  });

  it('keeps the loaded pages and the search when a later page fails, and logs the failure', async () => {
    const { source, calls } = manualSource();
    const bloc = new PostBloc(source);
    void bloc.add(new SearchPosts('rain'));
    calls[0]!.resolve({ posts: page(1), totalPages: 5 });
    await bloc.settled();
    for (const n of [2, 3]) {
      const done = bloc.add(new FetchPosts(n));
      calls[n - 1]!.resolve({ posts: page(n), totalPages: 5 });
      await done;
    }
    const loaded = bloc.state.posts;
    expect(loaded).toHaveLength(6);
    const failure = new Error('connection reset');
    const done = bloc.add(new FetchPosts(4));
    calls[3]!.reject(failure);
    await done;
    expect(bloc.state).toEqual(
      new PostState({ posts: loaded, nextPageKey: 4, search: 'rain', error: failure }),
    );
    expect(Utils.logger.w).toHaveBeenCalledWith(
      'PostBloc:FetchPosts:Exception - connection reset',
      failure,
      failure,
    );

    // Asked again: the failure goes while the page is on its way, and the page joins the rest.
    const again = bloc.add(new FetchPosts(4));
    expect(bloc.state).toEqual(new PostState({ posts: loaded, nextPageKey: 4, search: 'rain' }));
    expect(calls[4]!.args).toContainEqual(['page', 4]);
    calls[4]!.resolve({ posts: page(4), totalPages: 5 });
    await again;
    expect(ids(bloc.state)).toEqual([100, 101, 200, 201, 300, 301, 400, 401]);
    expect(bloc.state.error).toBeUndefined();
    expect(bloc.state.nextPageKey).toBe(5);
  });

  it('drops the search and leaves the feed empty when the first page fails', async () => {
    const { source, calls } = manualSource();
    const bloc = new PostBloc(source);
    void bloc.add(new SearchPosts('rain'));
    const failure = new Error('offline');
    calls[0]!.reject(failure);
    await bloc.settled();
    expect(bloc.state).toEqual(new PostState({ nextPageKey: 1, search: '', error: failure }));
  });

  it('fails a page that comes without its number of pages', async () => {
    const { source, calls } = manualSource();
    const bloc = new PostBloc(source);
    const done = bloc.add(new FetchPosts(1));
    calls[0]!.resolve({ posts: page(1) });
    await done;
    expect(bloc.state.posts).toBeUndefined();
    expect(bloc.state.error).toBeInstanceOf(WPResponseError);
  });

  it('refreshes to an empty list without search, then loads page 1 without "search"', async () => {
    const { source, calls } = manualSource();
    const bloc = new PostBloc(source);
    const seen = watch(bloc);
    void bloc.add(new SearchPosts('rain'));
    calls[0]!.resolve({ posts: page(1), totalPages: 2 });
    await bloc.settled();
    void bloc.add(new RefreshPosts());
    expect(bloc.state).toEqual(new PostState({ posts: [], nextPageKey: 1, search: '' }));
    expect(calls[1]!.args).toEqual([
      ['page', 1],
      ['_embed', ''],
    ]);
    calls[1]!.resolve({ posts: page(1, 3), totalPages: 1 });
    await bloc.settled();
    expect(seen.map((s) => [ids(s), s.nextPageKey, s.search])).toEqual([
      [undefined, 1, 'rain'],
      [[100, 101], 2, 'rain'],
      [[], 1, ''],
      [[100, 101, 102], undefined, ''],
    ]);
  });

  it('ends a search without matches in a complete feed with no posts', async () => {
    const { source, calls } = manualSource();
    const bloc = new PostBloc(source);
    const seen = watch(bloc);
    void bloc.add(new SearchPosts('zzz'));
    calls[0]!.resolve({ posts: [], totalPages: 0 });
    await bloc.settled();
    expect(seen).toEqual([
      new PostState({ nextPageKey: 1, search: 'zzz' }),
      new PostState({ posts: [], search: 'zzz' }),
    ]);
  });

  it('leaves the posts it has when a later page lies beyond the last', async () => {
    const { source, calls } = manualSource();
    const bloc = new PostBloc(source);
    const first = bloc.add(new FetchPosts(1));
    calls[0]!.resolve({ posts: page(1), totalPages: 3 });
    await first;
    const third = bloc.add(new FetchPosts(3));
    calls[1]!.resolve({ posts: [], totalPages: 2 });
    await third;
    expect(ids(bloc.state)).toEqual([100, 101]);
    expect(bloc.state.nextPageKey).toBe(2);
  });

  it('fetches page 1 again for the search in force, publishing no equal state', async () => {
    const { source, calls } = manualSource();
    const bloc = new PostBloc(source);
    void bloc.add(new SearchPosts('rain'));
    const seen = watch(bloc);
    void bloc.add(new SearchPosts('rain'));
    expect(seen).toEqual([]);
    expect(calls).toHaveLength(2);
  });

  it.each<[string, string, () => RefreshPosts | SearchPosts, 'resolve' | 'reject']>([
    ['a page', 'a refresh', () => new RefreshPosts(), 'resolve'],
    ['a failure', 'a refresh', () => new RefreshPosts(), 'reject'],
    ['a page', 'a new search', () => new SearchPosts('new'), 'resolve'],
    ['a failure', 'a new search', () => new SearchPosts('new'), 'reject'],
  ])('drops %s of the old feed that arrives after %s replaced it', async (_label, _by, replace, outcome) => {
    const { source, calls } = manualSource();
    const bloc = new PostBloc(source);
    const first = bloc.add(new FetchPosts(1));
    calls[0]!.resolve({ posts: page(1), totalPages: 3 });
    await first;
    const old = bloc.add(new FetchPosts(2));
    void bloc.add(replace());
    const fresh = page(7);
    calls[2]!.resolve({ posts: fresh, totalPages: 3 });
    await flush();
    const before = bloc.state;
    if (outcome === 'resolve') calls[1]!.resolve({ posts: page(2), totalPages: 3 });
    else calls[1]!.reject(new Error('late failure'));
    await old;
    expect(bloc.state).toBe(before);
    expect(ids(bloc.state)).toEqual([700, 701]);
    expect(bloc.state.error).toBeUndefined();
  });
});

describe('PostBloc on the aggregator of the local network', () => {
  let network: LocalNetwork;
  let bloc: PostBloc;

  beforeAll(async () => {
    network = await startSandbox();
    setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: network.basePort }));
    Utils.resetForTesting();
  });
  afterAll(() => network.close());
  beforeEach(() => {
    jest.spyOn(Utils.logger, 'w').mockImplementation(() => undefined);
    jest.spyOn(Utils.logger, 'e').mockImplementation(() => undefined);
    bloc = new PostBloc(new WordPressAPI(Utils.host(6)));
  });
  afterEach(() => jest.restoreAllMocks());

  async function loadAll(): Promise<number> {
    let pages = 0;
    while (bloc.state.nextPageKey !== undefined && pages < 20) {
      await bloc.add(new FetchPosts(bloc.state.nextPageKey));
      pages++;
      if (bloc.state.error) throw bloc.state.error;
    }
    return pages;
  }

  it('loads page after page until the feed is complete', async () => {
    expect(await loadAll()).toBe(9);
    const posts = bloc.state.posts!;
    expect(posts).toHaveLength(83);
    expect(new Set(posts.map((p) => p.id)).size).toBe(83);
    // Newest first, every post with its custom fields but the three sent with "acf": [].
    const dates = posts.map((p) => p.dateGmt!);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(posts.filter((p) => p.acf === undefined)).toHaveLength(3);
    expect(posts.every((p) => p.acf === undefined || (p.acf.url && p.embedModel))).toBe(true);
  });

  it('searches, with title matches first, and finds nothing for a word no post holds', async () => {
    await bloc.add(new SearchPosts('monsoon'));
    await bloc.settled();
    const found = bloc.state.posts!;
    expect(found.length).toBeGreaterThanOrEqual(3);
    expect(found.length).toBeLessThanOrEqual(10);
    expect(bloc.state.nextPageKey).toBeUndefined();
    const inTitle = found.map((p) => /monsoon/i.test(p.title));
    expect(inTitle).toEqual([...inTitle].sort((a, b) => Number(b) - Number(a)));
    expect(inTitle).toContain(true);
    expect(inTitle).toContain(false);

    const seen = watch(bloc);
    await bloc.add(new SearchPosts('xylophonist'));
    await bloc.settled();
    expect(seen).toEqual([
      new PostState({ nextPageKey: 1, search: 'xylophonist' }),
      new PostState({ posts: [], search: 'xylophonist' }),
    ]);
  });

  it('fails while the aggregator is down, and recovers on refresh', async () => {
    await network.stopServer({ kind: 'site', index: 6 });
    try {
      await bloc.add(new FetchPosts(1));
      expect(bloc.state.error).toBeInstanceOf(HttpError);
      expect((bloc.state.error as HttpError).kind).toBe('transport');
    } finally {
      await network.restartServer({ kind: 'site', index: 6 });
    }
    await bloc.add(new RefreshPosts());
    await bloc.settled();
    expect(bloc.state.posts).toHaveLength(10);
    expect(bloc.state.nextPageKey).toBe(2);
  });
});
