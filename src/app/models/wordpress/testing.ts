/**
 * Fixtures for tests: JSON objects shaped as a WordPress 6 site sends them
 * with `_embed`, and records built from them.
 */
import type { JsonObject } from './json_reader';
import { Post } from './post';

type Json = Record<string, unknown>;

/** An embedded author as WordPress sends it (note "avatar_urls"). */
export function authorJson(overrides: Json = {}): Json {
  return {
    id: 3,
    name: 'Nadia Putri',
    url: '',
    description: 'Covers cities and transport.',
    link: 'http://127.0.0.1:4307/author/nadia-putri/',
    slug: 'nadia-putri',
    avatar_urls: {
      '24': 'http://127.0.0.1:4300/avatar/nadia?s=24',
      '96': 'http://127.0.0.1:4300/avatar/nadia?s=96',
    },
    _links: { self: [{ href: 'http://127.0.0.1:4307/wp-json/wp/v2/users/3' }] },
    ...overrides,
  };
}

/** An embedded featured image as WordPress sends it in the embed context. */
export function mediaJson(overrides: Json = {}): Json {
  return {
    id: 812,
    date: '2024-11-27T09:15:00',
    slug: 'harbour-at-dawn',
    type: 'attachment',
    link: 'http://127.0.0.1:4307/harbour-at-dawn/',
    title: { rendered: 'Harbour at dawn' },
    author: 3,
    caption: { rendered: '<p>The harbour at dawn.</p>\n' },
    alt_text: 'Boats in a harbour',
    media_type: 'image',
    mime_type: 'image/png',
    media_details: { width: 720, height: 1280, file: '2024/11/harbour-at-dawn.png', sizes: {} },
    source_url: 'http://127.0.0.1:4307/wp-content/uploads/2024/11/harbour-at-dawn.png',
    _links: { self: [{ href: 'http://127.0.0.1:4307/wp-json/wp/v2/media/812' }] },
    ...overrides,
  };
}

/** A post as the aggregator sends it with `_embed`. */
export function postJson(overrides: Json = {}): Json {
  return {
    id: 1201,
    date: '2024-11-27T16:15:00',
    date_gmt: '2024-11-27T09:15:00',
    guid: { rendered: 'http://127.0.0.1:4307/?p=1201' },
    modified: '2024-11-27T17:00:00',
    modified_gmt: '2024-11-27T10:00:00',
    slug: 'night-ferries-return',
    status: 'publish',
    type: 'post',
    link: 'http://127.0.0.1:4307/pick1201/',
    title: { rendered: 'Night ferries return &#038; the harbour wakes up' },
    content: { rendered: '<p>After two years, the night ferries are back.</p>\n', protected: false },
    excerpt: { rendered: '<p>After two years, the night ferries are back.</p>\n', protected: false },
    author: 3,
    featured_media: 812,
    comment_status: 'open',
    ping_status: 'open',
    sticky: false,
    template: '',
    format: 'standard',
    meta: { footnotes: '' },
    categories: [4, 9],
    tags: [],
    acf: {
      url: 'http://127.0.0.1:4302/news88/',
      site: 'brivo:Brivo',
      logo: 'http://127.0.0.1:4302/wp-content/uploads/logo.png',
      wordpress: false,
      is_video_format: false,
      video_file: false,
    },
    _links: { self: [{ href: 'http://127.0.0.1:4307/wp-json/wp/v2/posts/1201' }] },
    _embedded: { author: [authorJson()], 'wp:featuredmedia': [mediaJson()] },
    ...overrides,
  };
}

/** A decoded post built from `postJson(overrides)`. */
export function makePost(overrides: Json = {}): Post {
  return Post.fromJson(postJson(overrides) as JsonObject);
}
