import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { VideoSurface, type VideoSurfaceHandle } from '@/platform/video_player';

/**
 * expo-video's player as the device's is seen from JavaScript: events by name, a status
 * that starts "loading", a playing flag, and a video track once the file is read.
 */
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  class FakePlayer {
    status = 'loading';
    playing = false;
    loop = false;
    videoTrack: { size: { width: number; height: number } } | null = null;
    readonly calls: string[] = [];
    readonly uri: string;
    private readonly listeners = new Map<string, Set<(event: unknown) => void>>();
    constructor(source: string) {
      this.uri = source;
    }
    addListener(name: string, listener: (event: unknown) => void) {
      const set = this.listeners.get(name) ?? new Set();
      set.add(listener);
      this.listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }
    emit(name: string, event: unknown) {
      for (const listener of this.listeners.get(name) ?? []) listener(event);
    }
    listenerCount(name: string) {
      return this.listeners.get(name)?.size ?? 0;
    }
    play() {
      this.calls.push('play');
    }
    pause() {
      this.calls.push('pause');
    }
  }
  const players: FakePlayer[] = [];
  function useVideoPlayer(uri: string, setup: (player: FakePlayer) => void) {
    const [player] = React.useState(() => {
      const created = new FakePlayer(uri);
      setup(created);
      players.push(created);
      return created;
    });
    return player;
  }
  function VideoView(props: Record<string, unknown>) {
    return React.createElement(View, { ...props, testID: props.testID ?? 'video-view' });
  }
  return { __esModule: true, useVideoPlayer, VideoView, players };
});

type Player = {
  uri: string;
  status: string;
  loop: boolean;
  videoTrack: { size: { width: number; height: number } } | null;
  calls: string[];
  emit(name: string, event: unknown): void;
  listenerCount(name: string): number;
};
const { players } = jest.requireMock('expo-video') as { players: Player[] };

function show(loop = true) {
  const calls = { ready: [] as unknown[], playing: [] as boolean[], errors: [] as unknown[] };
  const ref = createRef<VideoSurfaceHandle>();
  const view = render(
    <VideoSurface
      ref={ref}
      uri="https://cdn.example/clip.mp4"
      loop={loop}
      style={{ width: 200, height: 300 }}
      testID="surface"
      onReady={(size) => calls.ready.push(size)}
      onPlayingChange={(playing) => calls.playing.push(playing)}
      onError={(error) => calls.errors.push(error)}
    />,
  );
  const player = players[players.length - 1]!;
  const status = (next: string, error?: unknown) =>
    act(() => player.emit('statusChange', { status: next, error }));
  const playing = (isPlaying: boolean) => act(() => player.emit('playingChange', { isPlaying }));
  return { view, ref, player, calls, status, playing };
}

describe('VideoSurface on the device', () => {
  beforeEach(() => players.splice(0));

  it.each([true, false])('shows the clip filling its box, with no system controls (loop %s)', (loop) => {
    const { player } = show(loop);
    expect(player.uri).toBe('https://cdn.example/clip.mp4');
    expect(player.loop).toBe(loop);
    const surface = screen.getByTestId('surface');
    expect(surface.props).toMatchObject({
      player,
      contentFit: 'cover',
      nativeControls: false,
      style: { width: 200, height: 300 },
    });
  });

  it("reports ready once, with the video track's size, and only then the playing flag", () => {
    const { player, calls, status, playing } = show();
    playing(true);
    expect(calls).toEqual({ ready: [], playing: [], errors: [] });
    player.videoTrack = { size: { width: 1080, height: 1920 } };
    status('readyToPlay');
    status('loading');
    status('readyToPlay');
    expect(calls.ready).toEqual([{ width: 1080, height: 1920 }]);
    playing(false);
    playing(true);
    expect(calls.playing).toEqual([false, true]);
  });

  it('takes an upright 9:16 when the track does not say its size', () => {
    const { calls, status } = show();
    status('readyToPlay');
    expect(calls.ready).toEqual([{ width: 9, height: 16 }]);
  });

  it("passes the player's error on and is never ready", () => {
    const { calls, status } = show();
    const error = { message: 'Source error' };
    status('error', error);
    expect(calls).toEqual({ ready: [], playing: [], errors: [error] });
  });

  it('plays and pauses the player through its handle', async () => {
    const { ref, player } = show();
    await act(async () => ref.current!.play());
    await act(async () => ref.current!.pause());
    expect(player.calls).toEqual(['play', 'pause']);
  });

  it("stops listening to the player's events when it goes", () => {
    const { view, player } = show();
    expect(player.listenerCount('statusChange')).toBe(1);
    expect(player.listenerCount('playingChange')).toBe(1);
    view.unmount();
    expect(player.listenerCount('statusChange')).toBe(0);
    expect(player.listenerCount('playingChange')).toBe(0);
  });
});
