/** The "flexVideo", "youtubeEmbed" and "tweet" rows of the custom render table: YouTube players and tweets. */
import { useMemo } from 'react';
import { View } from 'react-native';

import { safeOuterHtml } from '@/app/html/dom';
import type { StyledElement } from '@/app/html/styled_tree';
import { youtubeVideoIdOf, type YoutubeWrapper } from '@/app/html/youtube';
import { Utils } from '@/app/utils/utils';
import { getConfig } from '@/config';
import { YoutubePlayer } from '@/platform/youtube_player';
import { SocialEmbed } from '@/widgets/custom/social/social_embed';
import { TwitterEmbedData } from '@/widgets/custom/social/social_embed_data';

import { useHtmlRenderContext } from './render_context';

function Youtube({ node, kind }: { readonly node: StyledElement; readonly kind: YoutubeWrapper }) {
  const { variant, youtubeEmbedDepth, screenWidth, contentWidth } = useHtmlRenderContext();
  const videoId = youtubeVideoIdOf(node.element, kind, { variant, youtubeEmbedDepth });
  if (videoId === undefined) return null;
  // As wide as the screen, within the column it sits in. In a feed card the player is a picture
  // of the video: the card's taps open the article and its drags move the feed.
  return (
    <YoutubePlayer
      testID="youtube-player"
      videoId={videoId}
      width={Math.min(screenWidth, contentWidth)}
      interactive={variant !== 'summary'}
    />
  );
}

export function FlexVideoRenderer({ node }: { readonly node: StyledElement }) {
  return <Youtube node={node} kind="flexVideo" />;
}

export function YoutubeEmbedRenderer({ node }: { readonly node: StyledElement }) {
  return <Youtube node={node} kind="youtubeEmbed" />;
}

export function TweetRenderer({ node }: { readonly node: StyledElement }) {
  const { dark } = useHtmlRenderContext();
  const scriptUrl = getConfig().tweetEmbedScriptUrl;
  // Only the tweet's markup travels into the page: its scripts and handlers stay behind.
  const data = useMemo(() => new TwitterEmbedData(safeOuterHtml(node.element), scriptUrl), [node, scriptUrl]);
  return (
    <View style={{ paddingLeft: 16, paddingRight: 16 }}>
      <SocialEmbed data={data} backgroundColor={Utils.getEmbedBackgroundColor({ dark })} />
    </View>
  );
}
