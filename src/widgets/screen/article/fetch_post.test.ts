import type { Post } from '@/app/models/wordpress/post';
import { makePost } from '@/app/models/wordpress/testing';
import type { KeptFeed } from '@/app/stores/kept_feed';
import type { SavedArticles } from '@/app/stores/saved_articles';

import { fetchPost } from './fetch_post';

const SITE = '127.0.0.1:5002';

function stores(savedCopy?: Post, keptCopy?: Post) {
  const kept = { keepArticle: jest.fn(), article: jest.fn(() => keptCopy) } as unknown as KeptFeed;
  const saved = { keptArticle: jest.fn(() => savedCopy) } as unknown as SavedArticles;
  return { kept, saved };
}

describe('fetchPost and the saved copies', () => {
  const fresh = makePost({ id: 88, title: { rendered: 'Fresh' } });
  const savedCopy = makePost({ id: 88, title: { rendered: 'Saved' } });
  const keptCopy = makePost({ id: 88, title: { rendered: 'Kept' } });
  const down = async () => {
    throw new TypeError('Failed to fetch');
  };
  const cases: readonly {
    readonly name: string;
    readonly offline: boolean;
    readonly answers: boolean;
    readonly saved?: Post;
    readonly kept?: Post;
    readonly shown: string;
    readonly asked: boolean;
  }[] = [
    {
      name: 'online: the site',
      offline: false,
      answers: true,
      saved: savedCopy,
      shown: 'Fresh',
      asked: true,
    },
    {
      name: 'known offline: the saved copy, unasked',
      offline: true,
      answers: true,
      saved: savedCopy,
      shown: 'Saved',
      asked: false,
    },
    {
      name: 'known offline, nothing saved: the site',
      offline: true,
      answers: true,
      shown: 'Fresh',
      asked: true,
    },
    {
      name: 'the site down: the saved copy first',
      offline: false,
      answers: false,
      saved: savedCopy,
      kept: keptCopy,
      shown: 'Saved',
      asked: true,
    },
    {
      name: 'the site down, nothing saved: the kept copy',
      offline: false,
      answers: false,
      kept: keptCopy,
      shown: 'Kept',
      asked: true,
    },
  ];
  it.each(cases)('$name', async ({ offline, answers, saved, kept, shown, asked }) => {
    const fetch = jest.fn(answers ? async () => ({ data: fresh }) : down);
    const store = stores(saved, kept);
    const post = await fetchPost(
      SITE,
      88,
      store.kept,
      () => ({ fetch }) as never,
      store.saved,
      () => offline,
    );
    expect(post.title).toBe(shown);
    expect(fetch.mock.calls.length > 0).toBe(asked);
  });
});
