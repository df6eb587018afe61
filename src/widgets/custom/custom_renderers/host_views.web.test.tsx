/**
 * In the browser the article's boxes and texts are drawn as the web's own
 * elements: they must be the very elements react-native-web's `View` and
 * `Text` draw (tag, role, attributes, class names), and a link must keep its
 * role, its tab stop and its press. Each case draws the same blocks twice on
 * react-native-web: once as the browser does, once with `View` and `Text`.
 */
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import type * as TestRenderer from 'react-test-renderer';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type * as RenderTree from '@/app/html/render_tree';
import type * as StyleMap from '@/app/html/style_map';
import type * as StyledTree from '@/app/html/styled_tree';

import type * as HostViews from './host_views';
import type * as HtmlView from './html_view';

type Json = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

interface Drawn {
  readonly json: Json;
  readonly links: string[];
  /** Presses the first element with the link role; tells whether the press went on to its parents. */
  pressLink(): { propagated: boolean };
}

const ARTICLE = `
  <h2>A heading <em>with emphasis</em></h2>
  <p>Text with <strong>strong</strong>, <a href="http://127.0.0.1:4305/a">a link <em>in part emphasised</em></a>,
     a <span>plain span</span> and a<br>line break.</p>
  <blockquote><p>A quote</p><p>of two paragraphs</p></blockquote>
  <ul><li>One</li><li>Two <b>bold</b></li><li><p>A paragraph</p><p>and another</p></li></ul>
  <ol><li>First</li><li>Second</li></ol>
  <div style="padding: 8px; background-color: #eee">A box holding one paragraph</div>
  <a href="http://127.0.0.1:4305/b"><div>A block link</div></a>
  <h3>Icon <svg width="10" height="10"><rect width="10" height="10"/></svg> inline</h3>
  <hr>
  <p style="text-align: center; color: #336699">Centred and coloured</p>
`;

/** `json` without the views' refs (the web elements offer none: the article takes no ref of them). */
function withoutRefs(json: Json): unknown {
  return JSON.parse(JSON.stringify(json, (key, value: unknown) => (key === 'ref' ? undefined : value)));
}

/** Draws `html` on react-native-web, as the browser does (`web`) or with its `View` and `Text` (`components`). */
function draw(html: string, as: 'web' | 'components'): Drawn {
  let drawn!: Drawn;
  jest.isolateModules(() => {
    const web = jest.requireActual<typeof ReactNative>('react-native-web');
    // The same views either way; only the platform's name tells the renderer which to draw.
    const platform = as === 'web' ? web.Platform : { ...web.Platform, OS: 'ios' };
    jest.doMock('react-native', () => ({ ...web, Platform: platform }));
    const React = require('react') as typeof ReactModule;
    const { act, create } = require('react-test-renderer') as typeof TestRenderer;
    const { Text } = require('react-native') as typeof ReactNative;
    const { drawBlocks } = require('./html_view') as typeof HtmlView;
    const { buildRenderTree } = require('@/app/html/render_tree') as typeof RenderTree;
    const { styleHtml } = require('@/app/html/styled_tree') as typeof StyledTree;
    const { articleStyleMap } = require('@/app/html/style_map') as typeof StyleMap;

    const links: string[] = [];
    const blocks = buildRenderTree(
      styleHtml(html, articleStyleMap({ dark: false, baseFontSize: 16 })),
      'article',
    );
    // A custom view inside a line of text is a `Text` that must know it sits in one.
    const Custom = ({ renderer }: { renderer: string }) => React.createElement(Text, null, `[${renderer}]`);
    const drawing = {
      Custom: Custom as never,
      Image: (() => null) as never,
      onLink: (href: string | undefined) => void links.push(href ?? ''),
      maxFontSizeMultiplier: undefined,
    };
    const Body = () => React.createElement(React.Fragment, null, drawBlocks(blocks, drawing));
    let renderer!: ReturnType<typeof create>;
    act(() => {
      renderer = create(React.createElement(Body));
    });
    drawn = {
      json: renderer.toJSON(),
      links,
      pressLink() {
        const link = renderer.root.findAll(
          (node) => typeof node.type === 'string' && node.props.role === 'link',
        )[0];
        if (!link) throw new Error('no link drawn');
        let propagated = true;
        act(() => link.props.onClick({ stopPropagation: () => (propagated = false), nativeEvent: {} }));
        return { propagated };
      },
    };
  });
  return drawn;
}

