export { fontScale } from './font_scale';
