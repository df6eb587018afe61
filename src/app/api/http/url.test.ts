import { encodeQuery, requestUrl } from './url';

describe('requestUrl', () => {
  it.each<[string, string | undefined, string, Record<string, string | number> | undefined, string]>([
    [
      'joins base and path without a separator',
      'http://h/wp-json/',
      'wp/v2/posts',
      undefined,
      'http://h/wp-json/wp/v2/posts',
    ],
    [
      'collapses a doubled "/" after the scheme',
      'http://h/wp-json/',
      '/wp/v2//posts',
      undefined,
      'http://h/wp-json/wp/v2/posts',
    ],
    [
      'appends parameters after "?"',
      'http://h/wp-json/',
      'wp/v2/posts',
      { page: 2, _embed: '' },
      'http://h/wp-json/wp/v2/posts?page=2&_embed=',
    ],
    [
      'continues a query of the base with "&"',
      'http://h/index.php?rest_route=/',
      'wp/v2/posts',
      { page: 2 },
      'http://h/index.php?rest_route=/wp/v2/posts&page=2',
    ],
    [
      'uses an absolute path on its own',
      'http://h/wp-json/',
      'https://other/x',
      undefined,
      'https://other/x',
    ],
    [
      'form-encodes values',
      undefined,
      'http://h/s',
      { search: 'rock & roll/ä+1' },
      'http://h/s?search=rock+%26+roll%2F%C3%A4%2B1',
    ],
    ['adds nothing for no parameters', 'http://h/', 'a', {}, 'http://h/a'],
  ])('%s', (_label, base, path, query, expected) => {
    expect(requestUrl(base, path, query)).toBe(expected);
  });
});

describe('encodeQuery', () => {
  it('keeps the order of the parameters, repeats list values and leaves out absent ones', () => {
    expect(
      encodeQuery(
        new Map<string, string | number | null | readonly number[]>([
          ['page', 1],
          ['_embed', ''],
          ['skip', null],
          ['include', [3, 4]],
        ]),
      ),
    ).toBe('page=1&_embed=&include=3&include=4');
  });
});
