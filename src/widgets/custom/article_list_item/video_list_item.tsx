import { MaterialIcons } from '@/widgets/theme/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VideoSurface } from '@/platform/video_player';
import { ProgressCircle } from '@/widgets/custom/home/progress_circle';
import { AppThemeProvider, useAppTheme } from '@/widgets/theme/app_theme';
import { darkTheme } from '@/widgets/theme/themes';

import type { FeedItemValues } from './feed_item';
import { ItemFooter } from './item_footer';
import { robotoFlex } from './item_text';
import { useVisiblePlayback } from './use_visible_playback';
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
  const { surface, videoSize, playing, onReady, onPlayingChange, toggle } = useVisiblePlayback();

  const box = videoBoxSize(screen, videoSize ?? screen);
  return (
    <View style={[styles.item, { width: screen.width, height: screen.height }]} testID={`key_${position}`}>
      <Pressable
        onPress={toggle}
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
