/**
 * The custom render table: which elements are not drawn from the style map
 * but by a renderer of their own. The matchers are asked in table order and
 * the first that accepts an element wins.
 */
import { classContains, type Element } from './dom_nodes';

export type CustomRendererId =
  | 'inlineSvg'
  | 'svgDataUri'
  | 'svgAsset'
  | 'svgNetwork'
  | 'networkImage'
  | 'table'
  | 'flexVideo'
  | 'youtubeEmbed'
  | 'tweet'
  | 'review';

/** Which renderer the table serves: the full article, or a feed item's summary. */
export type RendererVariant = 'article' | 'summary';

export interface CustomRenderRow {
  readonly id: CustomRendererId;
  readonly matches: (element: Element) => boolean;
}

const SVG_DATA_URI = /^data:image\/svg\+xml;base64,/i;

function src(element: Element): string | undefined {
  return element.attribs.src;
}

function parseAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function isWebAddress(url: URL | undefined): url is URL {
  return url !== undefined && (url.protocol === 'http:' || url.protocol === 'https:');
}

const isInlineSvg = (element: Element): boolean => element.name === 'svg';

const isSvgDataUriImage = (element: Element): boolean =>
  element.name === 'img' && SVG_DATA_URI.test(src(element) ?? '');

const isSvgAssetImage = (element: Element): boolean => {
  const value = src(element);
  return (
    element.name === 'img' && value !== undefined && value.startsWith('asset:') && value.endsWith('.svg')
  );
};

const isNetworkSvgImage = (element: Element): boolean => {
  if (element.name !== 'img') return false;
  const url = parseAddress(src(element) ?? '');
  return isWebAddress(url) && url.pathname.endsWith('.svg');
};

/** Any element whose "src" is an http or https address (not only images). */
const hasNetworkSource = (element: Element): boolean => {
  const value = src(element);
  return value !== undefined && isWebAddress(parseAddress(value));
};

const tableMatcher = (element: Element): boolean => element.name === 'table';

const reviewOneEmbed = (element: Element): boolean => classContains(element, 'lets-review-skin-1');

const ROWS: readonly CustomRenderRow[] = [
  { id: 'inlineSvg', matches: isInlineSvg },
  { id: 'svgDataUri', matches: isSvgDataUriImage },
  { id: 'svgAsset', matches: isSvgAssetImage },
  { id: 'svgNetwork', matches: isNetworkSvgImage },
  { id: 'networkImage', matches: hasNetworkSource },
  { id: 'table', matches: tableMatcher },
  { id: 'flexVideo', matches: (element) => classContains(element, 'flex-video') },
  { id: 'youtubeEmbed', matches: (element) => classContains(element, 'wp-block-embed-youtube') },
  { id: 'tweet', matches: (element) => classContains(element, 'twitter-tweet') },
  { id: 'review', matches: reviewOneEmbed },
];

const SUMMARY_ROWS = ROWS.filter((row) => row.id !== 'flexVideo');

/** The rows of the table, in order, for one renderer. */
export function customRenderRows(variant: RendererVariant): readonly CustomRenderRow[] {
  return variant === 'article' ? ROWS : SUMMARY_ROWS;
}

/** The renderer of the first row that accepts `element`, or undefined to render it normally. */
export function matchCustomRenderer(
  element: Element,
  variant: RendererVariant,
): CustomRendererId | undefined {
  for (const row of customRenderRows(variant)) if (row.matches(element)) return row.id;
  return undefined;
}
