import { makePost } from '@/app/models/wordpress/testing';
import {
  generatedAvatarAddress,
  generateRandomString,
  RANDOM_STRING_LETTERS,
} from '@/app/utils/random_string';

import { appBarFormOf, AppBarCubit, type AppBarForm, type AppBarPage } from './app_bar_cubit';

const posts = [makePost({ id: 1 })];

describe('appBarFormOf', () => {
  it.each<[string, { posts?: typeof posts; search: string; nextPageKey?: number }, AppBarPage, AppBarForm]>([
    ['first page loading', { search: '' }, 'main', 'hidden'],
    ['first page loading, search asked for', { search: '' }, 'search', 'hidden'],
    ['search results loading', { search: 'monsoon' }, 'main', 'hidden'],
    ['refreshing (empty list)', { posts: [], search: '', nextPageKey: 1 }, 'search', 'hidden'],
    ['a feed with no articles at all', { posts: [], search: '' }, 'main', 'hidden'],
    ['a search that found nothing', { posts: [], search: 'zzz' }, 'main', 'search'],
    ['feed shown', { posts, search: '' }, 'main', 'main'],
    ['feed shown, search asked for', { posts, search: '' }, 'search', 'search'],
    ['search in force, bar set back to main', { posts, search: 'monsoon' }, 'main', 'search'],
    ['search in force', { posts, search: 'monsoon' }, 'search', 'search'],
    ['a blank search is a search', { posts, search: ' ' }, 'main', 'search'],
  ])('%s', (_case, feed, page, form) => {
    expect(appBarFormOf(feed, page)).toBe(form);
  });

  it('starts in main and takes the page it is set to', () => {
    const cubit = new AppBarCubit();
    expect(cubit.state).toBe('main');
    cubit.set('search');
    expect(cubit.state).toBe('search');
  });
});

describe('generateRandomString', () => {
  it('takes five letters, each index picked from the whole range', () => {
    const draws = [0, 0.999999, 0.5, 1 / 52, 51 / 52];
    let i = 0;
    expect(generateRandomString(() => draws[i++]!)).toBe('AzNaz');
    expect(RANDOM_STRING_LETTERS).toHaveLength(52);
  });

  it('draws a fresh seed each time with the default generator', () => {
    const seen = new Set(Array.from({ length: 20 }, () => generateRandomString()));
    expect(seen.size).toBeGreaterThan(1);
    for (const text of seen) expect(text).toMatch(/^[A-Za-z]{5}$/);
  });

  it('names an SVG avatar at the avatar service', () => {
    expect(generatedAvatarAddress('http://127.0.0.1:4300/', () => 0)).toBe(
      'http://127.0.0.1:4300/api/avataaars/AAAAA.svg',
    );
  });
});
