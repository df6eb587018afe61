export { VideoSurface } from './video_surface';
export type { VideoSize, VideoSurfaceHandle } from './types';
