/** A video surface for view tests: it records what it was asked and is driven by the test. */
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { VideoSize, VideoSurfaceProps } from './types';

export interface FakeVideo {
  readonly uri: string;
  readonly calls: ('play' | 'pause')[];
  playing: boolean;
  mounted: boolean;
  /** Finishes initialising with the given size. */
  ready(size: VideoSize): void;
}

export const fakeVideos: FakeVideo[] = [];

export function FakeVideoSurface({ uri, style, testID, onReady, onPlayingChange, ref }: VideoSurfaceProps) {
  const latest = useRef({ onReady, onPlayingChange });
  latest.current = { onReady, onPlayingChange };
  const [video] = useState<FakeVideo>(() => {
    const created: FakeVideo = {
      uri,
      calls: [],
      playing: false,
      mounted: true,
      ready: (size) => latest.current.onReady(size),
    };
    fakeVideos.push(created);
    return created;
  });
  useEffect(
    () => () => {
      video.mounted = false;
    },
    [video],
  );
  useImperativeHandle(
    ref,
    () => ({
      async play() {
        video.calls.push('play');
        video.playing = true;
        latest.current.onPlayingChange(true);
      },
      async pause() {
        video.calls.push('pause');
        video.playing = false;
        latest.current.onPlayingChange(false);
      },
    }),
    [video],
  );
  return <View style={style} testID={testID} />;
}
