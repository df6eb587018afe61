export { paintTiming } from './paint_timing';
export type { PaintTiming } from './types';
