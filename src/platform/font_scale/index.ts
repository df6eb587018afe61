export { fontScale } from './font_scale';
export type { FontScale } from './types';
