import { ACF } from './acf';
import { Author } from './author';
import { EmbedModel } from './embed_model';
import { JsonDecodeError } from './json_reader';
import { Media } from './media';
import { Post } from './post';
import { authorJson, mediaJson, postJson } from './testing';
import { jsonWorker } from '@/platform/json_worker/json_worker';
import { TapeReader } from '@/platform/json_worker/shape';

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const embedded = (media: unknown[]) => ({ _embedded: { 'wp:featuredmedia': media } });
const EMBED_ERROR = { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } };

/** Values that break the rules, and the failure each must give. */
const VIOLATIONS: [string, Record<string, unknown>, string][] = [
  ['an id given as text', { id: '1201' }, 'Post.id: expected an integer, got the text "1201"'],
  ['an id with a fraction', { id: 12.5 }, 'Post.id: expected an integer, got the number 12.5'],
  ['a date given as a number', { date: 20241127 }, 'Post.date: expected text, got the number 20241127'],
  ['sticky given as text', { sticky: 'true' }, 'Post.sticky: expected a boolean, got the text "true"'],
  ['a missing title object', { title: undefined }, 'Post.title: expected an object, got undefined'],
  ['a title given as text', { title: 'Plain' }, 'Post.title: expected an object, got the text "Plain"'],
  ['a null content object', { content: null }, 'Post.content: expected an object, got null'],
  [
    'a rendered value that is not text',
    { excerpt: { rendered: 5 } },
    'Post.excerpt.rendered: expected text, got the number 5',
  ],
  ['categories that are not a list', { categories: 4 }, 'Post.categories: expected a list, got the number 4'],
  [
    'a category id given as text',
    { categories: [4, '9'] },
    'Post.categories[1]: expected an integer, got the text "9"',
  ],
  [
    'an "acf" that is a list with values',
    { acf: [{ url: 'u' }] },
    'Post.acf: expected an object, got a list',
  ],
  ['an "acf" that is a list of nothing useful', { acf: [null] }, 'Post.acf: expected an object, got a list'],
  ['an "acf" that is text', { acf: '' }, 'Post.acf: expected an object, got the text ""'],
  ['an "acf" that is false', { acf: false }, 'Post.acf: expected an object, got the boolean false'],
  ['an "_embedded" that is text', { _embedded: 'x' }, 'Post._embedded: expected an object, got the text "x"'],
  [
    'a custom field of the wrong type',
    { acf: { wordpress: 'no' } },
    'Post.acf.wordpress: expected a boolean, got the text "no"',
  ],
  [
    'an author that is not an object',
    { _embedded: { author: [7] } },
    'Post._embedded.author[0]: expected an object, got the number 7',
  ],
  [
    'a medium without its title object',
    embedded([mediaJson({ title: undefined })]),
    'Post._embedded.wp:featuredmedia[0].title: expected an object, got undefined',
  ],
  [
    'a medium without its caption object',
    embedded([mediaJson({ caption: 'text' })]),
    'Post._embedded.wp:featuredmedia[0].caption: expected an object, got the text "text"',
  ],
  [
    'media details that are a list',
    embedded([mediaJson({ media_details: [] })]),
    'Post._embedded.wp:featuredmedia[0].media_details: expected an object, got a list',
  ],
];

describe('a post written back as JSON', () => {
  it.each([
    ['a full post with author, media and custom fields', postJson()],
    ['a post whose custom fields came as an empty list', postJson({ acf: [] })],
    [
      'a post with no title text and no embedded records',
      postJson({ title: { rendered: null }, _embedded: undefined, acf: undefined }),
    ],
  ])('decodes to an equal post: %s', (_label, json) => {
    const post = Post.fromJson(json);
    const written = JSON.parse(JSON.stringify(Post.kind.codec.toJson(post))) as unknown;
    const again = Post.fromJson(written);
    expect(again.equals(post)).toBe(true);
    expect(again.embedModel?.featuredMedia).toBe(post.embedModel?.featuredMedia);
    expect(again.acf?.logo).toBe(post.acf?.logo);
  });
});

