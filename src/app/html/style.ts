/**
 * The style vocabulary of the article renderer: a small, typed subset of CSS
 * that the renderer knows how to draw. A style sets only the properties it
 * names; the rest are inherited or left to the element defaults.
 */

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * Font families by role. "body" is the article's text face, which the view
 * layer resolves per platform; "monospace" is the platform's fixed-width face.
 */
export type FontRole = 'body' | 'monospace';

type Display = 'block' | 'inline' | 'list-item' | 'none';
export type TextAlign = 'left' | 'center' | 'right' | 'justify';
export type ListStyleType = 'disc' | 'decimal' | 'none';
type TextDecoration = 'none' | 'underline' | 'line-through';

export interface BorderSide {
  readonly width: number;
  readonly style: 'solid';
  /** A CSS colour text such as "#9E9E9EFF". */
  readonly color: string;
}

export interface HtmlStyle {
  readonly display?: Display;
  readonly fontSize?: number;
  readonly fontFamily?: FontRole;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: string;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly textAlign?: TextAlign;
  readonly textDecoration?: TextDecoration;
  readonly whiteSpace?: 'normal' | 'pre';
  readonly listStyleType?: ListStyleType;
  readonly listStylePosition?: 'outside' | 'inside';
  readonly marginTop?: number;
  readonly marginRight?: number;
  readonly marginBottom?: number;
  readonly marginLeft?: number;
  readonly paddingTop?: number;
  readonly paddingRight?: number;
  readonly paddingBottom?: number;
  readonly paddingLeft?: number;
  readonly backgroundColor?: string;
  readonly width?: number;
  readonly height?: number;
  readonly borderTop?: BorderSide | null;
  readonly borderRight?: BorderSide | null;
  readonly borderBottom?: BorderSide | null;
  readonly borderLeft?: BorderSide | null;
}

/** Properties a child takes from its parent unless it sets them itself. */
const INHERITED_PROPERTIES = [
  'fontSize',
  'fontFamily',
  'fontWeight',
  'fontStyle',
  'color',
  'lineHeight',
  'textAlign',
  'whiteSpace',
  'listStyleType',
  'listStylePosition',
] as const satisfies readonly (keyof HtmlStyle)[];

/** `base` with every property that `over` sets replaced. */
export function mergeStyles(base: HtmlStyle, over: HtmlStyle): HtmlStyle {
  const merged: Record<string, unknown> = { ...base };
  const source = over as Record<string, unknown>;
  for (const key in source) {
    const value = source[key];
    if (value !== undefined) merged[key] = value;
  }
  return merged as HtmlStyle;
}

/** The inherited properties of `parent`, overridden by what `own` sets. */
export function cascade(parent: HtmlStyle, own: HtmlStyle): HtmlStyle {
  const inherited: Record<string, unknown> = {};
  for (const key of INHERITED_PROPERTIES) {
    const value = parent[key];
    if (value !== undefined) inherited[key] = value;
  }
  return mergeStyles(inherited as HtmlStyle, own);
}

/** All four paddings. */
export function paddings(
  value: number,
): Pick<HtmlStyle, 'paddingTop' | 'paddingRight' | 'paddingBottom' | 'paddingLeft'> {
  return { paddingTop: value, paddingRight: value, paddingBottom: value, paddingLeft: value };
}

/** A colour given as 0xAARRGGBB, as CSS "#RRGGBBAA". */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}
