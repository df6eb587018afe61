import type { QueryParams } from '@/platform/http';
import { WPMeta, WPResponse } from '@/app/api/wordpress/wp_response';
import { makePost } from '@/app/models/wordpress/testing';
import type { Post } from '@/app/models/wordpress/post';
import { Utils } from '@/app/utils/utils';

import { EARLY_ANSWER_LIFETIME_MS, EarlyPostsSource } from './early_posts_source';
import { FetchPosts } from './event/post_event';
import { PostBloc, type PostsSource } from './post_bloc';
import { PostState } from './state/post_state';

/** A source that answers every request with a fresh page (or fails), and records the queries sent. */
function recordingSource(fail?: Error) {
  const sent: (QueryParams | undefined)[] = [];
  const source: PostsSource = {
    posts: {
      fetch: async (options) => {
        sent.push(options?.args);
        if (fail) throw fail;
        const posts: Post[] = [makePost({ id: sent.length })];
        return new WPResponse(200, posts, new WPMeta(20, 2));
      },
    },
  };
  return { source, sent };
}

const firstPage = { args: PostBloc.pageArgs(1, '') };
const idsOf = async (answer: Promise<WPResponse<Post[]>>) => (await answer).data.map((post) => post.id);

describe('EarlyPostsSource', () => {
  it('hands the early answer to the identical request that follows, without sending it again', async () => {
    const { source, sent } = recordingSource();
    const early = new EarlyPostsSource(source);
    early.sendEarly(firstPage);
    expect(sent).toEqual([firstPage.args]);
    expect(await idsOf(early.posts.fetch({ args: PostBloc.pageArgs(1, '') }))).toEqual([1]);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['another page', { args: PostBloc.pageArgs(2, '') }],
    ['a search', { args: PostBloc.pageArgs(1, 'rain') }],
    ['the same parameters in another order', { args: [['_embed', ''] as const, ['page', 1] as const] }],
    ['no parameters', undefined],
  ])('sends %s to the site and drops the early answer', async (_label, options) => {
    const { source, sent } = recordingSource();
    const early = new EarlyPostsSource(source);
    early.sendEarly(firstPage);
    expect(await idsOf(early.posts.fetch(options))).toEqual([2]);
    // The early answer is gone: page 1 asked now is asked anew.
    expect(await idsOf(early.posts.fetch(firstPage))).toEqual([3]);
    expect(sent).toEqual([firstPage.args, options?.args, firstPage.args]);
  });

  it('gives the early answer once only', async () => {
    const { source, sent } = recordingSource();
    const early = new EarlyPostsSource(source);
    early.sendEarly(firstPage);
    await early.posts.fetch(firstPage);
    expect(await idsOf(early.posts.fetch(firstPage))).toEqual([2]);
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['given while fresh', EARLY_ANSWER_LIFETIME_MS, [1], 1],
    ['asked anew once too old', EARLY_ANSWER_LIFETIME_MS + 1, [2], 2],
  ])('is %s', async (_label, elapsed, ids, requests) => {
    const { source, sent } = recordingSource();
    let now = 1000;
    const early = new EarlyPostsSource(source, () => now);
    early.sendEarly(firstPage);
    now += elapsed;
    expect(await idsOf(early.posts.fetch(firstPage))).toEqual(ids);
    expect(sent).toHaveLength(requests);
  });

  it('hands an early failure on as the failure of the request, and leaves none unhandled when nobody asks', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const failure = new Error('The site is down');
      const { source } = recordingSource(failure);
      const early = new EarlyPostsSource(source);
      early.sendEarly(firstPage);
      await expect(early.posts.fetch(firstPage)).rejects.toBe(failure);
      new EarlyPostsSource(source).sendEarly(firstPage);
      await new Promise((done) => setTimeout(done, 10));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  describe('under the feed', () => {
    beforeEach(() => jest.spyOn(Utils.logger, 'w').mockImplementation(() => undefined));
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['sent early', true],
      ['sent when asked', false],
    ])('ends a failed first page in the failed state, %s', async (_label, sentEarly) => {
      const failure = new Error('The site is down');
      const early = new EarlyPostsSource(recordingSource(failure).source);
      if (sentEarly) early.sendEarly(firstPage);
      const bloc = new PostBloc(early);
      await bloc.add(new FetchPosts(1));
      await bloc.settled();
      expect(bloc.state).toEqual(new PostState({ nextPageKey: 1, search: '', error: failure }));
      expect(Utils.logger.w).toHaveBeenCalledTimes(1);
    });

    it('starts a feed created after the early page came with that page, asking for page 1 no more', async () => {
      const { source, sent } = recordingSource();
      const early = new EarlyPostsSource(source);
      await early.sendEarly(firstPage);
      const kept: number[][] = [];
      const keeper = {
        // A kept page of an earlier run gives way to the fresh one in hand.
        firstPage: () => [makePost({ id: 90 })],
        keepFirstPage: (posts: readonly Post[]) => void kept.push(posts.map((post) => post.id!)),
      };
      const bloc = new PostBloc(early, keeper);
      expect(bloc.state).toEqual(new PostState({ posts: [makePost({ id: 1 })], nextPageKey: 2, search: '' }));
      expect(kept).toEqual([[1]]);
      await bloc.add(new FetchPosts(2));
      expect(bloc.state.posts?.map((post) => post.id)).toEqual([1, 2]);
      expect(sent).toEqual([PostBloc.pageArgs(1, ''), PostBloc.pageArgs(2, '')]);
    });

    const pending: PostsSource = { posts: { fetch: () => new Promise(() => undefined) } };
    it.each([
      ['still on its way', pending, 0],
      ['failed', recordingSource(new Error('The site is down')).source, 0],
      ['too old', recordingSource().source, EARLY_ANSWER_LIFETIME_MS + 1],
    ])('starts a feed waiting when the early page is %s', async (_label, source, laterMs) => {
      const clock = { now: 0 };
      const early = new EarlyPostsSource(source, () => clock.now);
      const answered = early.sendEarly(firstPage).catch(() => undefined);
      await Promise.race([answered, new Promise((done) => setTimeout(done, 0))]);
      clock.now += laterMs;
      expect(new PostBloc(early).state).toEqual(PostState.initial());
    });

    it('shows the early page as page 1 and asks the site for page 2', async () => {
      const { source, sent } = recordingSource();
      const early = new EarlyPostsSource(source);
      early.sendEarly(firstPage);
      const bloc = new PostBloc(early);
      await bloc.add(new FetchPosts(1));
      await bloc.add(new FetchPosts(2));
      await bloc.settled();
      expect(bloc.state.posts?.map((post) => post.id)).toEqual([1, 2]);
      expect(sent).toEqual([PostBloc.pageArgs(1, ''), PostBloc.pageArgs(2, '')]);
    });
  });
});
