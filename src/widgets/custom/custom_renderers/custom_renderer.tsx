/** The views of the custom render table, by row. */
import type { CustomRendererId } from '@/app/html/custom_render_table';
import type { StyledElement } from '@/app/html/styled_tree';
import { ReviewSkinTwo } from '@/widgets/custom/review/review_skin_two';

import { FlexVideoRenderer, TweetRenderer, YoutubeEmbedRenderer } from './embed_renderers';
import { NetworkImageRenderer } from './network_image';
import { AssetSvgRenderer, DataUriSvgRenderer, InlineSvgRenderer, NetworkSvgRenderer } from './svg_renderers';
import { TableRenderer } from './table_renderer';

export function CustomRenderer({
  renderer,
  node,
}: {
  readonly renderer: CustomRendererId;
  readonly node: StyledElement;
}) {
  switch (renderer) {
    case 'inlineSvg':
      return <InlineSvgRenderer node={node} />;
    case 'svgDataUri':
      return <DataUriSvgRenderer node={node} />;
    case 'svgAsset':
      return <AssetSvgRenderer node={node} />;
    case 'svgNetwork':
      return <NetworkSvgRenderer node={node} />;
    case 'networkImage':
      return <NetworkImageRenderer node={node} />;
    case 'table':
      return <TableRenderer node={node} />;
    case 'flexVideo':
      return <FlexVideoRenderer node={node} />;
    case 'youtubeEmbed':
      return <YoutubeEmbedRenderer node={node} />;
    case 'tweet':
      return <TweetRenderer node={node} />;
    case 'review':
      return <ReviewSkinTwo node={node} />;
  }
}
