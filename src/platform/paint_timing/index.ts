export { paintTiming } from './paint_timing';
