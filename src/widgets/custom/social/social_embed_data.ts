/**
 * Embeds that need an outside script (tweets) run in a small web view of
 * their own: the page built here holds the embed's markup and script and
 * reports the height of what it renders through the "PageHeight" channel.
 */
import { parseDecimal } from '@/app/html/numbers';

import { EMBED_HEIGHT_SCRIPT, EMBED_RESIZE_SCRIPT } from './embed_page_scripts';

export { EMBED_HEIGHT_SCRIPT, EMBED_RESIZE_SCRIPT, PAGE_HEIGHT_CHANNEL } from './embed_page_scripts';

/** The height of an embed before its page has reported one. */
export const INITIAL_EMBED_HEIGHT = 300;

/** No page may make an embed taller than this (a page reporting nonsense must not exhaust memory). */
export const MAX_EMBED_HEIGHT = 20000;

export abstract class SocialMediaGenericEmbedData {
  /** A fixed width-to-height ratio; undefined when the page reports its height. */
  abstract readonly aspectRatio: number | undefined;
  /** The page watches its wrapper and reports every change of size. */
  abstract readonly canChangeSize: boolean;
  /** The embed has playable media that can be stopped. */
  abstract readonly supportsMediaControl: boolean;
  /** Added to every reported height. */
  abstract readonly bottomMargin: number;
  /** The script element the embed needs. */
  abstract get htmlScript(): string;
  /** The markup placed into the page. */
  abstract get htmlBody(): string;
  /** The wrapper's inline style. */
  get htmlInlineStyles(): string {
    return '';
  }
  /** A script that stops the embed's media. */
  get stopMediaScript(): string {
    return '';
  }
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export class TwitterEmbedData extends SocialMediaGenericEmbedData {
  readonly aspectRatio = undefined;
  readonly canChangeSize = true;
  readonly supportsMediaControl = false;
  readonly bottomMargin = -10;

  /**
   * @param embedHtml the tweet's markup
   * @param scriptUrl the address of the tweet embed script (configuration)
   */
  constructor(
    readonly embedHtml: string,
    readonly scriptUrl: string,
  ) {
    super();
  }

  get htmlScript(): string {
    return `<script type="text/javascript" src="${escapeAttribute(this.scriptUrl)}"></script>`;
  }

  get htmlBody(): string {
    return this.embedHtml + this.htmlScript;
  }
}

/**
 * The page of an embed: its markup in a centred wrapper, and the scripts
 * that report its height; with `background`, the body takes that colour.
 */
export function buildEmbedPage(data: SocialMediaGenericEmbedData, background?: string): string {
  const bodyStyle =
    background === undefined ? '' : ` style="background-color: ${escapeAttribute(background)}"`;
  const parts = [
    '<html><head>',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<style>*{box-sizing: border-box;margin:0px; padding:0px;}',
    '#widget{display: flex;justify-content: center;margin: 0 auto;max-width:100%;}',
    // The view takes the page's height, so the page itself never scrolls: a drag that starts on
    // the embed scrolls what holds the view (the page would otherwise catch the drag for the few
    // pixels the height's margin leaves it).
    'html,body{overflow:hidden;}</style>',
    `</head><body${bodyStyle}>`,
    `<div id="widget" style="${escapeAttribute(data.htmlInlineStyles)}">${data.htmlBody}</div>`,
  ];
  if (data.aspectRatio === undefined) {
    parts.push(`<script type="text/javascript">${EMBED_HEIGHT_SCRIPT}</script>`);
  }
  if (data.canChangeSize) {
    parts.push(`<script type="text/javascript">${EMBED_RESIZE_SCRIPT}</script>`);
  }
  parts.push('</body></html>');
  return parts.join('\n');
}

/** The script run when the page has loaded: the body takes the view's background, then the height is sent. */
export function pageFinishedScripts(backgroundRgba: string): readonly string[] {
  return [`document.body.style= "background-color: ${backgroundRgba}"`, 'setTimeout(() => sendHeight(), 0)'];
}

/**
 * The view's height after a "PageHeight" message: the reported number plus
 * the bottom margin, at least 0 and at most `MAX_EMBED_HEIGHT`. A message
 * that is not a number leaves the height as it was.
 */
export function nextEmbedHeight(current: number, message: string, bottomMargin: number): number {
  const reported = parseDecimal(message);
  if (reported === undefined) return current;
  return Math.min(MAX_EMBED_HEIGHT, Math.max(0, reported + bottomMargin));
}
