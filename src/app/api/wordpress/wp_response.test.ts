import { readMeta, WPMeta, WPResponseError } from './wp_response';

const headers = (values: Record<string, string>) => new Headers(values);

describe('readMeta', () => {
  it.each<[string, Record<string, string>, WPMeta]>([
    ['both totals', { 'x-wp-total': '57', 'x-wp-totalpages': '6' }, new WPMeta(57, 6)],
    ['no totals without "x-wp-total"', { 'x-wp-totalpages': '6' }, new WPMeta()],
    [
      'a total that is not a decimal integer as absent',
      { 'x-wp-total': '5.5', 'x-wp-totalpages': '1' },
      new WPMeta(undefined, 1),
    ],
    [
      'pages that are not a decimal integer as absent',
      { 'x-wp-total': '0', 'x-wp-totalpages': 'many' },
      new WPMeta(0, undefined),
    ],
  ])('reads %s', (_label, values, meta) => {
    expect(readMeta(headers(values), 'u')).toEqual(meta);
  });

  it('fails for "x-wp-total" without "x-wp-totalpages"', () => {
    expect(() => readMeta(headers({ 'x-wp-total': '57' }), 'http://h/wp-json/wp/v2/posts')).toThrow(
      new WPResponseError('http://h/wp-json/wp/v2/posts sent "x-wp-total" without "x-wp-totalpages"'),
    );
  });
});
