import { renderHtml } from './render_html';

describe('renderHtml', () => {
  it.each([
    ['decodes numeric and named references', 'Tom &#038; Jerry&#8217;s caf&eacute;', 'Tom & Jerry’s café'],
    ['decodes an escaped ampersand', 'Salt &amp; Pepper', 'Salt & Pepper'],
    ['keeps plain text as it is', 'Just a title', 'Just a title'],
    ['drops inline tags, keeping their words', '<em>Big</em> <strong>news</strong> today', 'Big news today'],
    ['keeps white space unchanged', '  two  spaces\tand a tab\n', '  two  spaces\tand a tab\n'],
    ['drops nested block tags', '<p>One <a href="x">link</a></p><p>Two</p>', 'One linkTwo'],
    [
      'returns the text of the body only',
      '<html><head><title>T</title></head><body>Body</body></html>',
      'Body',
    ],
    ['leaves out a title that would sit in the head', '<title>T</title>Text', 'Text'],
    ['keeps a lone ampersand', 'A & B', 'A & B'],
    ['gives the empty text for the empty text', '', ''],
  ])('%s', (_label, html, text) => {
    expect(renderHtml(html)).toBe(text);
  });

  it('does not run or keep markup from the text', () => {
    expect(renderHtml('<img src=x onerror="alert(1)">Caption')).toBe('Caption');
  });
});