describe('Post.fromJson', () => {
  it('reads every field of a post sent with _embed', () => {
    const post = Post.fromJson(postJson());
    expect(post).toMatchObject({
      date: '2024-11-27T16:15:00',
      dateGmt: '2024-11-27T09:15:00',
      guid: 'http://127.0.0.1:4307/?p=1201',
      id: 1201,
      link: 'http://127.0.0.1:4307/pick1201/',
      modified: '2024-11-27T17:00:00',
      modifiedGmt: '2024-11-27T10:00:00',
      slug: 'night-ferries-return',
      status: 'publish',
      type: 'post',
      titleRaw: 'Night ferries return &#038; the harbour wakes up',
      contentRaw: '<p>After two years, the night ferries are back.</p>\n',
      excerptRaw: '<p>After two years, the night ferries are back.</p>\n',
      author: 3,
      featuredMedia: 812,
      commentStatus: 'open',
      pingStatus: 'open',
      format: 'standard',
      meta: { footnotes: '' },
      sticky: false,
      template: '',
      categories: [4, 9],
    });
    expect(post.acf).toEqual(
      new ACF({
        url: 'http://127.0.0.1:4302/news88/',
        site: 'brivo:Brivo',
        logo: 'http://127.0.0.1:4302/wp-content/uploads/logo.png',
        isNotWordpress: false,
        isVideo: false,
        videoFile: false,
      }),
    );
    expect(post.embedModel?.author?.[0]).toBeInstanceOf(Author);
    expect(post.embedModel?.author?.[0]?.name).toBe('Nadia Putri');
    expect(post.embedModel?.media?.[0]).toBeInstanceOf(Media);
    expect(post.embedModel?.media?.[0]).toMatchObject({
      id: 812,
      titleRaw: 'Harbour at dawn',
      captionRaw: '<p>The harbour at dawn.</p>\n',
      altText: 'Boats in a harbour',
      mediaDetails: { width: 720, height: 1280, file: '2024/11/harbour-at-dawn.png', sizes: {} },
      sourceUrl: 'http://127.0.0.1:4307/wp-content/uploads/2024/11/harbour-at-dawn.png',
    });
  });

  it('leaves fields absent for missing keys and nulls, and has no embed or acf without their keys', () => {
    const post = Post.fromJson({
      title: { rendered: 'Only a title' },
      content: {},
      excerpt: { rendered: null },
      guid: { rendered: 'g' },
      id: null,
      categories: null,
    });
    expect(post.id).toBeUndefined();
    expect(post.date).toBeUndefined();
    expect(post.contentRaw).toBeUndefined();
    expect(post.excerptRaw).toBeUndefined();
    expect(post.categories).toBeUndefined();
    expect(post.embedModel).toBeUndefined();
    expect(post.acf).toBeUndefined();
  });

  it('reads "acf": [] (a field group without values) as no custom fields, here and on the worker', async () => {
    const json = postJson({ acf: [] });
    const post = Post.fromJson(json);
    expect(post.acf).toBeUndefined();
    expect(post.id).toBe(1201);
    expect(post.embedModel?.featuredMedia).toMatch(/harbour-at-dawn\.png$/);
    const shape = ['one', Post.kind.codec.shape, 'Post'] as const;
    const there = Post.kind.codec.fromTape(
      new TapeReader(await jsonWorker.parseShaped(JSON.stringify(json), shape)),
    );
    expect(there.equals(post)).toBe(true);
    // The one post without values does not take the rest of its page with it.
    const page = [postJson(), json, postJson({ id: 1202 })];
    const decoded = page.map((p) => Post.fromJson(p));
    expect(decoded.map((p) => p.acf === undefined)).toEqual([false, true, false]);
  });

  it('reads the keys "mediaType", "mimeType" and "avatarUrls" exactly, not WordPress\'s own spellings', () => {
    const wordpress = EmbedModel.fromJson({ author: [authorJson()], 'wp:featuredmedia': [mediaJson()] });
    expect(wordpress.media?.[0]?.mediaType).toBeUndefined();
    expect(wordpress.media?.[0]?.mimeType).toBeUndefined();
    expect(wordpress.author?.[0]?.avatarUrls).toBeUndefined();

    const camel = EmbedModel.fromJson({
      author: [authorJson({ avatarUrls: { '96': 'a.png' } })],
      'wp:featuredmedia': [mediaJson({ mediaType: 'image', mimeType: 'image/png' })],
    });
    expect(camel.media?.[0]).toMatchObject({ mediaType: 'image', mimeType: 'image/png' });
    expect(camel.author?.[0]?.avatarUrls).toEqual({ '96': 'a.png' });
  });

  it('keeps "guid" of a medium as plain text', () => {
    expect(Media.fromJson(mediaJson({ guid: 'http://x/?attachment_id=1' })).guid).toBe(
      'http://x/?attachment_id=1',
    );
    expect(() => Media.fromJson(mediaJson({ guid: { rendered: 'x' } }))).toThrow(JsonDecodeError);
  });

  it.each(VIOLATIONS)('fails the whole post for %s', (_label, overrides, message) => {
    const failure = (() => {
      try {
        Post.fromJson(postJson(overrides));
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(failure).toBeInstanceOf(JsonDecodeError);
    expect((failure as Error).message).toBe(message);
  });

  it.each([
    ['a list', [], 'a list'],
    ['text', 'post', 'the text "post"'],
    ['null', null, 'null'],
  ])('fails for a post that is %s', (_label, value, got) => {
    expect(() => Post.fromJson(value)).toThrow(new JsonDecodeError('Post', 'an object', got));
  });
});

describe('ACF.logo', () => {
  it.each<[string, unknown, string]>([
    ['text as it is', 'http://x/logo.png', 'http://x/logo.png'],
    ['a number in decimal', 812, '812'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['an object in its JSON form', { url: 'a' }, '{"url":"a"}'],
  ])('keeps %s', (_label, logo, text) => {
    expect(ACF.fromJson({ logo }).logo).toBe(text);
  });

  it('is "null" when the key is missing', () => {
    expect(ACF.fromJson({ url: 'u' }).logo).toBe('null');
  });
});

describe('derived values', () => {
  it('gives the plain-text title with references decoded and tags dropped', () => {
    expect(Post.fromJson(postJson()).title).toBe('Night ferries return & the harbour wakes up');
    const tagged = Post.fromJson(
      postJson({ title: { rendered: '<em>Caf&eacute;</em> &#8220;Lumen&#8221;' } }),
    );
    expect(tagged.title).toBe('Café “Lumen”');
    expect(Post.fromJson(postJson({ title: {} })).title).toBe('');
  });

  it.each<[string, unknown[] | undefined, string]>([
    [
      "the first medium's address",
      [mediaJson({ source_url: 'a.png' }), mediaJson({ source_url: 'b.png' })],
      'a.png',
    ],
    ['empty without "wp:featuredmedia"', undefined, ''],
    ['empty when the first medium has no address', [mediaJson({ source_url: undefined })], ''],
    // What WordPress embeds for a featured picture that was deleted or made private.
    ['empty when WordPress embedded an error in place of the medium', [EMBED_ERROR], ''],
    [
      'the readable medium after an embedded error',
      [EMBED_ERROR, mediaJson({ source_url: 'b.png' })],
      'b.png',
    ],
  ])('featuredMedia is %s', (_label, media, expected) => {
    const embed = EmbedModel.fromJson(media ? { 'wp:featuredmedia': media } : { author: [] });
    expect(embed.featuredMedia).toBe(expected);
  });
});

describe('equality', () => {
  it('treats posts decoded from the same JSON as equal, with equal hashes', () => {
    const json = postJson();
    const a = Post.fromJson(clone(json));
    const b = Post.fromJson(clone(json));
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, Record<string, unknown>]>([
    ['one category id', { categories: [4, 10] }],
    ['the order of the categories', { categories: [9, 4] }],
    [
      "a nested medium's details",
      { _embedded: { 'wp:featuredmedia': [mediaJson({ media_details: { width: 1 } })] } },
    ],
    [
      "an author's name",
      { _embedded: { author: [authorJson({ name: 'Other' })], 'wp:featuredmedia': [mediaJson()] } },
    ],
    ['a deep value of "meta"', { meta: { footnotes: 'x' } }],
    ['a custom field', { acf: { ...(postJson().acf as object), wordpress: true } }],
  ])('tells apart posts that differ only in %s', (_label, overrides) => {
    const a = Post.fromJson(postJson());
    const b = Post.fromJson(postJson(overrides));
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it('tells apart records of different kinds with the same fields', () => {
    expect(new Author({ id: 1 }).equals(new Media({ id: 1 }))).toBe(false);
    expect(new Author({ id: 1 }).hashCode()).not.toBe(new Media({ id: 1 }).hashCode());
  });

  it('keeps records and the values inside them from being changed', () => {
    const post = Post.fromJson(postJson());
    expect(Object.isFrozen(post)).toBe(true);
    expect(Object.isFrozen(post.categories)).toBe(true);
    expect(Object.isFrozen(post.meta)).toBe(true);
    expect(Object.isFrozen(post.embedModel?.media?.[0]?.mediaDetails)).toBe(true);
  });
});

describe('decoding on the worker', () => {
  const onWorker = async (json: unknown) =>
    Post.kind.codec.fromTape(
      new TapeReader(
        await jsonWorker.parseShaped(JSON.stringify(json), ['one', Post.kind.codec.shape, 'Post']),
      ),
    );

  it('builds the same post as decoding here, its untyped values read on demand', async () => {
    const json = postJson({ meta: { footnotes: '', list: [1, { a: 'é' }] } });
    const here = Post.fromJson(clone(json));
    const there = await onWorker(json);
    expect(there.equals(here)).toBe(true);
    expect(there.hashCode()).toBe(here.hashCode());
    expect(there).toEqual(here);
    expect(there.meta).toEqual({ footnotes: '', list: [1, { a: 'é' }] });
    expect(Object.isFrozen(there.meta)).toBe(true);
    expect(there.meta).toBe(there.meta);
    expect(there.embedModel?.media?.[0]?.mediaDetails).toEqual(here.embedModel?.media?.[0]?.mediaDetails);
    expect(there.acf?.videoFile).toBe(false);
  });

  it.each(VIOLATIONS)('fails as decoding here does for %s', async (_label, overrides, message) => {
    const failure = await onWorker(postJson(overrides)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonDecodeError);
    expect((failure as Error).message).toBe(message);
  });
});
