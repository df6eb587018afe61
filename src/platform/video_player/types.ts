import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Plays and pauses the surface's video. */
export interface VideoSurfaceHandle {
  /** Starts playing; settles once playing has started (or was refused). */
  play(): Promise<void>;
  /** Pauses; settles once the pause has taken effect. */
  pause(): Promise<void>;
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export interface VideoSurfaceProps {
  readonly uri: string;
  readonly loop: boolean;
  readonly style?: StyleProp<ViewStyle>;
  /** The player has initialised: the video's own size is known and it can play. */
  readonly onReady: (size: VideoSize) => void;
  /** Every change of the player's playing flag. */
  readonly onPlayingChange: (playing: boolean) => void;
  readonly onError?: (error: unknown) => void;
  readonly ref?: Ref<VideoSurfaceHandle>;
  readonly testID?: string;
}
