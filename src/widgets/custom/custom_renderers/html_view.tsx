/**
 * Draws a render tree: blocks as views, paragraphs as one text with nested
 * runs, list items with their markers, and the custom renderers' views.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BlockNode, BoxBlock, InlineRun, ParagraphBlock } from '@/app/html/render_tree';
import type { HtmlStyle } from '@/app/html/style';

import { aria } from '@/widgets/custom/aria';

import { boxStyleOf, registered, textStyleOf } from './native_styles';
import { useHtmlRenderContext, type HtmlRenderContextValue } from './render_context';

export const HtmlBlocks = memo(function HtmlBlocks({ blocks }: { readonly blocks: readonly BlockNode[] }) {
  return (
    <>
      {blocks.map((block) => (
        <BlockView key={block.key} block={block} />
      ))}
    </>
  );
});

function BlockView({ block }: { readonly block: BlockNode }) {
  const { Custom, Image } = useHtmlRenderContext();
  switch (block.kind) {
    case 'box':
      return <BoxView block={block} />;
    case 'paragraph':
      return <ParagraphView block={block} />;
    case 'custom':
      return <Custom renderer={block.renderer} node={block.node} />;
    case 'image':
      return <Image node={block.node} src={block.src} />;
    case 'rule':
      return (
        <View style={[styles.rule, registered({ borderBottomColor: block.node.style.color ?? '#9E9E9E' })]} />
      );
  }
}

const MARKERS = { disc: '•', decimal: (n: number) => `${n}.` } as const;

function BoxView({ block }: { readonly block: BoxBlock }) {
  const { onLink } = useHtmlRenderContext();
  const style = boxStyleOf(block.style, { top: block.marginTop, bottom: block.marginBottom });
  let content: ReactNode = <HtmlBlocks blocks={block.children} />;
  if (block.marker) {
    const text = block.marker.type === 'disc' ? MARKERS.disc : MARKERS.decimal(block.marker.ordinal);
    const size = block.style.fontSize ?? 16;
    const gutter = block.marker.type === 'disc' ? size : size * 1.8;
    content = (
      <View style={styles.item}>
        <Text
          accessibilityElementsHidden
          importantForAccessibility="no"
          style={[textStyleOf(block.style), registered({ width: gutter, marginLeft: -gutter })]}
        >
          {text}
        </Text>
        <View style={styles.itemContent}>{content}</View>
      </View>
    );
  }
  if (block.link) {
    const href = block.link.href;
    return (
      <Pressable accessibilityRole="link" onPress={() => onLink(href)} style={style}>
        {content}
      </Pressable>
    );
  }
  const level = HEADING_LEVEL[block.node.name];
  return (
    <View
      style={style}
      testID={`html-${block.node.name}`}
      {...(level === undefined ? null : { role: 'heading' as const, ...aria({ level }) })}
    >
      {content}
    </View>
  );
}

const HEADING_LEVEL: Readonly<Record<string, number>> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

function ParagraphView({ block }: { readonly block: ParagraphBlock }) {
  const { Custom } = useHtmlRenderContext();
  return (
    <Text style={textStyleOf(block.style)}>
      {block.runs.map((run) => renderRun(run, block.style, Custom))}
    </Text>
  );
}

type CustomView = HtmlRenderContextValue['Custom'];

function renderRun(run: InlineRun, parent: HtmlStyle, Custom: CustomView): ReactNode {
  switch (run.kind) {
    case 'text':
      // Text styled like its parent needs no text of its own.
      return run.style === parent ? (
        run.text
      ) : (
        <Text key={run.key} style={textStyleOf(run.style)}>
          {run.text}
        </Text>
      );
    case 'break':
      return '\n';
    case 'inline-custom':
      return <Custom key={run.key} renderer={run.renderer} node={run.node} />;
    case 'span':
      return run.link ? (
        <LinkText key={run.key} href={run.link.href} style={run.style}>
          {run.children.map((child) => renderRun(child, run.style, Custom))}
        </LinkText>
      ) : (
        <Text key={run.key} style={textStyleOf(run.style)}>
          {run.children.map((child) => renderRun(child, run.style, Custom))}
        </Text>
      );
  }
}

function LinkText({
  href,
  style,
  children,
}: {
  readonly href: string | undefined;
  readonly style: HtmlStyle;
  readonly children: ReactNode;
}) {
  const { onLink } = useHtmlRenderContext();
  return (
    <Text accessibilityRole="link" onPress={() => onLink(href)} style={textStyleOf(style)}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row' },
  itemContent: { flex: 1, minWidth: 0 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, marginVertical: 8 },
});
