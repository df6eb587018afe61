export { fontLoading } from './font_loading';
export type { FontLoading } from './types';
