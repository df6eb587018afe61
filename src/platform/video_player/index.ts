export { VideoSurface } from './video_surface';
export type { VideoSize, VideoSurfaceHandle, VideoSurfaceProps } from './types';
