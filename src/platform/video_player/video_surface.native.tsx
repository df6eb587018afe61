// Android and iOS: one expo-video player per surface, released with it.
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useImperativeHandle, useRef } from 'react';

import type { VideoSurfaceProps } from './types';

export function VideoSurface({ uri, loop, style, onReady, onPlayingChange, onError, ref, testID }: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.muted = false;
  });
  const callbacks = useRef({ onReady, onPlayingChange, onError });
  callbacks.current = { onReady, onPlayingChange, onError };
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const ready = useRef(false);

  useEffect(() => {
    if (status === 'readyToPlay' && !ready.current) {
      ready.current = true;
      player.loop = loop;
      const size = player.videoTrack?.size;
      callbacks.current.onReady({ width: size?.width ?? 9, height: size?.height ?? 16 });
    }
    if (status === 'error') callbacks.current.onError?.(error);
  }, [status, error, player, loop]);

  useEffect(() => {
    if (ready.current) callbacks.current.onPlayingChange(isPlaying);
  }, [isPlaying]);

  useImperativeHandle(
    ref,
    () => ({
      play: async () => player.play(),
      pause: async () => player.pause(),
    }),
    [player],
  );

  return <VideoView player={player} style={style} contentFit="cover" nativeControls={false} testID={testID} />;
}
