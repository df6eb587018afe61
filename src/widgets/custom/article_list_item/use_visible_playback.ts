import { useCallback, useRef, useState, type RefObject } from 'react';

import type { VideoSize, VideoSurfaceHandle } from '@/platform/video_player';
import { useVisibleFraction } from '@/widgets/custom/snapping/snapping_list';

export interface VisiblePlayback {
  /** The surface the playback drives. */
  readonly surface: RefObject<VideoSurfaceHandle | null>;
  /** The video's size once it is ready to play; null before. */
  readonly videoSize: VideoSize | null;
  readonly playing: boolean;
  /** For the surface: the video is ready (playing starts if it is in view). */
  onReady(size: VideoSize): void;
  /** For the surface: it started or stopped playing. */
  onPlayingChange(isPlaying: boolean): void;
  /** The reader's tap: pauses or resumes, and a pause holds when the video comes back into view. */
  toggle(): Promise<void>;
}

/**
 * Playback of a video in the snapping list: it plays while any of it is
 * visible and pauses when it scrolls out of view, unless the reader paused it.
 */
export function useVisiblePlayback(): VisiblePlayback {
  const surface = useRef<VideoSurfaceHandle>(null);
  const [videoSize, setVideoSize] = useState<VideoSize | null>(null);
  const [playing, setPlaying] = useState(true);
  // Read by the visibility and tap handlers only: changing them draws nothing.
  const state = useRef({ initialised: false, pausedByReader: false, fraction: 0 });

  const follow = useCallback(() => {
    const { initialised, fraction } = state.current;
    if (!initialised) return;
    if (fraction === 0) void surface.current?.pause();
    else if (!state.current.pausedByReader) void surface.current?.play();
  }, []);

  useVisibleFraction((fraction) => {
    state.current.fraction = fraction;
    follow();
  });

  const onReady = useCallback(
    (size: VideoSize) => {
      state.current.initialised = true;
      setVideoSize(size);
      follow();
    },
    [follow],
  );
  const onPlayingChange = useCallback((isPlaying: boolean) => {
    if (state.current.initialised) setPlaying(isPlaying);
  }, []);

  const toggle = async () => {
    if (!state.current.initialised) return;
    if (playing) {
      await surface.current?.pause();
      state.current.pausedByReader = true;
    } else {
      await surface.current?.play();
      state.current.pausedByReader = false;
    }
  };

  return { surface, videoSize, playing, onReady, onPlayingChange, toggle };
}
