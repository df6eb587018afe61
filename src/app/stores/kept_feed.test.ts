/*
 * Exercises the kept feed over an in-memory file system, so that what it keeps can be read back
 * through the same box or through a second store opened on the same files. The feed does not hand
 * back a promise for its writes, so the tests let a short wait pass before they look at the box.
 * Failures reach the feed's error callback, which gathers them in a list a test can inspect.
 */
import { makePost } from '@/app/models/wordpress/testing';
import { createMemoryFiles } from '@/platform/files/testing';
import { BoxStore } from '@/storage/box_store';

import { KEPT_ARTICLES, KEPT_FEED_BOX, KeptFeed, type KeptFeedBox } from './kept_feed';

const SITE = 'http://127.0.0.1:4302';

async function open(files = createMemoryFiles()) {
  const store = new BoxStore({ directory: '/docs', files });
  const box = (await store.openBox<string>(KEPT_FEED_BOX)) as KeptFeedBox;
  const errors: unknown[] = [];
  return { files, store, box, errors, feed: new KeptFeed(box, (error) => errors.push(error)) };
}

/** Lets the unawaited writes land. */
const settle = () => new Promise((done) => setTimeout(done, 20));

describe('the kept feed', () => {
  it('writes the first page after the task it came in, and the last page asked wins', async () => {
    const { feed, box } = await open();
    feed.keepFirstPage([makePost({ id: 1 })]);
    feed.keepFirstPage([makePost({ id: 2 }), makePost({ id: 3 })]);
    // One microtask turn is not enough for the idle wait to end, so neither page may be in the box
    // yet.
    await Promise.resolve();
    expect(box.containsKey('firstPage')).toBe(false);
    await settle();
    expect(feed.firstPage()?.map((post) => post.id)).toEqual([2, 3]);
  });

  it('gives back the first page and the opened articles after a restart', async () => {
    const first = await open();
    expect(first.feed.firstPage()).toBeUndefined();
    expect(first.feed.hasFirstPage()).toBe(false);
    const posts = [makePost({ id: 1 }), makePost({ id: 2, title: { rendered: 'Rain &amp; wind' } })];
    first.feed.keepFirstPage(posts);
    first.feed.keepArticle(SITE, makePost({ id: 7, content: { rendered: '<p>Body</p>' } }));
    await settle();
    await first.store.close();

    // A new store and feed over the same files share no memory with the first, so what they return
    // was read from the files.
    const again = await open(first.files);
    expect(again.feed.hasFirstPage()).toBe(true);
    const page = again.feed.firstPage()!;
    expect(page.map((post) => post.id)).toEqual([1, 2]);
    expect(page[1]!.equals(posts[1])).toBe(true);
    expect(page[1]!.title).toBe('Rain & wind');
    expect(again.feed.article(SITE, 7)?.contentRaw).toBe('<p>Body</p>');
    expect(again.feed.article(SITE, 8)).toBeUndefined();
    // The site is part of the article's key, so the same id on another site finds nothing.
    expect(again.feed.article('http://other.example', 7)).toBeUndefined();
  });

  it(`keeps the ${KEPT_ARTICLES} articles opened last, the one opened again counting as new`, async () => {
    const { feed, box } = await open();
    for (let id = 1; id <= KEPT_ARTICLES; id++) {
      feed.keepArticle(SITE, makePost({ id }));
      // Each call reads the order list back from the box, so the previous write lands first.
      await settle();
    }
    // With 20 kept, the order goes from 1…20 to 2…20, 1; adding 99 makes 21 keys, and the first,
    // article 2, is dropped.
    feed.keepArticle(SITE, makePost({ id: 1 }));
    await settle();
    feed.keepArticle(SITE, makePost({ id: 99 }));
    await settle();
    expect(feed.article(SITE, 1)).toBeDefined();
    expect(feed.article(SITE, 2)).toBeUndefined();
    expect(feed.article(SITE, 99)).toBeDefined();
    // The order list and the kept articles, nothing more.
    expect(box.length).toBe(KEPT_ARTICLES + 1);
  });

  it.each([
    ['text that is not JSON', '{"id":'],
    ['a list of posts that break the rules', '[{"id":"one"}]'],
  ])('starts without a kept page when it holds %s', async (_label, text) => {
    const { feed, box, errors } = await open();
    await box.put('firstPage', text);
    expect(feed.firstPage()).toBeUndefined();
    // Broken JSON is swallowed while parsing and reports nothing; a list that parses but holds a
    // bad post reports one error.
    expect(errors.length).toBeLessThanOrEqual(1);
  });
});
