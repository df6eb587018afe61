/**
 * SVG documents as the app draws them: parsed, cleaned of active content
 * (scripts, event handlers, outside references), with the mixed-case names
 * that an HTML parser lowers restored, and their intrinsic size.
 */
import { type AnyNode, type ChildNode, cloneNode, type Element, isTag } from 'domhandler';
import { getOuterHTML } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { Base64FormatError, decodeBase64Text } from '@/base/base64';

import { isEventHandlerAttribute, limitDepth } from './dom';
import { parseDecimal } from './numbers';

// SVG element and attribute names that an HTML parser writes in lower case.
const ELEMENT_NAMES = [
  'altGlyph',
  'altGlyphDef',
  'altGlyphItem',
  'animateColor',
  'animateMotion',
  'animateTransform',
  'clipPath',
  'feBlend',
  'feColorMatrix',
  'feComponentTransfer',
  'feComposite',
  'feConvolveMatrix',
  'feDiffuseLighting',
  'feDisplacementMap',
  'feDistantLight',
  'feDropShadow',
  'feFlood',
  'feFuncA',
  'feFuncB',
  'feFuncG',
  'feFuncR',
  'feGaussianBlur',
  'feImage',
  'feMerge',
  'feMergeNode',
  'feMorphology',
  'feOffset',
  'fePointLight',
  'feSpecularLighting',
  'feSpotLight',
  'feTile',
  'feTurbulence',
  'foreignObject',
  'glyphRef',
  'linearGradient',
  'radialGradient',
  'textPath',
];
const ATTRIBUTE_NAMES = [
  'attributeName',
  'attributeType',
  'baseFrequency',
  'baseProfile',
  'calcMode',
  'clipPathUnits',
  'diffuseConstant',
  'edgeMode',
  'filterUnits',
  'glyphRef',
  'gradientTransform',
  'gradientUnits',
  'kernelMatrix',
  'kernelUnitLength',
  'keyPoints',
  'keySplines',
  'keyTimes',
  'lengthAdjust',
  'limitingConeAngle',
  'markerHeight',
  'markerUnits',
  'markerWidth',
  'maskContentUnits',
  'maskUnits',
  'numOctaves',
  'pathLength',
  'patternContentUnits',
  'patternTransform',
  'patternUnits',
  'pointsAtX',
  'pointsAtY',
  'pointsAtZ',
  'preserveAlpha',
  'preserveAspectRatio',
  'primitiveUnits',
  'refX',
  'refY',
  'repeatCount',
  'repeatDur',
  'requiredExtensions',
  'requiredFeatures',
  'specularConstant',
  'specularExponent',
  'spreadMethod',
  'startOffset',
  'stdDeviation',
  'stitchTiles',
  'surfaceScale',
  'systemLanguage',
  'tableValues',
  'targetX',
  'targetY',
  'textLength',
  'viewBox',
  'viewTarget',
  'xChannelSelector',
  'yChannelSelector',
  'zoomAndPan',
];
const elementCase = new Map(ELEMENT_NAMES.map((name) => [name.toLowerCase(), name]));
const attributeCase = new Map(ATTRIBUTE_NAMES.map((name) => [name.toLowerCase(), name]));

const DROPPED = new Set(['script', 'foreignobject', 'style', 'iframe', 'audio', 'video', 'animate', 'set']);
// Accessibility attributes mean nothing to the drawing library, and on web it would pass them on as
// unknown camel-cased properties; the document's label is kept and given to the view around the drawing.
const ACCESSIBILITY = /^(aria-|role$)/i;

/** A document that is not an SVG the app can draw. */
export class SvgFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SvgFormatError';
  }
}

