/**
 * The article's plain boxes and texts as the web's own elements. In the
 * browser a react-native-web `View` or `Text` is a component with its own
 * hooks, context and effects around one element; an article has thousands of
 * them that use none of that (no layout events, no responders, no refs). On
 * the web these functions draw the element that `View` or `Text` would
 * draw, with the same tag, role, attributes and class names, without the
 * component around it; on devices they are `View` and `Text` themselves.
 *
 * Only what the article's boxes and texts use is drawn here: style, test id,
 * heading level and a link's press. A text holding views of its own (an
 * inline picture) stays a `Text`, as only a `Text` tells its children they
 * sit inside a text.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { jsx } from 'react/jsx-runtime';
import {
  Platform,
  StyleSheet,
  Text,
  UIManager,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { aria } from '@/widgets/custom/aria';

/** What a box or text may carry. */
export interface HostProps {
  readonly testID?: string;
  /** The heading level, for a heading's box or text. */
  readonly heading?: number;
  /**
   * Kept from the screen reader on devices (a list item's marker). The web's
   * `Text` passes this on to nothing, and neither do these elements.
   */
  readonly hidden?: boolean;
}

/** What react-native-web's style resolver gives: class names, and the inline style left over. */
type Resolved = readonly [string | undefined, object | undefined];
type Resolver = (styles: readonly unknown[], options: { writingDirection: 'ltr' }) => Resolved;

// The resets react-native-web's `View` and `Text` put first in their styles (same names and
// values, hence the same class names). Registered in the browser only: they are web styles.
const RESETS = {
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textHasAncestor$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'inherit',
    display: 'inline',
    font: 'inherit',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'inherit',
    textDecoration: 'none',
    whiteSpace: 'inherit',
    wordWrap: 'break-word',
  },
  pressable: { cursor: 'pointer' },
} as const;

type Reset = keyof typeof RESETS;
let registeredResets: Record<Reset, object> | undefined;
const resets = () => (registeredResets ??= StyleSheet.create(RESETS as unknown as Record<Reset, ViewStyle>));

/** Resolved styles, by reset and then by each style given (registered styles are one object per look). */
const singles = new Map<Reset, WeakMap<object, Resolved>>();
const pairs = new Map<Reset, WeakMap<object, WeakMap<object, Resolved>>>();

function cached<K, V>(
  map: { get(key: K): V | undefined; set(key: K, value: V): unknown },
  key: K,
  make: () => V,
): V {
  let found = map.get(key);
  if (found === undefined) {
    found = make();
    map.set(key, found);
  }
  return found;
}

function resolve(reset: Reset, first: object, second: object | undefined): Resolved {
  const resolver = StyleSheet as unknown as Resolver;
  const make = () => resolver([resets()[reset], first, second], { writingDirection: 'ltr' });
  if (second === undefined)
    return cached(
      cached(singles, reset, () => new WeakMap()),
      first,
      make,
    );
  const bySecond = cached(
    cached(pairs, reset, () => new WeakMap()),
    first,
    () => new WeakMap(),
  );
  return cached(bySecond, second, make);
}

/** One style or two, as the article gives them (registered, or a pair of registered ones). */
type Styles = readonly [object] | readonly [object, object];

const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;

function element(
  tag: 'div' | 'span',
  key: string | undefined,
  dir: 'auto' | null,
  [className, style]: Resolved,
  props: HostProps,
  children: ReactNode,
  extra?: object,
): ReactElement {
  const level = props.heading;
  // Handed to React as the element's props (the key apart, so they are not copied again).
  const attributes: Record<string, unknown> = extra ? { ...extra, dir, className } : { dir, className };
  if (level !== undefined) {
    attributes['aria-level'] = level;
    attributes.role = 'heading';
  }
  if (style) attributes.style = style;
  if (props.testID !== undefined) attributes['data-testid'] = props.testID;
  attributes.children = children;
  return jsx(level === undefined ? tag : (HEADINGS[level - 1] ?? 'h1'), attributes, key);
}

const headingProps = (props: HostProps) =>
  props.heading === undefined ? null : { role: 'heading' as const, ...aria({ level: props.heading }) };

