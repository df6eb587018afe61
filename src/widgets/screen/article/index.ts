export { ArticleScreen } from './article_screen';
