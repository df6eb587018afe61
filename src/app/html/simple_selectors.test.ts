import { compile } from 'css-select';
import type { AnyNode, Element } from 'domhandler';

import { parseHtml } from './dom';
import { elementChildren } from './dom_nodes';
import { simpleSelector } from './simple_selectors';
import { articleStyleMap } from './style_map';

/** Every element of a tree, depth first. */
function elementsOf(node: AnyNode): Element[] {
  return elementChildren(node).flatMap((child) => [child, ...elementsOf(child)]);
}

// Markup that each kind of style-map row matches, and nearly matches: classes among others, as
// a prefix of another class, on an ancestor further up, child against descendant.
const DOCUMENT = `
<h1>Title <em>inner</em> <span><b>deeper</b></span></h1>
<h2><b>2</b></h2><h3><b>3</b></h3><h4><b>4</b></h4><h5><b>5</b></h5><h6><p>para in h6</p></h6>
<div class="shortcode"><div><a href="x">a in div in shortcode</a><svg></svg></div><p>p</p></div>
<div class="shortcode-information other">info</div>
<div class="x shortcode">late class</div>
<div class="shortcodes">not the class</div>
<div class="SHORTCODE">other case</div>
<div class="bg-sky-200"><div>box div <span>box div child</span></div><b>inline child</b></div>
<section class="bg-amber-200"><p><div>not a direct div</div></p></section>
<div class="bg-green-200	bg-gray-200"><div><i>x</i></div></div>
<blockquote><p>quoted</p><cite>who</cite><div><cite>not direct</cite></div></blockquote>
<figure><figcaption>caption</figcaption></figure>
<table><tr><td>cell</td></tr></table>
<ul><li>one</li></ul><ol><li>two</li></ol>
<p><strong>bold <a href="y">link</a> <em>em</em></strong> <img src="z.png"></p>
`;

describe('the simple selector matcher', () => {
  const elements = elementsOf(parseHtml(DOCUMENT));
  const selectors = [
    ...new Set(articleStyleMap({ dark: false, baseFontSize: 16 }).map((row) => row.selector)),
  ];

  it.each(selectors.map((selector) => [selector]))('matches %j where css-select does', (selector) => {
    const ours = simpleSelector(selector);
    const theirs = compile<AnyNode, Element>(selector);
    const differences = elements
      .filter((element) => ours(element) !== theirs(element))
      .map((element) => `${element.name}.${element.attribs.class ?? ''}`);
    expect(differences).toEqual([]);
    // A selector that matches nothing here would compare nothing.
    expect(elements.some((element) => theirs(element))).toBe(true);
  });

  it.each(['a[href]', 'p:first-child', 'a + b', 'a ~ b', '#id', 'p::before', ''])(
    'refuses %j, which it cannot match',
    (selector) => {
      expect(() => simpleSelector(selector)).toThrow(/Unsupported selector/);
    },
  );
});
