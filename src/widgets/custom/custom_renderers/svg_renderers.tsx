/** The SVG rows of the custom render table: drawn by the renderer itself (inline, data address, asset, network). */
import { useMemo } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { StyledElement } from '@/app/html/styled_tree';
import { cleanInlineSvg, parseSvgDocument, svgFromDataUri, svgLength, type CleanSvg } from '@/app/html/svg';
import { SvgImage } from '@/widgets/custom/svg_provider/svg_image';
import { Utils } from '@/app/utils/utils';

import { SVG_ASSETS } from './svg_assets';
import { useHtmlRenderContext } from './render_context';

const DEFAULT_ICON = 24;

function attributeSize(node: StyledElement, name: 'width' | 'height'): number | undefined {
  return svgLength(node.attributes[name]);
}

/** The drawing size: the element's attributes, else the document's, within the content width. */
function sizeOf(
  node: StyledElement,
  svg: CleanSvg | undefined,
  maxWidth: number,
): { width: number; height: number } {
  const ratio = svg?.aspectRatio;
  let width = attributeSize(node, 'width') ?? svg?.width;
  let height = attributeSize(node, 'height') ?? svg?.height;
  if (width === undefined && height === undefined) {
    width = ratio ? maxWidth : DEFAULT_ICON;
    height = ratio ? maxWidth / ratio : DEFAULT_ICON;
  } else if (width === undefined) width = ratio ? (height as number) * ratio : (height as number);
  else if (height === undefined) height = ratio ? width / ratio : width;
  const scale = width > maxWidth ? maxWidth / width : 1;
  return { width: width * scale, height: (height as number) * scale };
}

/** The element's own box: a height set by the style map (0 inside short-code boxes) clips the drawing. */
function Box({
  node,
  label,
  children,
}: {
  readonly node: StyledElement;
  readonly label?: string | undefined;
  readonly children: React.ReactNode;
}) {
  const height = node.style.height;
  const described =
    label !== undefined ? { accessible: true, role: 'img' as const, accessibilityLabel: label } : {};
  return (
    <View
      testID="html-svg"
      style={height !== undefined ? { height, overflow: 'hidden' } : undefined}
      {...described}
    >
      {children}
    </View>
  );
}

function Drawn({ node, read }: { readonly node: StyledElement; readonly read: () => CleanSvg }) {
  const { contentWidth } = useHtmlRenderContext();
  const svg = useMemo(() => {
    try {
      return read();
    } catch (error) {
      Utils.logger.w('Unreadable SVG in article', error);
      return undefined;
    }
    // The element does not change within one render tree.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [node]);
  if (!svg) return null;
  const { width, height } = sizeOf(node, svg, contentWidth);
  return (
    <Box node={node} label={svg.label}>
      <SvgXml xml={svg.xml} width={width} height={height} color="#000000" />
    </Box>
  );
}

export function InlineSvgRenderer({ node }: { readonly node: StyledElement }) {
  return <Drawn node={node} read={() => cleanInlineSvg(node.element)} />;
}

export function DataUriSvgRenderer({ node }: { readonly node: StyledElement }) {
  return <Drawn node={node} read={() => parseSvgDocument(svgFromDataUri(node.attributes.src ?? ''))} />;
}

export function AssetSvgRenderer({ node }: { readonly node: StyledElement }) {
  const name = (node.attributes.src ?? '').slice('asset:'.length);
  const text = SVG_ASSETS[name];
  if (text === undefined) return null;
  return <Drawn node={node} read={() => parseSvgDocument(text)} />;
}

export function NetworkSvgRenderer({ node }: { readonly node: StyledElement }) {
  const { contentWidth } = useHtmlRenderContext();
  const src = (node.attributes.src ?? '').trim();
  const attributeWidth = attributeSize(node, 'width');
  const attributeHeight = attributeSize(node, 'height');
  const width = Math.min(attributeWidth ?? contentWidth, contentWidth);
  const height =
    attributeHeight !== undefined && attributeWidth !== undefined
      ? (attributeHeight * width) / attributeWidth
      : attributeHeight;
  return (
    <Box node={node}>
      <SvgImage uri={src} width={width} height={height} accessibilityLabel={node.attributes.alt} />
    </Box>
  );
}
