/*
 * Parses short HTML snippets and checks which row id the matcher gives for the first element, or
 * that it gives none. The cases cover plain matches, near misses, elements that fit two rows at
 * once, and the one row that depends on the variant.
 */
import { customRenderRows, matchCustomRenderer } from './custom_render_table';
import { elementChildren, parseHtml, type Element } from './dom';

function first(html: string): Element {
  const element = elementChildren(parseHtml(html))[0];
  // Fails here when a snippet yields no element, instead of handing undefined to the matcher.
  if (!element) throw new Error('no element');
  return element;
}

describe('custom render table', () => {
  it.each([
    ['<svg viewBox="0 0 1 1"></svg>', 'inlineSvg'],
    ['<img src="data:image/svg+xml;base64,PHN2Zy8+">', 'svgDataUri'],
    ['<img src="asset:icons/star.svg">', 'svgAsset'],
    ['<img src="https://cdn.example/a/logo.svg">', 'svgNetwork'],
    ['<img src="http://cdn.example/a/logo.svg?v=2">', 'svgNetwork'],
    ['<img src="https://cdn.example/photo.jpg">', 'networkImage'],
    // The "networkImage" row looks at "src" only, whatever the element.
    ['<iframe src="https://player.example/1"></iframe>', 'networkImage'],
    ['<video src="http://media.example/v.mp4"></video>', 'networkImage'],
    ['<table><tr><td>x</td></tr></table>', 'table'],
    [
      '<div class="flex-video widescreen"><iframe src="https://youtube.com/embed/x"></iframe></div>',
      'flexVideo',
    ],
    ['<figure class="wp-block-embed wp-block-embed-youtube"></figure>', 'youtubeEmbed'],
    ['<blockquote class="twitter-tweet"><p>hi</p></blockquote>', 'tweet'],
    ['<div class="review lets-review-skin-1 big"></div>', 'review'],
  ])('%s → %s', (html, id) => {
    expect(matchCustomRenderer(first(html), 'article')).toBe(id);
  });

  it.each([
    ['<img src="/wp-content/a.jpg">'],
    ['<img src="data:image/png;base64,AAAA">'],
    ['<img src="asset:icons/star.png">'],
    ['<img src="ftp://example.com/a.jpg">'],
    ['<p class="flexvideo">x</p>'],
    ['<p>plain</p>'],
  ])('renders %s normally', (html) => {
    // Near misses: a relative address, a PNG where SVG is required, an "ftp" scheme, and
    // "flexvideo" without its hyphen.
    expect(matchCustomRenderer(first(html), 'article')).toBeUndefined();
  });

  it.each([
    ['YouTube before tweet', '<div class="wp-block-embed-youtube twitter-tweet"></div>', 'youtubeEmbed'],
    ['table before flex-video', '<table class="flex-video"></table>', 'table'],
    ['network image before table', '<table src="https://example.com/t"></table>', 'networkImage'],
    ['SVG image before network image', '<img src="https://example.com/i.svg">', 'svgNetwork'],
    ['tweet before review', '<div class="twitter-tweet lets-review-skin-1"></div>', 'tweet'],
  ])('keeps the table order: %s', (_case, html, id) => {
    // Each snippet fits both rows named in its title, so the result depends on order alone. The
    // ".svg" address, for one, would give "networkImage" if that row were tried first.
    expect(matchCustomRenderer(first(html), 'article')).toBe(id);
  });

  it('leaves "flex-video" out of the summary table only', () => {
    const html = '<div class="flex-video"><iframe src="//www.youtube.com/embed/abc"></iframe></div>';
    expect(matchCustomRenderer(first(html), 'article')).toBe('flexVideo');
    // With that row gone no other takes the "div": the address sits on the inner "iframe", not on
    // the element being matched.
    expect(matchCustomRenderer(first(html), 'summary')).toBeUndefined();
    // Adding or removing a row means changing this number; the first table of cases names ten
    // distinct ids.
    expect(customRenderRows('article')).toHaveLength(10);
    expect(customRenderRows('summary').map((row) => row.id)).not.toContain('flexVideo');
  });
});
