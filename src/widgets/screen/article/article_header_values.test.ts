/*
 * Covers the path from fetched posts to the header's values. The first group merges an article
 * with the copy the feed showed and checks the fallbacks for label, date and picture, along with
 * the cleaning of labels and picture addresses. The second group runs the fetch against a fake
 * client and a fake store, checking what it asks for, when it tries again and when it settles for
 * a kept copy. Both groups build on the sandbox config set before the first test.
 */
import { JsonDecodeError } from '@/app/models/wordpress/json_reader';
import { makePost, mediaJson } from '@/app/models/wordpress/testing';
import type { Post } from '@/app/models/wordpress/post';
import type { KeptFeed } from '@/app/stores/kept_feed';
import { Utils } from '@/app/utils/utils';
import { setConfigForTesting } from '@/config';
import { resolveConfig } from '@/config/resolve';

import { articleHeaderOf, MAX_SOURCE_LABEL, pictureAddress } from './article_header_values';
import { fetchPost } from './fetch_post';

beforeAll(() => {
  setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: 5000 }));
  Utils.resetForTesting();
});
// The config is shared module state, so it is taken away again after the last test.
afterAll(() => setConfigForTesting(undefined));

const BRIVO = '127.0.0.1:5002';
const PICTURE = 'http://127.0.0.1:5002/wp-content/uploads/2025/06/ferry.png';
/**
 * On another port than the article's own picture, so an expected address tells which of the two
 * posts it came from.
 */
const FEED_PICTURE = 'http://127.0.0.1:5007/wp-content/uploads/2025/06/ferry-1300.png';

/** The article as its own site sends it: no custom fields, and the picture only when embedded. */
function article(overrides: Record<string, unknown> = {}): Post {
  // Overrides are spread last, so passing undefined for a field removes the default given here
  // instead of keeping it.
  return makePost({
    id: 88,
    link: 'http://127.0.0.1:5002/news88/',
    date: '2025-06-05T23:40:00',
    acf: [],
    _embedded: { 'wp:featuredmedia': [mediaJson({ source_url: PICTURE, alt_text: 'A ferry at the pier' })] },
    ...overrides,
  });
}

/** The aggregator's copy that the feed showed. */
function feedCopy(overrides: Record<string, unknown> = {}): Post {
  // Needed for its custom fields: spreading them keeps the rest and replaces only the site text,
  // whose middle part between the colons is the label.
  const base = makePost({});
  return makePost({
    date: '2025-06-06T08:00:00',
    acf: { ...base.acf, site: 'brivo:Brivo Daily:Transport' },
    _embedded: { 'wp:featuredmedia': [mediaJson({ source_url: FEED_PICTURE, alt_text: '' })] },
    ...overrides,
  });
}

