export { fontLoading } from './font_loading';
