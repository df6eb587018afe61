import { decodeHTML } from 'entities';
import type { AnyNode } from 'domhandler';

import { Random } from '@/base/prng';
import { renderHtml } from '@/app/utils/render_html';
import { buildSeed } from '../../../sandbox/seed/build';
import { AGGREGATOR } from '../../../sandbox/seed/sites';

import { parseHtml } from './dom';
import { approximatePlainText, LIGHT_HTML_MAX_LENGTH, lightPlainText, parseLightSummary } from './light_html';

/** A parsed tree as plain data: what the styling and the render tree read of it. */
function shape(nodes: readonly AnyNode[]): unknown[] {
  return nodes.map((node) => {
    if (node.type === 'text') return { text: node.data };
    if ('name' in node && 'children' in node) {
      return {
        name: node.name,
        type: node.type,
        attribs: { ...node.attribs },
        children: shape(node.children),
      };
    }
    return { other: node.type };
  });
}

/** The posts of the local network's aggregator site. */
function aggregatorPosts() {
  const seed = buildSeed({
    sites: Array.from({ length: 9 }, (_, i) => `http://127.0.0.1:${5301 + i}`),
    hub: 'http://127.0.0.1:5300',
  });
  return seed.sites[AGGREGATOR]!.posts;
}

/** Every parent, previous and next link of a tree points where the children lists say. */
function linksHold(parent: { children: AnyNode[] }): boolean {
  return parent.children.every(
    (child, i) =>
      child.parent === parent &&
      child.prev === (parent.children[i - 1] ?? null) &&
      child.next === (parent.children[i + 1] ?? null) &&
      (!('children' in child) || linksHold(child as { children: AnyNode[] })),
  );
}

// Titles and excerpts as WordPress renders them: texturised quotes and dashes as numeric
// references, "&amp;" for "&", "&hellip;", "&nbsp;", and what editors type into titles.
const TITLES = [
  'Night ferries return &#038; the harbour wakes up',
  'Salt &amp; Pepper: the &#8220;new&#8221; caf&eacute;s of the old town',
  'It&#8217;s back &#8211; and it&#8217;s bigger',
  'Mayor says &#8216;no&#8217; to the tower&#8230;',
  'The 10&nbsp;best walks &mdash; ranked &hellip;',
  'Top&#160;5 &#x2013; mixed &#X27;hex&#x27; forms',
  '<em>Caf&eacute;</em> &#8220;Lumen&#8221;',
  'Breaking: <strong>storm</strong> <span class="x">warning</span>',
  'A&B, AT&T and a lone & sign',
  '&lt;script&gt; is text here &amp;&amp; so is &quot;this&quot;',
  'Apostrophes &#39;single&#39; &apos;named&apos;',
  'Emoji &#128512; and &#x1F680;',
  '  leading and trailing  white space\t\n',
  'Line\r\nbreaks kept',
  '<a href="https://example.com/?a=1&b=2">Linked</a> title',
  '<b>bold<i>mis</b>nested</i> text',
  '<p>Paragraph</p><p>two</p>',
  '',
];

// Summaries of the feed: paragraphs with inline markup and links, as the sites send them.
const SUMMARIES = [
  '<p>After two years, the night ferries are back.</p>\n',
  '<p>The <strong>council</strong> voted &#8220;yes&#8221; &#8212; by <em>one</em> vote.</p>\n<p>More soon&hellip;</p>\n',
  '<p>Related: <a href="http://127.0.0.1:4301/tvn-12/">Harbour &amp; hills</a></p>\n',
  '<p>Line one<br>line two<br />line three</p>',
  '<p><a href="https://x.test/?a=1&amp;b=2" rel="noopener" target="_blank" title="A &quot;t&quot;">Link</a> text</p>',
  '<p>Spaces   collapse\n\t here</p>   <p> </p>\n',
  '<P>Upper <B>case</B> <A HREF="https://x.test/">tags</A></P>',
  'Bare text at the top, <b>bold</b> and <i>italic</i>',
  '<p>Emoji &#128512; &nbsp;and non-breaking spaces</p>',
  '<p><strong><em><a href="/rel/">deep</a></em></strong></p>',
  '<p></p>',
  '',
];

