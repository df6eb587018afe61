import { Post } from '@/app/models/wordpress/post';
import { postJson } from '@/app/models/wordpress/testing';

import { plainTextOf } from './plain_text';
import { renderHtml as fullRenderHtml } from './render_html';

// As on the web before the HTML bundle has loaded: no full parser until a test hands it over.
let mockFull: ((html: string) => string) | undefined;
jest.mock('./full_html_text', () => ({ fullHtmlText: () => mockFull }));

beforeEach(() => (mockFull = undefined));

describe('plainTextOf', () => {
  it.each([
    ['Night ferries return &#038; the harbour wakes up', 'Night ferries return & the harbour wakes up'],
    ['<em>Caf&eacute;</em> &#8220;Lumen&#8221; &hellip;', 'Café “Lumen” …'],
  ])('reads an ordinary title exactly without the full parser: %j', (html, text) => {
    expect(plainTextOf(html)).toEqual({ text, exact: true });
  });

  it('gives a close reading marked as not exact where the small reader gives up', () => {
    expect(plainTextOf('Fish &amp chips <!-- x -->&frac58;')).toEqual({
      text: 'Fish &amp chips &frac58;',
      exact: false,
    });
  });

  it('gives the full parser’s reading once it is there', () => {
    mockFull = fullRenderHtml;
    expect(plainTextOf('Fish &amp chips <!-- x -->&frac58;')).toEqual({
      text: 'Fish & chips ⅝',
      exact: true,
    });
  });
});

describe('Post.title', () => {
  it('keeps no close reading, so the exact one replaces it once the full parser is there', () => {
    const post = Post.fromJson(postJson({ title: { rendered: 'Caf&eacutex; &frac58;' } }));
    expect(post.title).toBe('Caf&eacutex; &frac58;');
    mockFull = fullRenderHtml;
    expect(post.title).toBe('Caféx; ⅝');
    mockFull = () => 'changed';
    expect(post.title).toBe('Caféx; ⅝');
  });
});
