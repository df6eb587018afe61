/** Finding a YouTube embed's source inside its wrapper, and the video id it names. */
import { firstElementChild, type Element } from './dom_nodes';
import type { RendererVariant } from './custom_render_table';

const ID = /^[A-Za-z0-9_-]{11}$/;

// The standard address forms, each carrying an 11-character id.
const FORMS: readonly RegExp[] = [
  // https://www.youtube.com/watch?v=ID, m.youtube.com, music.youtube.com, with other parameters around v
  /^(?:(?:https?:)?\/\/)?(?:(?:www|m|music)\.)?youtube\.com\/watch\?(?:[^#]*&)?v=([A-Za-z0-9_-]{11})(?:[&#].*)?$/,
  // https://www.youtube.com/embed/ID, /v/ID, /shorts/ID, /live/ID, also on the no-cookie host
  /^(?:(?:https?:)?\/\/)?(?:(?:www|m)\.)?(?:youtube\.com|youtube-nocookie\.com)\/(?:embed|v|shorts|live)\/([A-Za-z0-9_-]{11})(?:[/?#].*)?$/,
  // https://youtu.be/ID
  /^(?:(?:https?:)?\/\/)?youtu\.be\/([A-Za-z0-9_-]{11})(?:[/?#].*)?$/,
];

/**
 * The video id named by `source`: an 11-character text without "http" is the
 * id itself; otherwise a watch, embed (also no-cookie) or short-link address.
 * Undefined when no id can be derived.
 */
export function youtubeVideoId(source: string): string | undefined {
  if (source.length === 11 && !source.includes('http')) return ID.test(source) ? source : undefined;
  const trimmed = source.trim();
  for (const form of FORMS) {
    const match = form.exec(trimmed);
    if (match) return match[1];
  }
  return undefined;
}

/** Follows the first element child `depth` times. */
function descend(element: Element, depth: number): Element | undefined {
  let current: Element | undefined = element;
  for (let i = 0; i < depth && current; i++) current = firstElementChild(current);
  return current;
}

export type YoutubeWrapper = 'flexVideo' | 'youtubeEmbed';

/** Where an embed sits: the renderer, and the article's site's block-embed depth (its site-table row's). */
export interface YoutubeContext {
  readonly variant: RendererVariant;
  readonly youtubeEmbedDepth: number;
}

/**
 * The element holding the embed's "src": for a "flex-video" wrapper its first
 * child element; for a block-embed wrapper in the full article as many levels
 * down as the article's site puts it, in a summary always two.
 */
export function youtubeSourceElement(
  wrapper: Element,
  kind: YoutubeWrapper,
  context: YoutubeContext,
): Element | undefined {
  if (kind === 'flexVideo') return descend(wrapper, 1);
  if (context.variant === 'summary') return descend(wrapper, 2);
  return descend(wrapper, context.youtubeEmbedDepth);
}

/** The video id of a wrapper, or undefined when it has no source or no id can be derived. */
export function youtubeVideoIdOf(
  wrapper: Element,
  kind: YoutubeWrapper,
  context: YoutubeContext,
): string | undefined {
  const source = youtubeSourceElement(wrapper, kind, context)?.attribs.src;
  return source === undefined ? undefined : youtubeVideoId(source);
}
