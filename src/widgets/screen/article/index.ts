export {
  ArticleScreen,
  ArticleScreenNormal,
  ArticleScreenWebview,
  type ArticleScreenProps,
} from './article_screen';
