import { memo, useEffect } from 'react';

import type { Post } from '@/app/models/wordpress';
import { firstScreenShown } from '@/base/first_screen';
import { usePlainText } from '@/widgets/custom/custom_renderers/html_library';
import { RenderBoundary } from '@/widgets/custom/render_boundary';

import { ArticleListItem } from './article_list_item';
import { feedItemOf } from './feed_item';
import { UnavailableListItem } from './unavailable_list_item';
import { VideoListItem } from './video_list_item';

/**
 * The item of a post at a list position: a video, an article, or a plain note
 * when it cannot be shown, or when drawing it fails (one post never takes the
 * feed down with it).
 */
export const FeedListItem = memo(function FeedListItem({ post, position }: { post: Post; position: number }) {
  return (
    <RenderBoundary name="FeedItem" fallback={<UnavailableListItem post={post} />}>
      <FeedListItemContent post={post} position={position} />
    </RenderBoundary>
  );
});

function FeedListItemContent({ post, position }: { post: Post; position: number }) {
  // A title the small reader cannot read exactly is drawn again (with `post.title`) once the full
  // parser is there.
  usePlainText(post.titleRaw ?? '');
  const item = feedItemOf(post);
  // The first screen has shown its content with the first item: once its
  // picture is drawn when it has one, else as soon as it is mounted.
  const waitsForPicture = position === 0 && item.kind === 'article' && item.imageUrl !== '';
  useEffect(() => {
    if (position === 0 && !waitsForPicture) firstScreenShown();
  }, [position, waitsForPicture]);
  switch (item.kind) {
    case 'video':
      return <VideoListItem videoUrl={item.videoUrl} values={item.values} position={position} looping />;
    case 'article':
      return (
        <ArticleListItem
          title={post.title}
          post={post}
          imageUrl={item.imageUrl}
          values={item.values}
          onPictureShown={waitsForPicture ? firstScreenShown : undefined}
        />
      );
    case 'unavailable':
      return <UnavailableListItem post={post} />;
  }
}