// Input the small reader must leave to the full parser.
const DEFERRED: [string, string][] = [
  ['a comment', 'A <!-- hidden --> title'],
  ['CDATA-ish junk', 'Title <![CDATA[ x ]]> end'],
  ['a processing instruction', '<?xml version="1.0"?>Title'],
  ['a script', 'Title<script>var a = "<b>";</script>'],
  ['a style', '<style>p{}</style>Title'],
  ['a head-only title', '<title>T</title>Text'],
  ['a body', 'before<body>inside</body>after'],
  ['a textarea', '<textarea><b>x</b></textarea>'],
  ['an svg', '<svg><![CDATA[x]]></svg>'],
  ['a named reference outside the table', 'Caf&eacutex; &frac58;'],
  ['a reference without ";" that the parser decodes', 'Fish &amp chips &copy 2025'],
  ['a C1 numeric reference', 'Quote &#147;this&#148;'],
  ['the null reference', 'x &#0; y'],
  ['a surrogate reference', 'x &#xD800; y'],
  ['a reference past the code space', 'x &#x110000; y'],
  ['a "&#" without digits', 'x &#; y &#x; z'],
  ['a stray "<"', 'Five < six'],
  ['a "<" before a digit', 'a <3 b'],
  ['an unterminated tag', 'Title <b'],
  ['attributes without space between them', '<a href="x"title="y">t</a>'],
  ['huge input', 'x'.repeat(LIGHT_HTML_MAX_LENGTH + 1)],
];

