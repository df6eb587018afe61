import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import type { QueryParams } from '@/platform/http';
import { WPMeta, WPResponse } from '@/app/api/wordpress/wp_response';
import { FetchPosts } from '@/app/bloc/event/post_event';
import { PostBloc } from '@/app/bloc/post_bloc';
import type { Post } from '@/app/models/wordpress';
import { makePost, postJson } from '@/app/models/wordpress/testing';
import { afterFirstScreen, resetFirstScreenForTesting } from '@/base/first_screen';
import { Utils } from '@/app/utils/utils';
import { withSandboxConfig } from '@/app/utils/testing';

import { PAGE_STORAGE_KEY } from './home_screen';
import { renderHomeWith } from './home_testing';
import { PageStorage } from './page_storage';

jest.mock('@/platform/video_player', () => ({
  VideoSurface: jest.requireActual('@/platform/video_player/testing').FakeVideoSurface,
}));

const acf = postJson().acf as Record<string, unknown>;
/** A page of `size` article posts, numbered from `first`; post n reads article n on Brivo. */
const page = (first: number, size: number): Post[] =>
  Array.from({ length: size }, (_, i) =>
    makePost({
      id: first + i,
      title: { rendered: `Story ${first + i}` },
      acf: { ...acf, url: `http://127.0.0.1:4302/news${first + i}/` },
    }),
  );

/**
 * The aggregator as the feed sees it: pages in memory, every request recorded, failures on demand
 * (each one kept in `failures`).
 */
function aggregator(pages: Post[][]) {
  const requested: number[] = [];
  const failures: Error[] = [];
  let failing = false;
  const source = {
    posts: {
      async fetch(options: { args?: QueryParams } = {}) {
        const args = (options.args ?? []) as [string, unknown][];
        const number = Number(args.find(([key]) => key === 'page')?.[1]);
        requested.push(number);
        if (failing) {
          const failure = new Error('The site is down');
          failures.push(failure);
          throw failure;
        }
        const posts = pages[number - 1] ?? [];
        return new WPResponse(200, posts, new WPMeta(pages.flat().length, pages.length));
      },
    },
  };
  return {
    requested,
    failures,
    source,
    fail: (on: boolean) => {
      failing = on;
    },
  };
}

const renderHome = (bloc: PostBloc) => renderHomeWith({ bloc });

/** The feed's warning for each of the aggregator's failures, as the bloc logs it. */
const warningsFor = (failures: Error[]) =>
  failures.map((failure) => [`PostBloc:FetchPosts:Exception - ${failure.message}`, failure, failure]);