describe('article header values', () => {
  it('takes the label from the feed, the date and picture from the article itself', () => {
    // The feed copy is dated June 6 and has its own picture, so a value taken from the wrong post
    // would show here.
    expect(articleHeaderOf(article(), feedCopy(), BRIVO)).toEqual({
      sourceLabel: 'Brivo Daily',
      // The calendar date of the site's own time: late in the evening stays on the 5th.
      dateText: 'Jun 5, 2025',
      picture: { uri: PICTURE, alt: 'A ferry at the pier' },
    });
  });

  // Each row holds a name, the article, the feed copy, the expected values and, if needed, a site.
  // In the second row the feed picture's alt text is empty, so the title is expected in its place.
  it.each([
    [
      'no feed copy (a deep link): the site table names the source',
      article(),
      undefined,
      {
        sourceLabel: 'Brivo',
        dateText: 'Jun 5, 2025',
        picture: { uri: PICTURE, alt: 'A ferry at the pier' },
      },
    ],
    [
      'an article without an embedded picture shows the one the feed showed, under the title',
      article({ _embedded: undefined }),
      feedCopy(),
      {
        sourceLabel: 'Brivo Daily',
        dateText: 'Jun 5, 2025',
        picture: { uri: FEED_PICTURE, alt: 'Night ferries return & the harbour wakes up' },
      },
    ],
    [
      'an article without a date takes the feed copy’s',
      article({ date: undefined }),
      feedCopy(),
      {
        sourceLabel: 'Brivo Daily',
        dateText: 'Jun 6, 2025',
        picture: { uri: PICTURE, alt: 'A ferry at the pier' },
      },
    ],
    [
      'nothing known: no label, no date, no picture',
      article({ date: 'soon', link: 'https://elsewhere.example/a', _embedded: undefined }),
      undefined,
      { sourceLabel: '', dateText: '' },
      'elsewhere.example',
    ],
    [
      'a feed site text without ":" falls back to the site table; a picture that is not http(s) is left out',
      article({ _embedded: { 'wp:featuredmedia': [mediaJson({ source_url: 'javascript:alert(1)' })] } }),
      feedCopy({ acf: { ...makePost({}).acf, site: 'no colon here' }, _embedded: undefined }),
      { sourceLabel: 'Brivo', dateText: 'Jun 5, 2025' },
    ],
    [
      'an embedded medium without an address shows no picture',
      article({ _embedded: { 'wp:featuredmedia': [mediaJson({ source_url: undefined })] } }),
      undefined,
      { sourceLabel: 'Brivo', dateText: 'Jun 5, 2025' },
    ],
  ] as [string, Post, Post | undefined, object, string?][])('%s', (_, post, feed, expected, site = BRIVO) => {
    // Only the "nothing known" row names a site of its own; the others use the default. toEqual
    // treats an undefined property like a missing one, so rows without a picture accept either
    // form.
    expect(articleHeaderOf(post, feed, site)).toEqual(expected);
  });

  it('keeps a hostile source label to one bounded line', () => {
    // Mixes doubled spaces, a newline, a tab, a right-to-left override and a bell character with
    // 100,000 characters of repeated text, all before the second colon and so all part of the
    // label.
    const long = `brivo:  Brivo\n\t\u202eDaily\u0007 ${'News '.repeat(20_000)}:x`;
    const { sourceLabel } = articleHeaderOf(
      article(),
      feedCopy({ acf: { ...makePost({}).acf, site: long } }),
      BRIVO,
    );
    // Array.from counts code points, not UTF-16 units. The length must equal the limit exactly, so
    // the closing ellipsis counts towards it.
    expect(Array.from(sourceLabel)).toHaveLength(MAX_SOURCE_LABEL);
    expect(sourceLabel.startsWith('Brivo Daily News News')).toBe(true);
    expect(sourceLabel.endsWith('…')).toBe(true);
    // Cc covers the newline, tab and bell; the override character is a format character outside
    // that class and is named separately.
    expect(sourceLabel).not.toMatch(/[\p{Cc}\u202e]|\s{2}/u);
  });

  // Outer spaces are trimmed and an inner one becomes %20. Another scheme, a path without a host,
  // an empty text, an address of over 5000 characters and a missing one all give undefined.
  it.each([
    [' https://cdn.example/a b.png ', 'https://cdn.example/a%20b.png'],
    ['http://127.0.0.1:5002/p.png', 'http://127.0.0.1:5002/p.png'],
    ['data:image/png;base64,AAAA', undefined],
    ['/wp-content/uploads/p.png', undefined],
    ['', undefined],
    [`https://cdn.example/${'a'.repeat(5000)}.png`, undefined],
    [undefined, undefined],
  ])('loads the picture address %j as %j', (address, expected) => {
    expect(pictureAddress(address)).toBe(expected);
  });
});

describe('fetching the article', () => {
  const kept = (copy?: Post) =>
    ({ keepArticle: jest.fn(), article: jest.fn(() => copy) }) as unknown as KeptFeed & {
      keepArticle: jest.Mock;
    };

  it('asks for the featured picture embedded and keeps the answer', async () => {
    const fetch = jest.fn(async () => ({ data: article() }));
    const store = kept();
    const post = await fetchPost(BRIVO, 88, store, () => ({ fetch }) as never);
    expect(fetch).toHaveBeenCalledWith({ id: 88, args: { _embed: 'wp:featuredmedia' } });
    expect(post.embedModel?.featuredMedia).toBe(PICTURE);
    expect(store.keepArticle).toHaveBeenCalledWith(BRIVO, post);
  });

  it('reads the article without its picture when only the embedded medium breaks the rules', async () => {
    // A medium whose title is no object: the post itself is fine.
    const broken = { id: 5, title: 'text', source_url: PICTURE };
    // Confirms the premise first: this medium really does make the whole post fail to decode, as
    // the fake client below pretends.
    expect(() => article({ _embedded: { 'wp:featuredmedia': [broken] } })).toThrow(JsonDecodeError);
    const plain = article({ _embedded: undefined });
    // Fails only when asked with args, that is, with the embed. The second request comes without
    // them and gets the plain post, hence the two calls.
    const fetch = jest.fn(async (options: { args?: unknown }) => {
      if (options.args) {
        throw new JsonDecodeError('Post._embedded.wp:featuredmedia[0].title', 'an object', 'undefined');
      }
      return { data: plain };
    });
    expect(await fetchPost(BRIVO, 88, kept(), () => ({ fetch }) as never)).toBe(plain);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('fails on any other broken answer, unless the article was kept before', async () => {
    // The path in this error lies outside the embedded part, so asking again without the picture
    // is not tried and one call is expected.
    const broken = new JsonDecodeError('Post.id', 'an integer', 'a text');
    const fetch = jest.fn(async () => {
      throw broken;
    });
    await expect(fetchPost(BRIVO, 88, kept(), () => ({ fetch }) as never)).rejects.toBe(broken);
    expect(fetch).toHaveBeenCalledTimes(1);
    const copy = article();
    // The same failure now yields the kept copy; toBe requires that very object, not an equal one.
    expect(await fetchPost(BRIVO, 88, kept(copy), () => ({ fetch }) as never)).toBe(copy);
  });
});