describe('the small HTML reader', () => {
  describe('plain text', () => {
    it.each(TITLES.map((title) => [title]))('reads %j as the full parser does', (html) => {
      expect(lightPlainText(html)).toBe(renderHtml(html));
    });

    it.each(DEFERRED)('leaves %s to the full parser', (_label, html) => {
      expect(lightPlainText(html)).toBeUndefined();
    });

    it('reads every title of the local network, and the excerpts it accepts, as the full parser does', () => {
      const posts = aggregatorPosts();
      expect(posts.length).toBeGreaterThan(50);
      for (const { title } of posts)
        expect([title, lightPlainText(title)]).toEqual([title, renderHtml(title)]);
      const excerpts = posts.map((post) => post.excerpt).filter((html) => lightPlainText(html) !== undefined);
      expect(excerpts.length).toBeGreaterThan(posts.length * 0.8);
      for (const html of excerpts) expect([html, lightPlainText(html)]).toEqual([html, renderHtml(html)]);
    });

    it('decodes each name of its table as the full decoder does', () => {
      const names =
        'amp lt gt quot apos nbsp hellip ndash mdash lsquo rsquo sbquo ldquo rdquo bdquo laquo raquo lsaquo ' +
        'rsaquo prime Prime bull middot copy reg trade deg times divide plusmn minus frac12 frac14 frac34 euro ' +
        'pound cent yen sect para shy zwj zwnj aacute agrave acirc auml atilde aring ccedil eacute egrave ecirc ' +
        'euml iacute igrave icirc iuml ntilde oacute ograve ocirc ouml otilde oslash uacute ugrave ucirc uuml ' +
        'szlig Eacute Auml Ouml Uuml';
      for (const name of names.split(' ')) {
        expect([name, lightPlainText(`&${name};`)]).toEqual([name, decodeHTML(`&${name};`)]);
      }
    });
  });

  describe('summaries', () => {
    it.each(SUMMARIES.map((summary) => [summary]))('parses %j into the full parser’s tree', (html) => {
      const light = parseLightSummary(html);
      expect(light).toBeDefined();
      expect(shape(light!.children)).toEqual(shape(parseHtml(html).children));
      expect(linksHold(light!)).toBe(true);
    });

    it.each([
      ...DEFERRED,
      ['an image', '<p><img src="https://x.test/a.png"></p>'],
      ['a class that a style row may match', '<p class="shortcode">Box</p>'],
      ['a style attribute', '<p style="color:red">Red</p>'],
      ['an event handler', '<p><a href="x" onclick="go()">t</a></p>'],
      ['a block element', '<div><p>In a box</p></div>'],
      ['a paragraph inside a paragraph', '<p>One<p>Two</p></p>'],
      ['a paragraph inside bold text', '<b><p>Bold block</p></b>'],
      ['a link inside a link', '<p><a href="a">x <a href="b">y</a></a></p>'],
      ['a close tag that does not match', '<p><b>x</i></p>'],
      ['an element left open', '<p><b>bold'],
      ['a close tag with nothing open', 'x</p>'],
      ['"</br>"', '<p>a</br>b</p>'],
      ['a self-closed paragraph', '<p/>Text'],
      ['a duplicated attribute', '<a href="a" href="b">x</a>'],
      [
        'an embed wrapper',
        '<figure class="wp-block-embed-youtube"><div><iframe src="x"></iframe></div></figure>',
      ],
      ['nesting past its depth', `${'<b>'.repeat(17)}x${'</b>'.repeat(17)}`],
    ])('leaves %s to the full renderer', (_label, html) => {
      expect(parseLightSummary(html)).toBeUndefined();
    });

    it('parses every summary of the local network that it accepts as the full parser does', () => {
      const summaries = aggregatorPosts().map((post) => post.content);
      const accepted = summaries.filter((html) => parseLightSummary(html) !== undefined);
      // Only the summaries with an embedded player need the full renderer.
      expect(accepted.length).toBeGreaterThan(summaries.length * 0.8);
      for (const html of accepted) {
        expect([html, shape(parseLightSummary(html)!.children)]).toEqual([
          html,
          shape(parseHtml(html).children),
        ]);
      }
    });
  });

  // Pieces that, joined at random, make both ordinary and broken markup; whatever the small
  // reader accepts must come out as the full parser reads it.
  const PIECES = [
    'word',
    ' ',
    '\n',
    '\t',
    '&amp;',
    '&',
    '& ',
    '&#8217;',
    '&#x201C;',
    '&#150;',
    '&#0;',
    '&nbsp;',
    '&eacute;',
    '&eacute',
    '&copy',
    '&notin;',
    '&zz;',
    '&#;',
    '<',
    '>',
    '"',
    "'",
    '=',
    '/',
    '<p>',
    '</p>',
    '<P>',
    '<b>',
    '</b>',
    '<i>',
    '</i>',
    '<em>',
    '</em>',
    '<strong>',
    '</strong>',
    '<br>',
    '<br/>',
    '</br>',
    '<a href="https://x.test/?a=1&amp;b=2">',
    '<a href=/rel/ rel=nofollow>',
    "<a title='it&#8217;s'>",
    '</a>',
    '<span class="c">',
    '</span>',
    '<div>',
    '</div>',
    '<!--',
    '-->',
    '<![CDATA[',
    ']]>',
    '<script>',
    '</script>',
    '<title>',
    '<body>',
    '<img src="x.png">',
  ];

  it('agrees with the full parser on random markup wherever it gives an answer', () => {
    const random = new Random('light-html');
    let accepted = { text: 0, summary: 0 };
    for (let run = 0; run < 4000; run++) {
      const html = Array.from({ length: random.int(1, 14) }, () => random.pick(PIECES)).join('');
      const text = lightPlainText(html);
      if (text !== undefined) {
        accepted = { ...accepted, text: accepted.text + 1 };
        expect([html, text]).toEqual([html, renderHtml(html)]);
      }
      const summary = parseLightSummary(html);
      if (summary !== undefined) {
        accepted = { ...accepted, summary: accepted.summary + 1 };
        expect([html, shape(summary.children)]).toEqual([html, shape(parseHtml(html).children)]);
      }
    }
    // The comparison is only worth something where the small reader answered often enough.
    expect(accepted.text).toBeGreaterThan(400);
    expect(accepted.summary).toBeGreaterThan(100);
  });

  it('reads huge and deeply nested input in bounded time', () => {
    const huge = `<p>${'word &amp; '.repeat(2_000)}</p>`.slice(0, LIGHT_HTML_MAX_LENGTH);
    expect(lightPlainText(huge)?.length).toBeGreaterThan(10_000);
    const deep = `${'<b>'.repeat(3_000)}x${'</b>'.repeat(3_000)}`;
    expect(parseLightSummary(deep)).toBeUndefined();
    expect(lightPlainText(deep)).toBe('x');
  });

  describe('the close reading used before the full parser is there', () => {
    it.each([
      ['drops tags and comments', '<em>Big</em> <!-- x -->news', 'Big news'],
      ['decodes the references it knows', 'Caf&eacute; &#8220;Lumen&#8221; &amp; co', 'Café “Lumen” & co'],
      ['keeps the references it does not know as written', 'Fish &frac58; chips', 'Fish &frac58; chips'],
      ['keeps references that are no characters as written', 'x &#0; &#x110000;', 'x &#0; &#x110000;'],
      ['keeps a stray "<"', 'Five < six', 'Five < six'],
    ])('%s', (_label, html, text) => {
      expect(approximatePlainText(html)).toBe(text);
    });
  });
});
