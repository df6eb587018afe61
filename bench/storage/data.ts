/** Deterministic data for the storage benchmark. */
import { type Random } from '@/base/prng';

const WORDS = Array.from(
  'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et dolore magna aliqua berita terkini jakarta'.split(
    ' ',
  ),
);

function sentence(prng: Random, words: number): string {
  return Array.from({ length: words }, () => prng.pick(WORDS)).join(' ');
}

/** A liked article as the app stores it (about 200 bytes). */
export function likedPost(prng: Random, id: number): Record<string, unknown> {
  return {
    __kind: 'post',
    title: sentence(prng, prng.int(6, 14)),
    link: `https://site${prng.int(1, 9)}.test/${prng.int(2019, 2025)}/${sentence(prng, 4).replace(/ /g, '-')}-${id}/`,
    featuredMedia: `https://site.test/wp-content/uploads/2024/05/image-${id}.jpg`,
    date: `2024-05-${String(prng.int(1, 28)).padStart(2, '0')}T10:${String(prng.int(0, 59)).padStart(2, '0')}:00`,
    site: `site${prng.int(1, 9)}.test`,
  };
}

/** Normalised GraphQL cache records (comments and users) adding up to about `bytes` of JSON. */
export function cacheRecords(prng: Random, bytes: number): [string, Record<string, unknown>][] {
  const out: [string, Record<string, unknown>][] = [];
  let total = 0;
  for (let i = 1; total < bytes; i++) {
    const record: Record<string, unknown> =
      i % 5 === 0
        ? {
            __typename: 'User',
            id: String(i),
            name: sentence(prng, 2),
            username: `user${i}`,
            profile_photo_url: `https://avatars.test/${i}.png`,
            badge: prng.chance(0.2),
          }
        : {
            __typename: 'Comment',
            id: String(i),
            content: sentence(prng, prng.int(10, 60)),
            created_at: '2024-05-01 10:00:00',
            user: { __ref: `User:${5 * prng.int(1, 100)}` },
            children: Array.from({ length: prng.int(0, 3) }, () => ({
              __ref: `Comment:${prng.int(1, 5000)}`,
            })),
            node: { __ref: `Node:${prng.int(1, 50)}` },
          };
    const key = `${record.__typename as string}:${i}`;
    total += JSON.stringify(record).length + key.length;
    out.push([key, record]);
  }
  return out;
}
