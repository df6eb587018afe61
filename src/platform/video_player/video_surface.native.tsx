// Android and iOS: one expo-video player per surface, released with it.
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';

import type { VideoSurfaceProps } from './types';

export function VideoSurface({
  uri,
  loop,
  style,
  onReady,
  onPlayingChange,
  onError,
  ref,
  testID,
}: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = loop;
  });
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const ready = useRef(false);

  const reportStatus = useEffectEvent(() => {
    if (status === 'readyToPlay' && !ready.current) {
      const size = player.videoTrack?.size;
      ready.current = true;
      onReady({ width: size?.width ?? 9, height: size?.height ?? 16 });
    }
    if (status === 'error') onError?.(error);
  });
  useEffect(() => reportStatus(), [status]);

  const reportPlaying = useEffectEvent(() => {
    if (ready.current) onPlayingChange(isPlaying);
  });
  useEffect(() => reportPlaying(), [isPlaying]);

  useImperativeHandle(
    ref,
    () => ({
      play: async () => player.play(),
      pause: async () => player.pause(),
    }),
    [player],
  );

  return (
    <VideoView player={player} style={style} contentFit="cover" nativeControls={false} testID={testID} />
  );
}