describe('HomeScreen', () => {
  withSandboxConfig();
  beforeEach(() => PageStorage.write(PAGE_STORAGE_KEY, 0));
  afterEach(() => jest.restoreAllMocks());

  it('shows the animated logo while page 1 loads, then the first item, asking for page 1 once', async () => {
    const site = aggregator([page(1, 10), page(11, 10)]);
    renderHome(new PostBloc(site.source));
    expect(screen.getByTestId('pendra-empty-list')).toBeTruthy();
    await screen.findByText('Story 1');
    expect(site.requested).toEqual([1]);
    // More pages follow: the list ends in a progress indicator.
    expect(screen.getByTestId('feed-more')).toBeTruthy();
  });

  it.each<[string, Post[][]]>([
    ['a site without posts (0 pages)', []],
    ['a page 1 without posts', [[]]],
  ])('says there are no articles for %s, and looks again on "Try Again"', async (_label, pages) => {
    const site = aggregator(pages);
    renderHome(new PostBloc(site.source));
    await screen.findByText('No articles yet');
    // The loading logo fades out, and stays out.
    await waitFor(() => expect(screen.queryByTestId('pendra-empty-list')).toBeNull());
    pages.splice(0, pages.length, page(1, 2));
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('Story 1');
    expect(site.requested).toEqual([1, 1]);
  });

  it.each([
    ['the first item once its picture is drawn', false, 'Story 1'],
    ['the error view', true, 'Unable to load articles right now'],
  ])('reports the first screen shown with %s, not with the loading view', async (_label, failing, text) => {
    const warned = jest.spyOn(Utils.logger, 'w').mockImplementation(() => undefined);
    resetFirstScreenForTesting();
    let reported = false;
    void afterFirstScreen(60_000).then(() => (reported = true));
    let answer!: () => void;
    const arrived = new Promise<void>((resolve) => (answer = resolve));
    const site = aggregator([page(1, 3)]);
    site.fail(failing);
    const fetch = site.source.posts.fetch;
    site.source.posts.fetch = async (options) => {
      await arrived;
      return fetch(options);
    };
    renderHome(new PostBloc(site.source));
    await screen.findByTestId('pendra-empty-list');
    await act(async () => undefined);
    expect(reported).toBe(false);
    answer();
    await screen.findByText(text);
    if (!failing) {
      // The card is up, its picture not yet.
      await act(async () => undefined);
      expect(reported).toBe(false);
      fireEvent(screen.getAllByTestId('item-image-loading')[0]!, 'load', {
        nativeEvent: { source: { url: '', width: 1, height: 1, mediaType: null }, cacheType: 'none' },
      });
    }
    await waitFor(() => expect(reported).toBe(true));
    expect(site.failures).toHaveLength(failing ? 1 : 0);
    expect(warned.mock.calls).toEqual(warningsFor(site.failures));
  });

  it('asks for the next page once when the last item is laid out', async () => {
    const site = aggregator([page(1, 10), page(11, 10), page(21, 5)]);
    const bloc = new PostBloc(site.source);
    await bloc.add(new FetchPosts(1));
    // The list opens where it was: at its last item.
    const { height } = Dimensions.get('window');
    PageStorage.write(PAGE_STORAGE_KEY, 9 * height);
    renderHome(bloc);
    await screen.findByText('Story 10');
    await waitFor(() => expect(site.requested).toEqual([1, 2]));
    await act(async () => bloc.settled());
    // Page 2 is in: its last item is far below, so nothing more is asked.
    expect(site.requested).toEqual([1, 2]);
  });

  it('shows no progress indicator and asks for nothing after the last page', async () => {
    const site = aggregator([page(1, 2)]);
    renderHome(new PostBloc(site.source));
    await screen.findByText('Story 2');
    expect(screen.queryByTestId('feed-more')).toBeNull();
    expect(site.requested).toEqual([1]);
  });

  it('replaces the list by the error view on a failure, and "Try Again" loads the feed again', async () => {
    const warned = jest.spyOn(Utils.logger, 'w').mockImplementation(() => undefined);
    const site = aggregator([page(1, 3)]);
    site.fail(true);
    renderHome(new PostBloc(site.source));
    await screen.findByText('Unable to load articles right now');
    expect(site.failures).toHaveLength(1);
    expect(warned.mock.calls).toEqual(warningsFor(site.failures));
    site.fail(false);
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('Story 1');
    expect(site.requested).toEqual([1, 1]);
    expect(warned).toHaveBeenCalledTimes(1);
  });

  it('opens the article of a tapped card on its own site with the post as extra', async () => {
    const site = aggregator([page(88, 1)]);
    const view = renderHome(new PostBloc(site.source));
    fireEvent.press(await screen.findByTestId('article-card'));
    await screen.findByText('article screen');
    expect(view.getPathname()).toBe('/article/88');
    expect(view.getSearchParams()).toMatchObject({ site: '127.0.0.1:4302' });
  });

  it('shows a post it cannot make an item of as a plain note, and the feed around it', async () => {
    const broken = makePost({
      id: 2,
      title: { rendered: 'Broken story' },
      acf: { ...acf, site: 'no colon' },
    });
    const site = aggregator([[broken, ...page(3, 1)]]);
    renderHome(new PostBloc(site.source));
    await screen.findByText('This story cannot be shown here.');
    expect(screen.getByText('Broken story')).toBeTruthy();
    // The neighbour is mounted right after the list's first frame.
    expect(await screen.findByText('Story 3')).toBeTruthy();
  });
});
