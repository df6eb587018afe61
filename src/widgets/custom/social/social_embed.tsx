/**
 * An embed (a tweet) in a small web view of its own. The view starts 300
 * high and takes every height the page reports through "PageHeight"; links
 * the reader taps inside open outside the app, and nothing else the page
 * does opens anything.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { useUrlLauncher } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import {
  decideNavigation,
  PlatformWebView,
  type WebViewController,
  type WebViewNavigation,
} from '@/platform/web_view';

import {
  buildEmbedPage,
  INITIAL_EMBED_HEIGHT,
  nextEmbedHeight,
  PAGE_HEIGHT_CHANNEL,
  pageFinishedScripts,
  type SocialMediaGenericEmbedData,
} from './social_embed_data';

export interface SocialEmbedProps {
  readonly data: SocialMediaGenericEmbedData;
  readonly backgroundColor: string;
  readonly testID?: string;
}

export function SocialEmbed({ data, backgroundColor, testID = 'social-embed' }: SocialEmbedProps) {
  const [height, setHeight] = useState(INITIAL_EMBED_HEIGHT);
  const urlLauncher = useUrlLauncher();
  const background = Utils.colorToHtmlRGBA(backgroundColor);
  // The page takes the background itself, for where no script can be run in it from outside.
  const uri = useMemo(() => Utils.htmlToURI(buildEmbedPage(data, background)), [data, background]);
  const { bottomMargin } = data;
  const channels = useMemo(
    () => ({
      [PAGE_HEIGHT_CHANNEL]: (message: string) =>
        setHeight((current) => nextEmbedHeight(current, message, bottomMargin)),
    }),
    [bottomMargin],
  );
  const onPageFinished = (controller: WebViewController) => {
    for (const script of pageFinishedScripts(background)) controller.runJavaScript(script);
  };
  const onNavigationRequest = (navigation: WebViewNavigation) => {
    const outcome = decideNavigation(navigation);
    if (outcome.launch) void urlLauncher.launch(outcome.launch);
    return outcome.decision;
  };
  return (
    <View testID={testID} style={{ height, backgroundColor }}>
      <PlatformWebView
        uri={uri}
        title="Embedded post"
        channels={channels}
        onPageFinished={onPageFinished}
        onNavigationRequest={onNavigationRequest}
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback={false}
        zoomEnabled
        style={{ flex: 1 }}
      />
    </View>
  );
}
