import { elementChildren, parseHtml, type Element } from '@/app/html/dom';

import { readReviewTexts, reviewListLines } from './review_positions';

function block(html: string): Element {
  const element = elementChildren(parseHtml(html))[0];
  if (!element) throw new Error('no element');
  return element;
}

const review = ({
  title = 'Phone X &amp; Pro',
  first = '<li>Pros</li><li>Fast</li><li>Bright <b>screen</b></li>',
  second = '<li>Cons</li>',
  score = '8.5',
} = {}) => `
<div class="lets-review-block lets-review-skin-1 extra">
  <div class="lets-review-block__image"></div>
  <!-- plug-in comment -->
  <div class="lets-review-block__crit"></div>
  <div class="lets-review-block__intro">
    <div class="lets-review-block__title">${title}</div>
    <div class="lets-review-block__conclusion">Worth it.</div>
  </div>
  <div class="lets-review-block__proscons">
    <ul class="lets-review-block__pros">${first}</ul>
    <ul class="lets-review-block__cons">${second}</ul>
  </div>
  <div class="lets-review-block__final"><div class="score-wrap"><span class="score">${score}</span></div></div>
</div>`;

describe('review box positions', () => {
  it('reads the five texts from their positions, skipping white space and comments', () => {
    expect(readReviewTexts(block(review()))).toEqual({
      title: 'Phone X & Pro',
      verdict: 'Worth it.',
      firstList: ['Pros', 'Fast', 'Bright <b>screen</b>'],
      secondList: ['Cons'],
      score: '8.5',
    });
  });

  it.each([
    ['a named reference', 'Tidebound &amp; what we thought', 'Tidebound & what we thought'],
    ['numeric references', 'Salt &#038; Cedar &#8211; review', 'Salt & Cedar \u2013 review'],
    ['markup around words', '<em>Tidebound</em> &amp; more', 'Tidebound & more'],
    ['escaped angle brackets', 'Plain &lt;title&gt;', 'Plain <title>'],
  ])('reads the title as text for %s', (_name, title, text) => {
    expect(readReviewTexts(block(review({ title })))?.title).toBe(text);
  });

  it('gives an empty list for an empty container', () => {
    expect(readReviewTexts(block(review({ second: '' })))?.secondList).toEqual([]);
  });

  it.each([
    ['no score', review({ score: '' }).replace('<span class="score"></span>', '')],
    ['too few children', '<div class="lets-review-skin-1"><div></div><div></div><div><p>t</p></div></div>'],
    ['an empty block', '<div class="lets-review-skin-1"></div>'],
    [
      'text where a list container belongs',
      review().replace(/<ul class="lets-review-block__pros">.*?<\/ul>/s, 'plain'),
    ],
  ])('gives nothing for a block with %s', (_case, html) => {
    expect(readReviewTexts(block(html))).toBeUndefined();
  });

  it('writes the first entry as the heading and the rest with "- "', () => {
    expect(reviewListLines(['Pros', 'Fast', 'Light'])).toEqual({
      heading: 'Pros',
      items: ['- Fast', '- Light'],
    });
    expect(reviewListLines([])).toEqual({ items: [] });
  });
});
