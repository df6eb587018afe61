/**
 * The YouTube player: the player's embed page in a web view of its own (a
 * sandboxed frame on the web). Leaving the player, such as for the video's
 * page, opens outside the app.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import { getConfig } from '@/config';
import { decideNavigation, PlatformWebView, type WebViewNavigation } from '@/platform/web_view';
import { urlLauncher } from '@/platform/url_launcher';

import {
  ARTICLE_PLAYER_OPTIONS,
  isPlayerNavigation,
  PLAYER_ASPECT_RATIO,
  youtubePlayerUrl,
  type YoutubePlayerOptions,
} from './types';

export interface YoutubePlayerProps {
  readonly videoId: string;
  readonly width: number;
  readonly options?: YoutubePlayerOptions;
  /** False: the player takes no touches, clicks or wheel turns; they reach what holds it. */
  readonly interactive?: boolean;
  readonly testID?: string;
}

export function YoutubePlayer({
  videoId,
  width,
  options = ARTICLE_PLAYER_OPTIONS,
  interactive = true,
  testID,
}: YoutubePlayerProps) {
  const base = getConfig().youtubePlayerBase;
  const uri = useMemo(() => youtubePlayerUrl(base, videoId, options), [base, videoId, options]);
  const onNavigationRequest = (navigation: WebViewNavigation) => {
    const outcome = decideNavigation(navigation, (url) => isPlayerNavigation(url, base));
    if (outcome.launch) void urlLauncher.launch(outcome.launch);
    return outcome.decision;
  };
  return (
    <View
      testID={testID}
      pointerEvents={interactive ? 'auto' : 'none'}
      style={{ width, height: width / PLAYER_ASPECT_RATIO, backgroundColor: '#000000' }}
    >
      <PlatformWebView
        uri={uri}
        title="YouTube video player"
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback
        onNavigationRequest={onNavigationRequest}
        style={{ flex: 1 }}
      />
    </View>
  );
}
