/*
 * Checks the two steps from an embed's wrapper to its video id. The first step goes down through
 * first element children to the element holding "src", with a depth set by the wrapper kind, the
 * renderer and the site. The second matches that address against the known forms. Both steps give
 * undefined instead of throwing when nothing fits.
 */
import { elementChildren, parseHtml, type Element } from './dom';
import { youtubeSourceElement, youtubeVideoId, youtubeVideoIdOf } from './youtube';

describe('youtubeVideoId', () => {
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?feature=share&v=a_b-c1D2e3F&t=30', 'a_b-c1D2e3F'],
    ['http://m.youtube.com/watch?v=dQw4w9WgXcQ#t=1', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?feature=oembed', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['//www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=xyz', 'dQw4w9WgXcQ'],
    ['  https://youtu.be/dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short', undefined],
    ['https://vimeo.com/123456789', undefined],
    ['https://evil.example/youtube.com/embed/dQw4w9WgXcQ', undefined],
    // Eleven characters without "http" are an id only when they are letters, digits, "_" and "-":
    // anything else would change the player's address.
    ['not an id!!', undefined],
    ['abc def.hij', undefined],
    ['abc/../x?y=', undefined],
    ['a_b-c1D2e3F', 'a_b-c1D2e3F'],
    ['', undefined],
  ])('%j → %s', (source, id) => {
    // Address patterns are tied to the start of the trimmed text, so a known host name later in a
    // path does not match. The "v" parameter may follow others, but its value must have exactly 11
    // characters: "short" has 5.
    expect(youtubeVideoId(source)).toBe(id);
  });
});

function wrapper(html: string): Element {
  // Text before the first element is skipped.
  const element = elementChildren(parseHtml(html))[0];
  if (!element) throw new Error('no element');
  return element;
}

describe('youtube source element', () => {
  // The block-embed markup: figure > div > (text) iframe on one site, one level deeper elsewhere.
  const twoLevels =
    '<figure class="wp-block-embed-youtube"> <div class="wrapper">\n <iframe src="https://www.youtube.com/embed/AAAAAAAAAAA"></iframe></div></figure>';
  // Going down two levels here would stop at the span, which has no "src"; the third reaches the
  // iframe.
  const threeLevels =
    '<figure class="wp-block-embed-youtube"><div class="wrapper"><span class="inner"><iframe src="https://youtu.be/BBBBBBBBBBB"></iframe></span></div></figure>';

  it.each([
    ['article on Brivo', twoLevels, { variant: 'article', youtubeEmbedDepth: 2 }, 'AAAAAAAAAAA'],
    ['article elsewhere', threeLevels, { variant: 'article', youtubeEmbedDepth: 3 }, 'BBBBBBBBBBB'],
    ['summary, any host', twoLevels, { variant: 'summary', youtubeEmbedDepth: 3 }, 'AAAAAAAAAAA'],
  ] as const)('follows element children only: %s', (_case, html, context, id) => {
    // The summary case passes a site depth of 3 to show that it is ignored: two steps reach the
    // iframe, and a third would find no element child and give undefined.
    expect(youtubeVideoIdOf(wrapper(html), 'youtubeEmbed', context)).toBe(id);
  });

  it('takes the first child element of a flex-video wrapper', () => {
    const html =
      '<div class="flex-video">text first <iframe src="https://www.youtube.com/embed/CCCCCCCCCCC"></iframe></div>';
    // The depth of 3 has no effect on this wrapper kind, which goes down one level.
    const context = { variant: 'article', youtubeEmbedDepth: 3 } as const;
    expect(youtubeSourceElement(wrapper(html), 'flexVideo', context)?.name).toBe('iframe');
    expect(youtubeVideoIdOf(wrapper(html), 'flexVideo', context)).toBe('CCCCCCCCCCC');
  });

  it.each([
    ['no source element', '<figure class="wp-block-embed-youtube"><div></div></figure>'],
    ['no "src"', '<figure class="wp-block-embed-youtube"><div><iframe></iframe></div></figure>'],
    [
      'no id in "src"',
      '<figure class="wp-block-embed-youtube"><div><iframe src="https://example.com/v"></iframe></div></figure>',
    ],
  ])('gives no id with %s', (_case, html) => {
    // Each case stops at a different point: the empty div ends the descent, the bare iframe has no
    // address to read, and the last address matches no known form.
    expect(
      youtubeVideoIdOf(wrapper(html), 'youtubeEmbed', { variant: 'summary', youtubeEmbedDepth: 3 }),
    ).toBeUndefined();
  });
});
