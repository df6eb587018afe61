/**
 * The thread, loaded when first shown: it brings the GraphQL library, which
 * the web app keeps out of the screens' bundle.
 */
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ArticleCommentProps } from './article_comment';

const ArticleComment = lazy(() => import('./article_comment').then((m) => ({ default: m.ArticleComment })));

export function LazyArticleComment(props: ArticleCommentProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.center}>
          <ActivityIndicator testID="comments-loading" />
        </View>
      }
    >
      <ArticleComment {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
