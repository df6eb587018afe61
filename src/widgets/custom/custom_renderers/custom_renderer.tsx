/** The views of the custom render table, by row. */
import type { ComponentType } from 'react';

import type { CustomRendererId } from '@/app/html/custom_render_table';
import type { StyledElement } from '@/app/html/styled_tree';
import { ReviewSkinTwo } from '@/widgets/custom/review/review_skin_two';

import { FlexVideoRenderer, TweetRenderer, YoutubeEmbedRenderer } from './embed_renderers';
import { NetworkImageRenderer } from './network_image';
import { AssetSvgRenderer, DataUriSvgRenderer, InlineSvgRenderer, NetworkSvgRenderer } from './svg_renderers';
import { TableRenderer } from './table_renderer';

const VIEWS: Readonly<Record<CustomRendererId, ComponentType<{ readonly node: StyledElement }>>> = {
  inlineSvg: InlineSvgRenderer,
  svgDataUri: DataUriSvgRenderer,
  svgAsset: AssetSvgRenderer,
  svgNetwork: NetworkSvgRenderer,
  networkImage: NetworkImageRenderer,
  table: TableRenderer,
  flexVideo: FlexVideoRenderer,
  youtubeEmbed: YoutubeEmbedRenderer,
  tweet: TweetRenderer,
  review: ReviewSkinTwo,
};

export function CustomRenderer({
  renderer,
  node,
}: {
  readonly renderer: CustomRendererId;
  readonly node: StyledElement;
}) {
  const Renderer = VIEWS[renderer];
  return <Renderer node={node} />;
}