describe('article elements on the web', () => {
  it.each([
    [
      'an article with headings, runs, links, quotes, lists, a box, a block link, an inline icon and a rule',
      ARTICLE,
    ],
    ['a text of only a link', '<p><a href="http://127.0.0.1:4305/c">only a link</a></p>'],
    ['a list item holding blocks', '<ul><li><div><p>deep</p></div></li></ul>'],
  ])('draws %s exactly as react-native-web does', (_, html) => {
    const web = draw(html, 'web');
    const components = draw(html, 'components');
    expect(withoutRefs(web.json)).toEqual(withoutRefs(components.json));
    // The case draws something, and the web form is not the components' form under another name.
    expect(JSON.stringify(web.json)).toContain('css-');
  });

  it('keeps a link in a text focusable, with its role, and pressing it opens its address only', () => {
    const web = draw(ARTICLE, 'web');
    const json = JSON.stringify(web.json);
    expect(json).toContain('"role":"link","tabIndex":"0"');
    expect(web.pressLink()).toEqual({ propagated: false });
    expect(web.links).toEqual(['http://127.0.0.1:4305/a']);
  });

  it('keeps a text holding a view a text, so the view draws inside its line', () => {
    const json = JSON.stringify(draw(ARTICLE, 'web').json);
    // The icon's own text is a "span" inside the heading, not a block of its own.
    expect(json).toMatch(/"type":"h3".*?"type":"span".*?"\[(inlineSvg|svgDataUri|svgAsset|svgNetwork)\]"/);
  });
});

/** A table cell's text, measured, drawn on react-native-web as the browser does or as a `Text`. */
function drawCell(as: 'web' | 'components', onLayout: (() => void) | undefined): Json {
  let json!: Json;
  jest.isolateModules(() => {
    const web = jest.requireActual<typeof ReactNative>('react-native-web');
    const platform = as === 'web' ? web.Platform : { ...web.Platform, OS: 'ios' };
    jest.doMock('react-native', () => ({ ...web, Platform: platform }));
    const { act, create } = require('react-test-renderer') as typeof TestRenderer;
    const { StyleSheet } = require('react-native') as typeof ReactNative;
    const { hosts } = require('./host_views') as typeof HostViews;
    const looks = StyleSheet.create({
      text: { color: '#333333', fontSize: 15, lineHeight: 22 },
      rule: { borderBottomWidth: 1, borderColor: '#dddddd', paddingTop: 4 },
    });
    const cell = hosts.measuredText(
      'c1',
      // Registered styles, a style made for this drawing, and a gap, as the grid gives them.
      [looks.text, [{ position: 'absolute', left: 12, top: 40, width: 96 }, looks.rule, null]],
      'html-table-cell-c1',
      { role: 'columnheader', nativeID: 't-c1', 'aria-rowindex': 2, 'aria-colindex': 3, 'aria-colspan': 2 },
      onLayout,
      [hosts.run('r0', looks.text, 'bold'), ' and plain'],
    );
    // A row owner, which takes no room and names the row's cells.
    const owner = hosts.emptyBox('row-0', looks.rule, { role: 'row', 'aria-owns': 't-c0 t-c1' });
    // A cell of several blocks: its area, holding the box it is measured by.
    const slot = hosts.measuredBox(
      'c2',
      [{ position: 'absolute', left: 0, top: 40, width: 12 }, looks.rule],
      'html-table-cell-c2',
      { role: 'cell', nativeID: 't-c2', 'aria-rowindex': 2, 'aria-colindex': 1 },
      undefined,
      hosts.measuredBox(undefined, [looks.rule, null], undefined, undefined, onLayout, [cell]),
    );
    let renderer!: ReturnType<typeof create>;
    act(() => {
      renderer = create(<>{[owner, cell, slot]}</>);
    });
    json = renderer.toJSON();
  });
  return json;
}

describe('table cells on the web', () => {
  it.each([
    ['while it is measured', () => undefined],
    ['once placed', undefined],
  ])('draws a cell %s exactly as react-native-web does', (_, onLayout) => {
    const web = drawCell('web', onLayout);
    expect(withoutRefs(web)).toEqual(withoutRefs(drawCell('components', onLayout)));
    const json = JSON.stringify(web);
    // Its place as an inline style, its looks as classes, its id and indices as attributes.
    expect(json).toContain('"left":"12px"');
    expect(json).toMatch(/"className":"css-text-\w+ r-/);
    expect(json).toContain('"id":"t-c1"');
    expect(json).toContain('"aria-owns":"t-c0 t-c1"');
    expect(json).toContain('"id":"t-c2"');
  });
});
