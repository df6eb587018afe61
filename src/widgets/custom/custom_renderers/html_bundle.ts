/**
 * Everything that needs the full HTML parser: the article renderer, the
 * renderer of summaries that are more than plain text, and the parser's
 * plain-text reading. On the web this is a bundle of its own, loaded through
 * `loadHtmlBundle` only, so the parser is never part of the code read before
 * the first screen.
 */
export { FullArticleRendererScreen as ArticleRendererScreen } from './article_screen_renderer';
export { HtmlRenderer } from './html_renderer';
export { renderHtml } from '@/app/utils/render_html';
