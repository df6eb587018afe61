/**
 * The thread, loaded when first shown: it brings the GraphQL library, which
 * the web app keeps out of the screens' bundle. A thread whose code could not
 * be loaded (no connection) says so in its own place, with "Try Again", and
 * loads once the connection is back; the view it opened from stays as it was.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { lazyBundle, useLazyBundle } from '@/app/utils/lazy_bundle';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { LoadFailure } from '../load_failure';
import type { ArticleCommentProps } from './article_comment';
import { importThread, threadAtHand } from './load_thread';
import { ThreadHeader, threadFrame } from './thread_header';

const threadBundle = lazyBundle(importThread, { atHand: threadAtHand });

export function LazyArticleComment(props: ArticleCommentProps) {
  const { bundle, error, retry } = useLazyBundle(threadBundle);
  const foreground = Utils.getWhiteBlack(useAppTheme());
  if (bundle) return <bundle.ArticleComment {...props} />;
  return (
    <View style={threadFrame}>
      <ThreadHeader color={foreground} />
      <View style={styles.center}>
        {error !== undefined ? (
          <LoadFailure onRetry={retry} color={foreground} testID="comments-load-failure" />
        ) : (
          <ActivityIndicator testID="comments-loading" color={foreground} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
