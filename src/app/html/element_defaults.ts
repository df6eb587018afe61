/**
 * What elements look like before the article style map is applied (the
 * renderer's own defaults), and the few defaults that hold whatever the map
 * says.
 */
import type { HtmlStyle } from './style';

const BLOCK = [
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'center',
  'dd',
  'details',
  'dialog',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'html',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'ul',
  'tr',
  'td',
  'th',
  'thead',
  'tbody',
  'tfoot',
  'caption',
  'colgroup',
  'col',
  'video',
  'audio',
  'iframe',
  'picture',
  'legend',
  'menu',
];

/** Elements that never render: head content, scripts, styles, form controls and templates. */
export const IGNORED_ELEMENTS: ReadonlySet<string> = new Set([
  'head',
  'title',
  'meta',
  'link',
  'base',
  'script',
  'style',
  'noscript',
  'template',
  'object',
  'embed',
  'param',
  'source',
  'track',
  'input',
  'select',
  'textarea',
  'option',
  'datalist',
  'map',
  'area',
  'frameset',
  'frame',
  'applet',
  'dialog',
]);

const DEFAULTS: Record<string, HtmlStyle> = {
  b: { fontWeight: 700 },
  strong: { fontWeight: 700 },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  var: { fontStyle: 'italic' },
  dfn: { fontStyle: 'italic' },
  u: { textDecoration: 'underline' },
  ins: { textDecoration: 'underline' },
  a: { textDecoration: 'underline' },
  s: { textDecoration: 'line-through' },
  strike: { textDecoration: 'line-through' },
  del: { textDecoration: 'line-through' },
  code: { fontFamily: 'monospace' },
  kbd: { fontFamily: 'monospace' },
  samp: { fontFamily: 'monospace' },
  tt: { fontFamily: 'monospace' },
  pre: { fontFamily: 'monospace', whiteSpace: 'pre' },
  center: { textAlign: 'center' },
  li: { display: 'list-item' },
  ul: { listStyleType: 'disc' },
  ol: { listStyleType: 'decimal' },
};

const blockStyle: HtmlStyle = { display: 'block' };
const inlineStyle: HtmlStyle = { display: 'inline' };
const byName = new Map<string, HtmlStyle>();
for (const name of BLOCK) byName.set(name, { ...blockStyle, ...DEFAULTS[name] });
for (const [name, style] of Object.entries(DEFAULTS)) {
  if (!byName.has(name)) byName.set(name, { ...inlineStyle, ...style });
}

/** The default style of an element, below every row of the style map. */
export function elementDefaults(name: string): HtmlStyle {
  return byName.get(name) ?? inlineStyle;
}

/**
 * Header cells are bold, and padded like data cells, whatever the style map
 * sets for every element (its "*" row would otherwise run their texts together).
 */
const FORCED: Record<string, HtmlStyle> = {
  th: { fontWeight: 700, paddingTop: 8, paddingRight: 8, paddingBottom: 8, paddingLeft: 8 },
};

/** Defaults that hold above the style map. */
export function forcedDefaults(name: string): HtmlStyle | undefined {
  return FORCED[name];
}
