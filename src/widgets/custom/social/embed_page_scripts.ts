// Imports nothing: the web build's content policy is made from these texts in Node.

/** The name of the page-to-app channel that carries heights. */
export const PAGE_HEIGHT_CHANNEL = 'PageHeight';

/**
 * The page's own scripts. Their texts never change, so the web build's
 * content policy allows them by their hashes (a frame's page takes the
 * app's policy); the height script also reports once the page has loaded,
 * where no script can be run in the page from outside.
 */
export const EMBED_HEIGHT_SCRIPT = [
  '',
  "const widget = document.getElementById('widget');",
  `const sendHeight = () => ${PAGE_HEIGHT_CHANNEL}.postMessage(widget.clientHeight);`,
  "window.addEventListener('load', () => setTimeout(() => sendHeight(), 0));",
  '',
].join('\n');
export const EMBED_RESIZE_SCRIPT = [
  '',
  'const onWidgetResize = (widgets) => sendHeight();',
  'const resize_ob = new ResizeObserver(onWidgetResize);',
  'resize_ob.observe(widget);',
  '',
].join('\n');
