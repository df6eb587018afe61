export { ArticleRenderer, ArticleRendererScreen } from './article_renderer';
