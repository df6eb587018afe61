import { WPMeta, WPResponse } from '@/app/api/wordpress/wp_response';
import { makePost } from '@/app/models/wordpress/testing';
import type { Post } from '@/app/models/wordpress/post';
import { withSandboxConfig } from '@/app/utils/testing';

import { aggregatorPosts, firstPageReady, loadedAhead, sendFirstPageEarly } from './aggregator_feed';

const PICTURE = 'http://127.0.0.1:4307/wp-content/uploads/2024/11/harbour-at-dawn.png';
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('sendFirstPageEarly', () => {
  withSandboxConfig();
  afterEach(() => jest.restoreAllMocks());

  function answerWith(first: Post) {
    jest
      .spyOn(aggregatorPosts(), 'sendEarly')
      .mockResolvedValue(new WPResponse(200, [first], new WPMeta(1, 1)));
  }

  it.each([
    ['loaded', makePost(), true, [PICTURE], true],
    ['failed to load', makePost(), false, [PICTURE], false],
    ['of a video, never asked for', makePost({ acf: { is_video_format: true } }), true, [], false],
  ])(
    'asks for the first picture ahead; a picture %s counts as loaded ahead or not',
    async (_label, first, loads, asked, ahead) => {
      answerWith(first);
      const prefetched: string[] = [];
      sendFirstPageEarly(async (url) => {
        prefetched.push(url);
        return loads;
      });
      await flush();
      expect(prefetched).toEqual(asked);
      expect(loadedAhead(PICTURE)).toBe(ahead);
      expect(loadedAhead('http://127.0.0.1:4307/other.png')).toBe(false);
    },
  );

  /** Whether `promise` has settled by the time pending callbacks have run. */
  async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    await flush();
    return settled;
  }

  it('is ready once the first page has come and its picture has loaded, or either failed', async () => {
    answerWith(makePost());
    let loaded!: (value: boolean) => void;
    sendFirstPageEarly(() => new Promise<boolean>((resolve) => (loaded = resolve)));
    const ready = firstPageReady();
    // The page is in, its picture still loading.
    expect(await hasSettled(ready)).toBe(false);
    loaded(false);
    expect(await hasSettled(ready)).toBe(true);

    jest.spyOn(aggregatorPosts(), 'sendEarly').mockRejectedValue(new Error('offline'));
    const prefetch = jest.fn();
    sendFirstPageEarly(prefetch);
    expect(await hasSettled(firstPageReady())).toBe(true);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
