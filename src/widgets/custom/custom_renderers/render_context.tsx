/** What every part of one rendered HTML body shares. */
import { createContext, useContext, type ComponentType } from 'react';

import type { CustomRendererId, RendererVariant } from '@/app/html/custom_render_table';
import type { LinkHandler } from '@/app/html/links';
import type { BlockNode } from '@/app/html/render_tree';
import type { StyledElement } from '@/app/html/styled_nodes';

export interface HtmlRenderContextValue {
  readonly variant: RendererVariant;
  readonly dark: boolean;
  /** Called with the address of a tapped link (absent for an anchor without "href"). */
  readonly onLink: LinkHandler;
  /** The article's own address, trimmed: relative image addresses resolve against it. */
  readonly articleLink?: string;
  /** How deep the article's site puts a block-embed YouTube player (from its site-table row). */
  readonly youtubeEmbedDepth: number;
  /** Logical width of the screen. */
  readonly screenWidth: number;
  /** Width the body is laid out in. */
  readonly contentWidth: number;
  /** The most the platform's own font scale may enlarge the body's text (`maxFontSizeMultiplier`). */
  readonly maxFontSizeMultiplier?: number;
  /**
   * Renders nested blocks (table cells, review lists). Handed down rather
   * than imported, so the block views and the custom renderers that nest
   * them do not import each other.
   */
  readonly Blocks: ComponentType<{ readonly blocks: readonly BlockNode[] }>;
  /**
   * Draw the custom render table's rows and images that no row takes. Handed
   * down too: they bring the full HTML parser and the embeds with them, which
   * a body without such elements (a feed card's summary) never loads.
   */
  readonly Custom: ComponentType<{ readonly renderer: CustomRendererId; readonly node: StyledElement }>;
  readonly Image: ComponentType<{ readonly node: StyledElement; readonly src: string }>;
}

export const HtmlRenderContext = createContext<HtmlRenderContextValue | null>(null);

export function useHtmlRenderContext(): HtmlRenderContextValue {
  const value = useContext(HtmlRenderContext);
  if (!value) throw new Error('An HTML renderer part is used outside an HTML renderer');
  return value;
}