function clean(node: AnyNode): void {
  if (!('children' in node)) return;
  const children = node.children as ChildNode[];
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i] as ChildNode;
    if (child.type === 'comment' || child.type === 'directive') {
      children.splice(i, 1);
      continue;
    }
    if (!isTag(child)) continue;
    const lower = child.name.toLowerCase();
    if (DROPPED.has(lower)) {
      children.splice(i, 1);
      continue;
    }
    child.name = elementCase.get(lower) ?? child.name;
    const attributes: Record<string, string> = {};
    for (const [name, value] of Object.entries(child.attribs)) {
      const lowerName = name.toLowerCase();
      if (isEventHandlerAttribute(lowerName) || ACCESSIBILITY.test(lowerName)) continue;
      // Only references inside the document (gradients, clip paths) are followed.
      if ((lowerName === 'href' || lowerName === 'xlink:href') && !value.trim().startsWith('#')) continue;
      attributes[attributeCase.get(lowerName) ?? name] = value;
    }
    child.attribs = attributes;
    clean(child);
  }
}

function firstSvg(nodes: readonly ChildNode[]): Element | undefined {
  for (const node of nodes) {
    if (!isTag(node)) continue;
    if (node.name.toLowerCase() === 'svg') return node;
  }
  return undefined;
}

export interface CleanSvg {
  /** The cleaned document as XML text. */
  readonly xml: string;
  /** Width and height from the attributes or the view box, when the document gives them. */
  readonly width?: number;
  readonly height?: number;
  /** Width over height from the view box or the size attributes. */
  readonly aspectRatio?: number;
  /** What the drawing shows, from the root's "aria-label", for assistive technology. */
  readonly label?: string;
}

function labelOf(svg: Element): string | undefined {
  const entry = Object.entries(svg.attribs).find(([name]) => name.toLowerCase() === 'aria-label');
  const label = entry?.[1].trim();
  return label ? label : undefined;
}

/** A positive length in user units or pixels ("24", "24px"); undefined for anything else. */
export function svgLength(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const number = parseDecimal(value.trim().replace(/px$/, ''));
  return number !== undefined && number > 0 ? number : undefined;
}

function describe(svg: Element, label: string | undefined): CleanSvg {
  const width = svgLength(svg.attribs.width);
  const height = svgLength(svg.attribs.height);
  const box = (svg.attribs.viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const boxRatio = box.length === 4 && box[2]! > 0 && box[3]! > 0 ? box[2]! / box[3]! : undefined;
  const aspectRatio = width !== undefined && height !== undefined ? width / height : boxRatio;
  const xml = getOuterHTML(svg, { xmlMode: true, decodeEntities: true });
  return {
    xml,
    ...(width !== undefined ? { width } : {}),
    ...(height !== undefined ? { height } : {}),
    ...(aspectRatio !== undefined ? { aspectRatio } : {}),
    ...(label !== undefined ? { label } : {}),
  };
}

/** Parses an SVG document (text of its own) and cleans it. Throws `SvgFormatError` if it is none. */
export function parseSvgDocument(text: string): CleanSvg {
  const document = limitDepth(parseDocument(text, { xmlMode: true, decodeEntities: true }));
  const svg = firstSvg(document.children);
  if (!svg) throw new SvgFormatError('The document holds no <svg> element');
  const label = labelOf(svg);
  clean({ type: 'root', children: [svg] } as unknown as AnyNode);
  return describe(svg, label);
}

/** Cleans an "svg" element found in article HTML (names lowered by the HTML parser are restored). */
export function cleanInlineSvg(element: Element): CleanSvg {
  if (element.name.toLowerCase() !== 'svg') throw new SvgFormatError('Not an <svg> element');
  const svg = cloneNode(element, true);
  const label = labelOf(svg);
  clean({ type: 'root', children: [svg] } as unknown as AnyNode);
  return describe(svg, label);
}

/** Decodes base64 (standard or URL alphabet) to text as UTF-8; throws `SvgFormatError` on other data. */
export function decodeBase64Utf8(data: string): string {
  try {
    return decodeBase64Text(data);
  } catch (error) {
    if (error instanceof Base64FormatError) throw new SvgFormatError(error.message);
    throw error;
  }
}

/** The SVG text carried by a "data:image/svg+xml;base64,…" address. */
export function svgFromDataUri(uri: string): string {
  const comma = uri.indexOf(',');
  if (comma < 0) throw new SvgFormatError('A data address without data');
  return decodeBase64Utf8(uri.slice(comma + 1));
}
