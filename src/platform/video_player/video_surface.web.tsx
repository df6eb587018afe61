// Web: a <video> element of our own, which reports the video's size (the
// web player of the video library does not) and plays inline. A browser may
// refuse to start sound without a gesture: the video then plays muted.
import { createElement, useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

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
  const video = useRef<HTMLVideoElement | null>(null);
  const ready = useEffectEvent((element: HTMLVideoElement) =>
    onReady({ width: element.videoWidth, height: element.videoHeight }),
  );
  const playingChanged = useEffectEvent((playing: boolean) => onPlayingChange(playing));
  const failed = useEffectEvent((element: HTMLVideoElement) => onError?.(element.error));

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const loaded = () => ready(element);
    const playing = () => playingChanged(true);
    const paused = () => playingChanged(false);
    const error = () => failed(element);
    element.addEventListener('loadeddata', loaded);
    element.addEventListener('playing', playing);
    element.addEventListener('pause', paused);
    element.addEventListener('error', error);
    if (element.readyState >= 2) loaded();
    return () => {
      element.removeEventListener('loadeddata', loaded);
      element.removeEventListener('playing', playing);
      element.removeEventListener('pause', paused);
      element.removeEventListener('error', error);
      // Let the browser drop the media right away.
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, [uri]);

  useImperativeHandle(
    ref,
    () => ({
      async play() {
        const element = video.current;
        if (!element) return;
        try {
          await element.play();
        } catch (error) {
          if ((error as { name?: string }).name !== 'NotAllowedError') return;
          element.muted = true;
          await element.play().catch(() => undefined);
        }
      },
      async pause() {
        video.current?.pause();
      },
    }),
    [],
  );

  return (
    <View style={style} testID={testID}>
      {createElement('video', {
        ref: video,
        src: uri,
        loop,
        playsInline: true,
        preload: 'auto',
        'data-testid': testID ? `${testID}-element` : undefined,
        style: videoStyle,
      })}
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
