/** The renderer's styles as React Native text and view styles. */
import type { TextStyle, ViewStyle } from 'react-native';

import type { BorderSide, HtmlStyle } from '@/app/html/style';

import { fontFor } from './body_font';

const DECORATION: Record<NonNullable<HtmlStyle['textDecoration']>, TextStyle['textDecorationLine']> = {
  none: 'none',
  underline: 'underline',
  'line-through': 'line-through',
};

/** The text properties of `style`. */
export function textStyleOf(style: HtmlStyle): TextStyle {
  const out: TextStyle = { ...fontFor(style.fontFamily ?? 'body', style.fontWeight ?? 400) };
  if (style.fontSize !== undefined) out.fontSize = style.fontSize;
  if (style.color !== undefined) out.color = style.color;
  if (style.fontStyle !== undefined) out.fontStyle = style.fontStyle;
  if (style.lineHeight !== undefined && style.fontSize !== undefined) {
    out.lineHeight = Math.round(style.lineHeight * style.fontSize * 100) / 100;
  }
  if (style.textAlign !== undefined) out.textAlign = style.textAlign;
  if (style.textDecoration !== undefined) out.textDecorationLine = DECORATION[style.textDecoration];
  return out;
}

type Side = 'Top' | 'Right' | 'Bottom' | 'Left';
const SIDES: readonly Side[] = ['Top', 'Right', 'Bottom', 'Left'];

function border(side: BorderSide | null | undefined): BorderSide | undefined {
  return side && side.width > 0 ? side : undefined;
}

/** Background and borders of `style` (borders drawn inside the box). */
export function decorationOf(style: HtmlStyle): ViewStyle {
  const out: Record<string, unknown> = {};
  if (style.backgroundColor !== undefined) out.backgroundColor = style.backgroundColor;
  for (const side of SIDES) {
    const value = border(style[`border${side}`]);
    if (!value) continue;
    out[`border${side}Width`] = value.width;
    out[`border${side}Color`] = value.color;
  }
  if (Object.keys(out).some((key) => key.endsWith('Width'))) out.borderStyle = 'solid';
  return out as ViewStyle;
}

/** Padding of `style`; with `includeBorders` the border widths are added, for borders drawn over the padding. */
export function paddingOf(style: HtmlStyle, includeBorders = false): ViewStyle {
  const extra = (side: Side) => (includeBorders ? (border(style[`border${side}`])?.width ?? 0) : 0);
  return {
    paddingTop: (style.paddingTop ?? 0) + extra('Top'),
    paddingRight: (style.paddingRight ?? 0) + extra('Right'),
    paddingBottom: (style.paddingBottom ?? 0) + extra('Bottom'),
    paddingLeft: (style.paddingLeft ?? 0) + extra('Left'),
  };
}

/** The box of a block: margins (the vertical ones as collapsed), padding, decoration and size. */
export function boxStyleOf(style: HtmlStyle, margins?: { top: number; bottom: number }): ViewStyle {
  const out: ViewStyle = {
    marginTop: margins?.top ?? style.marginTop ?? 0,
    marginRight: style.marginRight ?? 0,
    marginBottom: margins?.bottom ?? style.marginBottom ?? 0,
    marginLeft: style.marginLeft ?? 0,
    ...paddingOf(style),
    ...decorationOf(style),
  };
  if (style.width !== undefined) out.width = style.width;
  if (style.height !== undefined) {
    out.height = style.height;
    out.overflow = 'hidden';
  }
  return out;
}
