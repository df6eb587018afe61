// Web: a <video> element of our own, which reports the video's size (the
// web player of the video library does not) and plays inline. A browser may
// refuse to start sound without a gesture: the video then plays muted.
import { createElement, useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { afterFirstScreen, isFirstScreenShown } from '@/base/first_screen';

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
  const preload = usePreload();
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
        preload,
        'data-testid': testID ? `${testID}-element` : undefined,
        style: videoStyle,
      })}
    </View>
  );
}

/**
 * A video mounted before the first screen has shown its content (the feed's
 * neighbour of its first item) fetches only its metadata until then, so its
 * bytes do not compete with the first item's picture; afterwards it buffers
 * ahead, ready to play when it is swiped into view. Playing loads it either way.
 */
function usePreload(): 'metadata' | 'auto' {
  const [preload, setPreload] = useState<'metadata' | 'auto'>(() =>
    isFirstScreenShown() ? 'auto' : 'metadata',
  );
  useEffect(() => {
    if (preload === 'auto') return;
    const unmounted = new AbortController();
    void afterFirstScreen(FIRST_SCREEN_WAIT_MS, unmounted.signal).then(() => {
      if (!unmounted.signal.aborted) setPreload('auto');
    });
    return () => unmounted.abort();
  }, [preload]);
  return preload;
}

const FIRST_SCREEN_WAIT_MS = 3_000;

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
