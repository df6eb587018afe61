/**
 * Draws a render tree: blocks as views, paragraphs as one text with nested
 * runs, list items with their markers, and the custom renderers' views.
 *
 * An article has thousands of blocks, so the blocks are drawn by plain
 * functions, not a component each: the views they return are the only
 * elements React keeps for them. A box that holds nothing but one paragraph
 * is drawn as that paragraph's text with the box's spacing, one view where
 * there would be two.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { BlockNode, BoxBlock, InlineRun, ParagraphBlock } from '@/app/html/render_tree';
import type { HtmlStyle } from '@/app/html/style';

import { aria } from '@/widgets/custom/aria';

import { boxStyleOf, registered, textStyleOf } from './native_styles';
import { useHtmlRenderContext, type HtmlRenderContextValue } from './render_context';

/** What drawing needs of the render context. */
type Drawing = Pick<HtmlRenderContextValue, 'Custom' | 'Image' | 'onLink' | 'maxFontSizeMultiplier'>;

export const HtmlBlocks = memo(function HtmlBlocks({ blocks }: { readonly blocks: readonly BlockNode[] }) {
  return <>{drawBlocks(blocks, useHtmlRenderContext())}</>;
});

/** The views of `blocks`, each keyed by its block. */
export function drawBlocks(blocks: readonly BlockNode[], drawing: Drawing): ReactNode[] {
  return blocks.map((block) => drawBlock(block, drawing));
}

function drawBlock(block: BlockNode, drawing: Drawing): ReactNode {
  switch (block.kind) {
    case 'box':
      return drawBox(block, drawing);
    case 'paragraph':
      return drawParagraph(block, drawing);
    case 'custom':
      return <drawing.Custom key={block.key} renderer={block.renderer} node={block.node} />;
    case 'image':
      return <drawing.Image key={block.key} node={block.node} src={block.src} />;
    case 'rule':
      return (
        <View
          key={block.key}
          style={[styles.rule, registered({ borderBottomColor: block.node.style.color ?? '#9E9E9E' })]}
        />
      );
  }
}

const MARKERS = { disc: '•', decimal: (n: number) => `${n}.` } as const;

const HEADING_LEVEL: Readonly<Record<string, number>> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

/** The heading role of a box's element, when it is a heading. */
function headingProps(name: string): object | null {
  const level = HEADING_LEVEL[name];
  return level === undefined ? null : { role: 'heading' as const, ...aria({ level }) };
}

/** The one paragraph a box holds, when it holds nothing else and its box may be the paragraph's text. */
function soleParagraph(block: BoxBlock): ParagraphBlock | undefined {
  if (block.marker || block.link || block.children.length !== 1) return undefined;
  // A box of a fixed size clips its content, which a text does not do alike on every platform.
  if (block.style.width !== undefined || block.style.height !== undefined) return undefined;
  const only = block.children[0] as BlockNode;
  return only.kind === 'paragraph' ? only : undefined;
}

function drawBox(block: BoxBlock, drawing: Drawing): ReactNode {
  const style = boxStyleOf(block.style, { top: block.marginTop, bottom: block.marginBottom });
  const paragraph = soleParagraph(block);
  if (paragraph) {
    return (
      <Text
        key={block.key}
        maxFontSizeMultiplier={drawing.maxFontSizeMultiplier}
        style={[textStyleOf(paragraph.style), style as TextStyle]}
        testID={`html-${block.node.name}`}
        {...headingProps(block.node.name)}
      >
        {drawRuns(paragraph, drawing)}
      </Text>
    );
  }
  if (block.marker && !block.link) {
    // A list item's own box lays its marker and content out in a row.
    return (
      <View key={block.key} style={[style, styles.item]} testID={`html-${block.node.name}`}>
        {drawListItem(block, drawing)}
      </View>
    );
  }
  let content: ReactNode = drawBlocks(block.children, drawing);
  if (block.marker) content = <View style={styles.item}>{drawListItem(block, drawing)}</View>;
  if (block.link) {
    const { onLink } = drawing;
    const href = block.link.href;
    return (
      <Pressable key={block.key} accessibilityRole="link" onPress={() => onLink(href)} style={style}>
        {content}
      </Pressable>
    );
  }
  return (
    <View key={block.key} style={style} testID={`html-${block.node.name}`} {...headingProps(block.node.name)}>
      {content}
    </View>
  );
}

/** A list item's marker and, beside it, its content (the item's row holds both). */
function drawListItem(block: BoxBlock, drawing: Drawing): ReactNode[] {
  const marker = block.marker!;
  const text = marker.type === 'disc' ? MARKERS.disc : MARKERS.decimal(marker.ordinal);
  const size = block.style.fontSize ?? 16;
  const gutter = marker.type === 'disc' ? size : size * 1.8;
  const only = block.children.length === 1 ? block.children[0] : undefined;
  return [
    <Text
      key="marker"
      maxFontSizeMultiplier={drawing.maxFontSizeMultiplier}
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={[textStyleOf(block.style), registered<ViewStyle>({ width: gutter, marginLeft: -gutter })]}
    >
      {text}
    </Text>,
    only?.kind === 'paragraph' ? (
      <Text
        key="content"
        maxFontSizeMultiplier={drawing.maxFontSizeMultiplier}
        style={[textStyleOf(only.style), styles.itemContent]}
      >
        {drawRuns(only, drawing)}
      </Text>
    ) : (
      <View key="content" style={styles.itemContent}>
        {drawBlocks(block.children, drawing)}
      </View>
    ),
  ];
}

function drawParagraph(block: ParagraphBlock, drawing: Drawing): ReactNode {
  return (
    <Text
      key={block.key}
      maxFontSizeMultiplier={drawing.maxFontSizeMultiplier}
      style={textStyleOf(block.style)}
    >
      {drawRuns(block, drawing)}
    </Text>
  );
}

/** The runs of a paragraph, as the children of its text. */
export function drawRuns(block: ParagraphBlock, drawing: Drawing): ReactNode[] {
  return block.runs.map((run) => drawRun(run, block.style, drawing));
}

/** Whether text in `style` looks as it does in `parent` (registered text styles are one object per look). */
const sameText = (style: HtmlStyle, parent: HtmlStyle) =>
  style === parent || textStyleOf(style) === textStyleOf(parent);

function drawRun(run: InlineRun, parent: HtmlStyle, drawing: Drawing): ReactNode {
  switch (run.kind) {
    case 'text':
      // Text set like its parent needs no text of its own.
      return sameText(run.style, parent) ? (
        run.text
      ) : (
        <Text key={run.key} style={textStyleOf(run.style)}>
          {run.text}
        </Text>
      );
    case 'break':
      return '\n';
    case 'inline-custom':
      return <drawing.Custom key={run.key} renderer={run.renderer} node={run.node} />;
    case 'span': {
      if (!run.link && sameText(run.style, parent)) {
        // A span that changes nothing of the text (a plain "span", a "time") draws only its runs.
        return run.children.map((child) => drawRun(child, parent, drawing));
      }
      const children = run.children.map((child) => drawRun(child, run.style, drawing));
      if (!run.link) {
        return (
          <Text key={run.key} style={textStyleOf(run.style)}>
            {children}
          </Text>
        );
      }
      const { onLink } = drawing;
      const href = run.link.href;
      return (
        <Text
          key={run.key}
          accessibilityRole="link"
          onPress={() => onLink(href)}
          style={textStyleOf(run.style)}
        >
          {children}
        </Text>
      );
    }
  }
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row' },
  itemContent: { flex: 1, minWidth: 0 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, marginVertical: 8 },
});
