export { WordPressAPI } from './wordpress_api';
