import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVisibleFraction } from '@/widgets/custom/snapping/snapping_list';
import { VideoSurface, type VideoSize, type VideoSurfaceHandle } from '@/platform/video_player';
import { ProgressCircle } from '@/widgets/custom/home/progress_circle';
import { AppThemeProvider, useAppTheme } from '@/widgets/theme/app_theme';
import { darkTheme } from '@/widgets/theme/themes';

import type { FeedItemValues } from './feed_item';
import { ItemFooter } from './item_footer';
import { robotoFlex } from './item_text';
import { videoBoxSize } from './video_box';

export interface VideoListItemProps {
  readonly videoUrl: string;
  readonly values: FeedItemValues;
  /** The item's place in the list. */
  readonly position: number;
  readonly looping: boolean;
}

/**
 * A full-screen short video: it plays while any of it is visible and pauses
 * when it scrolls out of view; a tap pauses or resumes it, and a video the
 * reader paused stays paused when it comes back into view.
 */
export function VideoListItem({ videoUrl, values, position, looping }: VideoListItemProps) {
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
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

  const tap = async () => {
    if (!state.current.initialised) return;
    if (playing) {
      await surface.current?.pause();
      state.current.pausedByReader = true;
    } else {
      await surface.current?.play();
      state.current.pausedByReader = false;
    }
  };

  const box = videoBoxSize(screen, videoSize ?? screen);
  return (
    <View style={[styles.item, { width: screen.width, height: screen.height }]} testID={`key_${position}`}>
      <Pressable
        onPress={tap}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause video' : 'Play video'}
        style={[
          styles.video,
          {
            width: box.width,
            height: box.height,
            left: (screen.width - box.width) / 2,
            top: (screen.height - box.height) / 2,
          },
        ]}
        testID="video-area"
      >
        <VideoSurface
          ref={surface}
          uri={videoUrl}
          loop={looping}
          style={StyleSheet.absoluteFill}
          onReady={onReady}
          onPlayingChange={onPlayingChange}
          testID="video-surface"
        />
      </Pressable>
      {!videoSize ? (
        <View style={styles.centre} pointerEvents="none">
          <ProgressCircle size={40} strokeWidth={4} color={theme.colors.primary} testID="video-loading" />
        </View>
      ) : !playing ? (
        <View style={styles.centre} pointerEvents="none">
          <MaterialIcons
            name="pause-circle-filled"
            size={64}
            color={theme.colors.primary}
            testID="video-paused"
          />
        </View>
      ) : null}
      {videoSize ? (
        // The caption lies on black: it is drawn in the dark theme's colours in either theme.
        <AppThemeProvider theme={darkTheme}>
          <LinearGradient
            colors={['rgba(0,0,0,0)', 'rgba(0,0,0,1)']}
            style={[
              styles.caption,
              {
                paddingBottom: 18 + insets.bottom,
                paddingLeft: 18 + insets.left,
                paddingRight: 18 + insets.right,
              },
            ]}
          >
            <Text style={styles.title}>{values.title}</Text>
            <View style={styles.gap} />
            <ItemFooter values={values} />
          </LinearGradient>
        </AppThemeProvider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { overflow: 'hidden', backgroundColor: '#000000' },
  video: { position: 'absolute' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 48 },
  title: { ...robotoFlex(600), fontSize: 16, lineHeight: 22, color: '#FFFFFF' },
  gap: { height: 3 },
});
