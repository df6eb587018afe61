/**
 * A small world for the saved articles' tests and crash runs: articles whose
 * bodies show pictures, pictures made from their addresses, and a fetch that
 * answers for them (or fails, or sends more than it says).
 */
import { PostHive } from '@/app/models/post_hive/post_hive';
import { authorJson, makePost, mediaJson } from '@/app/models/wordpress/testing';
import type { Post } from '@/app/models/wordpress/post';

import type { SaveTarget } from './saved_articles';

export const FIXTURE_SITE = 'http://127.0.0.1:4301';
const UPLOADS = `${FIXTURE_SITE}/wp-content/uploads`;

/** The bytes of the picture at `url`: its address repeated, 1,000 to 4,999 bytes long. */
export function pictureBytes(url: string): Uint8Array {
  let length = 1000;
  for (let i = 0; i < url.length; i++) length = (length * 31 + url.charCodeAt(i)) % 4000;
  const bytes = new Uint8Array(1000 + length);
  for (let i = 0; i < bytes.length; i++) bytes[i] = url.charCodeAt(i % url.length);
  return bytes;
}

/** The featured picture of article `id`, and the two its body shows (one shared by every article). */
export function picturesOfArticle(id: number): string[] {
  return [`${UPLOADS}/featured-${id}.png`, `${UPLOADS}/body-${id}.png`, `${UPLOADS}/shared.png`];
}

export function fixtureArticle(id: number): Post {
  const [featured, body, shared] = picturesOfArticle(id);
  return makePost({
    id,
    link: `${FIXTURE_SITE}/?p=${id}`,
    content: {
      rendered: `<p>Article ${id}</p><img src="${body}" alt=""><p><img class="x" src='${shared!.replace(FIXTURE_SITE, '')}'></p>`,
    },
    _embedded: { author: [authorJson()], 'wp:featuredmedia': [mediaJson({ source_url: featured })] },
  });
}

export function fixtureTarget(id: number): SaveTarget {
  return {
    postId: 1000 + id,
    articleId: id,
    site: FIXTURE_SITE,
    isNotWordpress: false,
    record: new PostHive({
      title: `Article ${id}`,
      link: `${FIXTURE_SITE}/?p=${id}`,
      featuredMedia: picturesOfArticle(id)[0]!,
      date: '2024-11-27T09:15:00',
      site: 'torvin:Torvin Daily:0',
    }),
  };
}

/** Answers for every fixture picture; `override` answers first where it returns a response. */
export function fixtureFetch(override?: (url: string) => Response | undefined): typeof fetch {
  return async (input) => {
    const url = String(input);
    const answer = override?.(url);
    if (answer) return answer;
    if (!url.startsWith(UPLOADS)) return new Response('no such file', { status: 404 });
    return new Response(pictureBytes(url) as BodyInit, { headers: { 'content-type': 'image/png' } });
  };
}
