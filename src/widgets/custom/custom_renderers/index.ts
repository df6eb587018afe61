export { ArticleRenderer, ArticleRendererScreen, type RenderedPost } from './article_renderer';
export { HtmlRenderer, renderTreeOf, type HtmlRendererProps } from './html_renderer';
export { useBrightness } from './use_brightness';