const hiddenProps = (props: HostProps) =>
  props.hidden ? { accessibilityElementsHidden: true, importantForAccessibility: 'no' as const } : null;

const styleOf = (styles: Styles): StyleProp<ViewStyle> =>
  (styles.length === 1 ? styles[0] : [styles[0], styles[1]]) as StyleProp<ViewStyle>;

interface Hosts {
  /** A box: a `View`. */
  view(key: string | undefined, styles: Styles, props: HostProps, children: ReactNode): ReactElement;
  /** A text that starts a paragraph (not inside another text): a `Text`. */
  text(
    key: string | undefined,
    styles: Styles,
    props: HostProps,
    children: ReactNode,
    max?: number,
  ): ReactElement;
  /** A run inside a text: a `Text`. */
  run(key: string, style: object, children: ReactNode): ReactElement;
  /** A link inside a text: a pressable `Text` with the link's role. */
  link(key: string, style: object, onPress: () => void, children: ReactNode): ReactElement;
  /** An empty box with accessibility props of its own (`role`, `aria-*`): a `View`. */
  emptyBox(key: string, style: object, attributes: Readonly<Record<string, string>>): ReactElement;
  /**
   * A text that starts a paragraph and may be measured (a table cell): a
   * `Text` with its layout handler. `style` may hold styles made per call;
   * `attributes` are accessibility props (`role`, `nativeID`, `aria-*`).
   */
  measuredText(
    key: string,
    style: StyleProp<TextStyle>,
    testID: string | undefined,
    attributes: Readonly<Record<string, string | number>>,
    onLayout: ((event: LayoutChangeEvent) => void) | undefined,
    children: ReactNode,
    max?: number,
  ): ReactElement;
  /**
   * A box that may be measured, with accessibility props of its own: a
   * `View`. As `measuredText`, but no text.
   */
  measuredBox(
    key: string | undefined,
    style: StyleProp<ViewStyle>,
    testID: string | undefined,
    attributes: Readonly<Record<string, string | number>> | undefined,
    onLayout: ((event: LayoutChangeEvent) => void) | undefined,
    children: ReactNode,
  ): ReactElement;
}

const deviceHosts: Hosts = {
  view: (key, styles, props, children) =>
    createElement(
      View,
      { key, style: styleOf(styles), testID: props.testID, ...headingProps(props) },
      children,
    ),
  text: (key, styles, props, children, max) =>
    createElement(
      Text,
      {
        key,
        maxFontSizeMultiplier: max,
        style: styleOf(styles) as StyleProp<TextStyle>,
        testID: props.testID,
        ...headingProps(props),
        ...hiddenProps(props),
      },
      children,
    ),
  run: (key, style, children) => createElement(Text, { key, style: style as TextStyle }, children),
  link: (key, style, onPress, children) =>
    createElement(Text, { key, accessibilityRole: 'link', onPress, style: style as TextStyle }, children),
  emptyBox: (key, style, attributes) => createElement(View, { key, style, ...attributes }),
  measuredBox: (key, style, testID, attributes, onLayout, children) =>
    createElement(View, { key, style, onLayout, testID, ...attributes }, children),
  measuredText: (key, style, testID, attributes, onLayout, children, max) =>
    createElement(
      Text,
      { key, maxFontSizeMultiplier: max, style, onLayout, testID, ...attributes },
      children,
    ),
};

const webHosts: Hosts = {
  view: (key, styles, props, children) =>
    element('div', key, null, resolve('view$raw', styles[0], styles[1]), props, children),
  // The platform's own font scale does not apply in the browser (the reader's text size is in the styles).
  text: (key, styles, props, children) =>
    element('div', key, 'auto', resolve('text$raw', styles[0], styles[1]), props, children),
  run: (key, style, children) =>
    element('span', key, null, resolve('textHasAncestor$raw', style, undefined), {}, children),
  link: (key, style, onPress, children) =>
    element(
      'span',
      key,
      null,
      resolve('textHasAncestor$raw', style, resets().pressable),
      {},
      children,
      linkAttributes(onPress),
    ),
  emptyBox: (key, style, attributes) =>
    element('div', key, null, resolve('view$raw', style, undefined), {}, undefined, attributes),
  measuredText: (key, style, testID, attributes, onLayout, children) =>
    measuredElement('text$raw', key, style, testID, attributes, onLayout, children),
  measuredBox: (key, style, testID, attributes, onLayout, children) =>
    measuredElement('view$raw', key, style, testID, attributes, onLayout, children),
};

