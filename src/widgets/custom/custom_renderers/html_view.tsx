/**
 * Draws a render tree: blocks as views, paragraphs as one text with nested
 * runs, list items with their markers, and the custom renderers' views.
 *
 * An article has thousands of blocks, so the blocks are drawn by plain
 * functions, not a component each: the views they return are the only
 * elements React keeps for them. A box that holds nothing but one paragraph
 * is drawn as that paragraph's text with the box's spacing, one view where
 * there would be two. Boxes and texts go through `host_views.ts`: in the
 * browser they are the web's own elements, without a component around each.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import type { BlockNode, BoxBlock, InlineRun, ParagraphBlock } from '@/app/html/render_tree';
import type { HtmlStyle } from '@/app/html/style';

import { componentHosts, hosts, type HostProps } from './host_views';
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
  const own = { testID: `html-${block.node.name}`, heading: HEADING_LEVEL[block.node.name] };
  const paragraph = soleParagraph(block);
  if (paragraph) {
    return drawText(block.key, textStyleOf(paragraph.style), style, own, paragraph, drawing);
  }
  if (block.marker && !block.link) {
    // A list item's own box lays its marker and content out in a row.
    return hosts.view(block.key, [style, styles.item], { testID: own.testID }, drawListItem(block, drawing));
  }
  let content: ReactNode = drawBlocks(block.children, drawing);
  if (block.marker) content = hosts.view(undefined, [styles.item], {}, drawListItem(block, drawing));
  if (block.link) {
    const { onLink } = drawing;
    const href = block.link.href;
    return (
      <Pressable key={block.key} accessibilityRole="link" onPress={() => onLink(href)} style={style}>
        {content}
      </Pressable>
    );
  }
  return hosts.view(block.key, [style], own, content);
}

/** A list item's marker and, beside it, its content (the item's row holds both). */
function drawListItem(block: BoxBlock, drawing: Drawing): ReactNode[] {
  const marker = block.marker!;
  const text = marker.type === 'disc' ? MARKERS.disc : MARKERS.decimal(marker.ordinal);
  const size = block.style.fontSize ?? 16;
  const gutter = marker.type === 'disc' ? size : size * 1.8;
  const only = block.children.length === 1 ? block.children[0] : undefined;
  return [
    hosts.text(
      'marker',
      [textStyleOf(block.style), registered<ViewStyle>({ width: gutter, marginLeft: -gutter })],
      { hidden: true },
      text,
      drawing.maxFontSizeMultiplier,
    ),
    only?.kind === 'paragraph'
      ? drawText('content', textStyleOf(only.style), styles.itemContent, {}, only, drawing)
      : hosts.view('content', [styles.itemContent], {}, drawBlocks(block.children, drawing)),
  ];
}

/**
 * The text of a paragraph, in `style` and then `box` (the spacing of the box it is drawn
 * as). A paragraph holding views of its own (an inline picture) is a `Text` on every platform.
 */
function drawText(
  key: string | undefined,
  style: TextStyle,
  box: object | undefined,
  props: HostProps,
  paragraph: ParagraphBlock,
  drawing: Drawing,
): ReactNode {
  const styles = (box ? [style, box] : [style]) as [object] | [object, object];
  const runs = asChildren(drawRuns(paragraph, drawing));
  if (!holdsViews(paragraph.runs)) {
    return hosts.text(key, styles, props, runs, drawing.maxFontSizeMultiplier);
  }
  return componentHosts.text(key, styles, props, runs, drawing.maxFontSizeMultiplier);
}

/** Whether `runs` hold a custom view (drawn by a component that needs to know it sits in a text). */
function holdsViews(runs: readonly InlineRun[]): boolean {
  return runs.some(
    (run) => run.kind === 'inline-custom' || (run.kind === 'span' && holdsViews(run.children)),
  );
}

function drawParagraph(block: ParagraphBlock, drawing: Drawing): ReactNode {
  return drawText(block.key, textStyleOf(block.style), undefined, {}, block, drawing);
}

/**
 * The runs of a paragraph, as the children of its text. Neighbouring runs drawn as plain
 * text (set like their parent, line breaks) are one string: one text node instead of several.
 */
export function drawRuns(block: ParagraphBlock, drawing: Drawing): ReactNode[] {
  const out: ReactNode[] = [];
  for (const run of block.runs) pushRun(out, run, block.style, drawing);
  return out;
}

/** `children` as a text's children: a lone string as itself (the text's content, not a node of its own). */
const asChildren = (children: ReactNode[]): ReactNode =>
  children.length === 1 && typeof children[0] === 'string' ? children[0] : children;

/** Whether text in `style` looks as it does in `parent` (registered text styles are one object per look). */
const sameText = (style: HtmlStyle, parent: HtmlStyle) =>
  style === parent || textStyleOf(style) === textStyleOf(parent);

function pushText(out: ReactNode[], text: string): void {
  const last = out.length - 1;
  if (last >= 0 && typeof out[last] === 'string') out[last] += text;
  else out.push(text);
}

function pushRun(out: ReactNode[], run: InlineRun, parent: HtmlStyle, drawing: Drawing): void {
  switch (run.kind) {
    case 'text':
      // Text set like its parent needs no text of its own.
      if (sameText(run.style, parent)) pushText(out, run.text);
      else out.push(hosts.run(run.key, textStyleOf(run.style), run.text));
      return;
    case 'break':
      pushText(out, '\n');
      return;
    case 'inline-custom':
      out.push(<drawing.Custom key={run.key} renderer={run.renderer} node={run.node} />);
      return;
    case 'span': {
      if (!run.link && sameText(run.style, parent)) {
        // A span that changes nothing of the text (a plain "span", a "time") draws only its runs.
        for (const child of run.children) pushRun(out, child, parent, drawing);
        return;
      }
      const children: ReactNode[] = [];
      for (const child of run.children) pushRun(children, child, run.style, drawing);
      if (!run.link) {
        out.push(hosts.run(run.key, textStyleOf(run.style), asChildren(children)));
        return;
      }
      const { onLink } = drawing;
      const href = run.link.href;
      out.push(hosts.link(run.key, textStyleOf(run.style), () => onLink(href), asChildren(children)));
      return;
    }
  }
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row' },
  itemContent: { flex: 1, minWidth: 0 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, marginVertical: 8 },
});
