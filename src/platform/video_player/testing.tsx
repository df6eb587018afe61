/** A video surface for view tests: it records what it was asked and is driven by the test. */
import { useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type { VideoSize, VideoSurfaceProps } from './types';

/** One mounted fake surface; its callbacks are the latest the surface was given. */
export class FakeVideo {
  readonly calls: ('play' | 'pause')[] = [];
  playing = false;
  mounted = true;
  callbacks: Pick<VideoSurfaceProps, 'onReady' | 'onPlayingChange'>;

  constructor(
    readonly uri: string,
    callbacks: Pick<VideoSurfaceProps, 'onReady' | 'onPlayingChange'>,
  ) {
    this.callbacks = callbacks;
  }

  attach(callbacks: Pick<VideoSurfaceProps, 'onReady' | 'onPlayingChange'>): void {
    this.callbacks = callbacks;
  }

  unmount(): void {
    this.mounted = false;
  }

  /** Finishes initialising with the given size. */
  ready(size: VideoSize): void {
    this.callbacks.onReady(size);
  }

  setPlaying(playing: boolean, call: 'play' | 'pause'): void {
    this.calls.push(call);
    this.playing = playing;
    this.callbacks.onPlayingChange(playing);
  }
}

export const fakeVideos: FakeVideo[] = [];

export function FakeVideoSurface({ uri, style, testID, onReady, onPlayingChange, ref }: VideoSurfaceProps) {
  const [video] = useState(() => {
    const created = new FakeVideo(uri, { onReady, onPlayingChange });
    fakeVideos.push(created);
    return created;
  });
  useEffect(() => video.attach({ onReady, onPlayingChange }));
  useEffect(() => () => video.unmount(), [video]);
  useImperativeHandle(
    ref,
    () => ({
      play: async () => video.setPlaying(true, 'play'),
      pause: async () => video.setPlaying(false, 'pause'),
    }),
    [video],
  );
  return <View style={style} testID={testID} />;
}
