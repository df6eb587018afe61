/** A modal bottom sheet, 80 % of the window high, holding an article's thread: the feed's and the article's. */
import { useWindowDimensions } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { ModalBottomSheet } from '../modal_bottom_sheet';
import { useScreenInView } from '../use_screen_in_view';

import { THREAD_TITLE } from './thread_header';
import { LazyArticleComment } from './lazy_article_comment';

export interface CommentThreadSheetProps {
  readonly postId: number;
  readonly siteId: number;
  readonly onClose: () => void;
}

/**
 * Shown while mounted and its screen is in view: a modal lies over every
 * screen, so a screen opened from the thread (a member's profile) would
 * open under it. It goes down while another screen is in front and rises
 * again when its screen comes back. Closing unmounts the thread, which ends
 * its polling.
 */
export function CommentThreadSheet({ postId, siteId, onClose }: CommentThreadSheetProps) {
  const { height } = useWindowDimensions();
  const theme = useAppTheme();
  const inView = useScreenInView();
  return (
    <ModalBottomSheet
      visible={inView}
      onClose={onClose}
      closeLabel="Close comments"
      testID="comment-thread-sheet"
      label={THREAD_TITLE}
      sheetStyle={{ height: height * 0.8, backgroundColor: Utils.getBackgroundColor(theme) }}
    >
      <LazyArticleComment postId={postId} siteId={siteId} />
    </ModalBottomSheet>
  );
}
