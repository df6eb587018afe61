import { PostHive } from '@/app/models/post_hive/post_hive';
import { makePost, postJson } from '@/app/models/wordpress/testing';
import { Utils } from '@/app/utils/utils';
import { withSandboxConfig } from '@/app/utils/testing';

import { dateTextOf, feedItemOf, sourceLabelOf, type FeedItem } from './feed_item';

const acf = (overrides: Record<string, unknown>) => ({
  acf: { ...(postJson().acf as object), ...overrides },
});

function values(item: FeedItem) {
  if (item.kind === 'unavailable') throw new Error(`unavailable: ${item.reason}`);
  return item.values;
}

describe('feed item derivations', () => {
  withSandboxConfig();

  it('files an article of a network site under its id on that site and the site’s backend id', () => {
    // Brivo is row 1: host 127.0.0.1:4302, backend site id 2.
    const post = makePost(acf({ url: '  http://127.0.0.1:4302/news88/ ' }));
    const item = feedItemOf(post);
    expect(item.kind).toBe('article');
    expect(values(item)).toMatchObject({
      postId: 1201,
      articleId: 88,
      backendSiteId: 2,
      sourceLabel: 'Brivo',
    });
    expect(values(item).route).toEqual({
      id: 88,
      extras: { site: '127.0.0.1:4302', post, isNotWordpress: false },
    });
  });

  it('files a post that is not from a WordPress site under its own id and the aggregator', () => {
    const post = makePost({
      id: 5150,
      ...acf({ wordpress: true, url: 'https://news.example.org/story/abc' }),
    });
    expect(values(feedItemOf(post))).toMatchObject({ articleId: 5150, backendSiteId: 14 });
    expect(values(feedItemOf(post)).route.extras.isNotWordpress).toBe(true);
  });

  it('opens an article of a host outside the table against the host at index 0', () => {
    const post = makePost(acf({ url: 'http://elsewhere.example/post12/' }));
    expect(values(feedItemOf(post))).toMatchObject({ articleId: 12, backendSiteId: 0 });
    expect(values(feedItemOf(post)).route.extras.site).toBe(Utils.host(0));
  });

  it.each([
    ['2022-11-27T16:15:00', 'Nov 27, 2022'],
    ['2022-11-27T00:00:00', 'Nov 27, 2022'],
    ['2022-11-27T23:59:59', 'Nov 27, 2022'],
    ['2024-03-05T08:00:00', 'Mar 5, 2024'],
    ['2024-02-30T08:00:00', ''],
    ['2025-12-31T23:59:59', 'Dec 31, 2025'],
    ['0999-01-09T00:00:00', 'Jan 9, 999'],
    ['0000-06-01T00:00:00', 'Jun 1, 1'],
    ['2023-02-29T08:00:00', ''],
    ['2024-13-01T08:00:00', ''],
    ['yesterday', ''],
  ])('writes the date %s as %p', (date, expected) => {
    expect(dateTextOf(date)).toBe(expected);
  });

  it.each([
    ['brivo:Brivo', 'Brivo'],
    ['a:Middle:end', 'Middle'],
    ['trailing:', ''],
  ])('labels the source %s as %p', (site, label) => {
    expect(sourceLabelOf(site)).toBe(label);
  });

  it('builds the like record from title, source address, image, date and site text', () => {
    const post = makePost();
    expect(values(feedItemOf(post)).likeRecord).toEqual(
      new PostHive({
        title: 'Night ferries return & the harbour wakes up',
        link: 'http://127.0.0.1:4302/news88/',
        featuredMedia: 'http://127.0.0.1:4307/wp-content/uploads/2024/11/harbour-at-dawn.png',
        date: '2024-11-27T16:15:00',
        site: 'brivo:Brivo',
      }),
    );
  });

  it('makes a video item of a video post with its video address', () => {
    const post = makePost(acf({ is_video_format: true, video_file: ' http://127.0.0.1:4307/v/clip.webm ' }));
    expect(feedItemOf(post)).toMatchObject({ kind: 'video', videoUrl: 'http://127.0.0.1:4307/v/clip.webm' });
  });

  it.each([
    ['no custom fields', { acf: undefined }],
    ['no source address', acf({ url: undefined })],
    ['a source address that is not one', acf({ url: 'not a url' })],
    ['no WordPress flag', acf({ wordpress: undefined })],
    ['a site text without ":"', acf({ site: 'Brivo' })],
    ['a source path without an id', acf({ url: 'http://127.0.0.1:4302/news8x/' })],
    ['no embedded media', { _embedded: undefined }],
    ['no date', { date: undefined }],
    ['no id', { id: undefined }],
    ['a video without an address', acf({ is_video_format: true, video_file: false })],
  ])('cannot show a post with %s', (_label, overrides) => {
    const item = feedItemOf(makePost(overrides));
    expect(item.kind).toBe('unavailable');
  });
});