/** The element's layout handler, under the name react-native-web's own views keep it. */
const LAYOUT_HANDLER = '__reactLayoutHandler';
type Measured = Element & { [LAYOUT_HANDLER]?: (event: LayoutChangeEvent) => void };

let sizes: ResizeObserver | null | undefined;
/** One observer for every measured element, reporting as react-native-web's `onLayout` does. */
function sizeObserver(): ResizeObserver | null {
  if (sizes !== undefined) return sizes;
  const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  sizes =
    Observer === undefined
      ? null
      : new Observer((entries) => {
          for (const entry of entries) {
            const node = entry.target as Measured;
            const handler = node[LAYOUT_HANDLER];
            if (typeof handler !== 'function') continue;
            UIManager.measure(node as never, (x, y, width, height, left, top) => {
              const nativeEvent = { layout: { x, y, width, height, left, top } };
              Object.defineProperty(nativeEvent, 'target', { enumerable: true, get: () => node });
              handler({ nativeEvent, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
            });
          }
        });
  return sizes;
}

/** Measured elements observed, each with the ref that holds it now (none once detached). */
const observed = new WeakMap<Element, object | null>();

/**
 * The ref of a measured element: it keeps the latest handler, and is observed
 * from its first attachment until it is detached for good (a ref detached and
 * attached again on a re-render is not observed afresh, which would report
 * its size again).
 */
function layoutRef(onLayout: ((event: LayoutChangeEvent) => void) | undefined) {
  const ref = (node: Measured | null) => {
    if (!node) return;
    node[LAYOUT_HANDLER] = onLayout;
    const observer = sizeObserver();
    if (!observer) return;
    if (!observed.has(node)) {
      if (onLayout === undefined) return;
      observer.observe(node);
    }
    observed.set(node, ref);
    return () => {
      if (observed.get(node) === ref) observed.set(node, null);
      // A re-render attaches the next ref in the same commit; an element left unattached is gone.
      queueMicrotask(() => {
        if (observed.get(node) !== null) return;
        observer.unobserve(node);
        observed.delete(node);
      });
    };
  };
  return ref;
}

/**
 * A text (`text$raw`) or a box (`view$raw`) that may be measured, whose
 * style may hold styles made per call (resolved each time, not kept).
 */
function measuredElement(
  reset: 'text$raw' | 'view$raw',
  key: string | undefined,
  style: StyleProp<TextStyle>,
  testID: string | undefined,
  attributes: Readonly<Record<string, string | number>> | undefined,
  onLayout: ((event: LayoutChangeEvent) => void) | undefined,
  children: ReactNode,
): ReactElement {
  const resolver = StyleSheet as unknown as Resolver;
  const [className, inline] = resolver([resets()[reset], style], { writingDirection: 'ltr' });
  const props: Record<string, unknown> = { dir: reset === 'text$raw' ? 'auto' : null, className };
  // Copied by hand: a rest pattern and a spread of these string keys cost a dictionary each.
  for (const name in attributes) props[name === 'nativeID' ? 'id' : name] = attributes[name];
  if (inline) props.style = inline;
  if (testID !== undefined) props['data-testid'] = testID;
  props.ref = layoutRef(onLayout);
  props.children = children;
  return jsx('div', props, key);
}

/** A link's role, its place among the tab stops, and its press (not passed on to the texts around it). */
function linkAttributes(onPress: () => void): object {
  return {
    role: 'link',
    tabIndex: '0',
    onClick: (event: { stopPropagation(): void }) => {
      event.stopPropagation();
      onPress();
    },
  };
}

/** The article's boxes and texts: the web's own elements in the browser, `View` and `Text` on devices. */
export const hosts: Hosts = Platform.OS === 'web' ? webHosts : deviceHosts;

/** `View` and `Text` on every platform (a text whose runs hold views). */
export const componentHosts: Hosts = deviceHosts;
