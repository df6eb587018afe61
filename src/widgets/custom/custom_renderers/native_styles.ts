/**
 * The renderer's styles as React Native text and view styles. Articles use
 * few distinct styles many times over, so each distinct style is registered
 * once (on the web that turns it into shared class names instead of inline
 * styles worked out again for every view).
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { BorderSide, HtmlStyle } from '@/app/html/style';

import { fontFor } from './body_font';

const DECORATION: Record<NonNullable<HtmlStyle['textDecoration']>, TextStyle['textDecorationLine']> = {
  none: 'none',
  underline: 'underline',
  'line-through': 'line-through',
};

const registry = new Map<string, object>();
const REGISTRY_LIMIT = 5000;

/** The registered style equal to `style` (one per distinct value). */
export function registered<T extends object>(style: T): T {
  const key = JSON.stringify(style);
  let found = registry.get(key);
  if (!found) {
    if (registry.size >= REGISTRY_LIMIT) registry.clear();
    found = StyleSheet.create({ style }).style as object;
    registry.set(key, found);
  }
  return found as T;
}

const textStyles = new WeakMap<HtmlStyle, TextStyle>();

/** The text properties of `style`, registered. */
export function textStyleOf(style: HtmlStyle): TextStyle {
  let found = textStyles.get(style);
  if (!found) {
    found = registered(textPropertiesOf(style));
    textStyles.set(style, found);
  }
  return found;
}

function textPropertiesOf(style: HtmlStyle): TextStyle {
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

/** Padding of `style`. */
export function paddingOf(style: HtmlStyle): ViewStyle {
  return {
    paddingTop: style.paddingTop ?? 0,
    paddingRight: style.paddingRight ?? 0,
    paddingBottom: style.paddingBottom ?? 0,
    paddingLeft: style.paddingLeft ?? 0,
  };
}

const boxStyles = new WeakMap<HtmlStyle, Map<string, ViewStyle>>();

/** The box of a block, registered: margins (the vertical ones as collapsed), padding, decoration and size. */
export function boxStyleOf(style: HtmlStyle, margins?: { top: number; bottom: number }): ViewStyle {
  let byMargins = boxStyles.get(style);
  if (!byMargins) {
    byMargins = new Map();
    boxStyles.set(style, byMargins);
  }
  const key = margins ? `${margins.top}/${margins.bottom}` : '';
  let found = byMargins.get(key);
  if (!found) {
    found = registered(boxPropertiesOf(style, margins));
    byMargins.set(key, found);
  }
  return found;
}

function boxPropertiesOf(style: HtmlStyle, margins?: { top: number; bottom: number }): ViewStyle {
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
