/**
 * The row of a member's comment history: the author line and text, then
 * what the comment answered (the article as a card that opens it, or the
 * parent comment), and a report button. For the aggregator's own articles
 * the aggregator is asked which network site the article belongs to.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comment } from '@/app/models/torvinme/comment';
import type { Node } from '@/app/models/torvinme/node';
import { useUrlLauncher } from '@/app/services/app_services';
import { AGGREGATOR_BACKEND_SITE_ID } from '@/app/utils/site_table';
import { getConfig } from '@/config';
import { usePlainText } from '@/widgets/custom/custom_renderers/html_library';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { withAlpha } from '@/widgets/theme/alpha';
import { poppins } from '@/widgets/theme/fonts';

import { ReportSheet } from '../report_modal';
import { useAggregatorSiteName } from './aggregator_site';
import { emojify } from './comment_texts';
import { CommentHeadLayout, commentStyles, useCommentColors, type CommentColors } from './comment_list_item';

/** The favicon address of an article, from the favicon service. */
export function faviconAddress(url: string): string {
  return `${getConfig().faviconServiceBase}/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=${url}&size=128`;
}

export function CommentListItemWithNode({ comment }: { comment: Comment }) {
  if (comment.node?.siteId === AGGREGATOR_BACKEND_SITE_ID && comment.node.identifier !== null) {
    return <AggregatorRow comment={comment} node={comment.node} identifier={comment.node.identifier} />;
  }
  return <HistoryRow comment={comment} siteName={null} />;
}

function AggregatorRow({ comment, identifier }: { comment: Comment; node: Node; identifier: number }) {
  const answer = useAggregatorSiteName(identifier);
  if (answer.loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator />
      </View>
    );
  }
  return <HistoryRow comment={comment} siteName={answer.siteName} />;
}

function HistoryRow({ comment, siteName }: { comment: Comment; siteName: string | null }) {
  const colors = useCommentColors();
  const [reporting, setReporting] = useState(false);
  const node = comment.node;
  return (
    <View testID={`history-comment-${comment.id}`}>
      <CommentHeadLayout comment={comment} colors={colors}>
        {node && !comment.parent ? <ArticleCard node={node} siteName={siteName} colors={colors} /> : null}
        {comment.parent ? <ParentCard parent={comment.parent} colors={colors} /> : null}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            style={commentStyles.compact}
            onPress={() => setReporting(true)}
          >
            <Text style={[commentStyles.action, { color: colors.foreground }]}>Report</Text>
          </Pressable>
        </View>
        {comment.children?.map((child) => (
          <View key={child.id} style={styles.child}>
            <CommentListItemWithNode comment={child} />
          </View>
        )) ?? null}
      </CommentHeadLayout>
      {reporting ? <ReportSheet comment={comment} onClose={() => setReporting(false)} /> : null}
    </View>
  );
}

function Card({ children, onPress }: { children: ReactNode; onPress?: () => void }) {
  const theme = useAppTheme();
  const style = [styles.card, { backgroundColor: withAlpha(theme.colors.primary, 0.05) }];
  return onPress ? (
    <Pressable testID="article-card" accessibilityRole="link" style={style} onPress={onPress}>
      {children}
    </Pressable>
  ) : (
    <View testID="parent-card" style={style}>
      {children}
    </View>
  );
}

function ArticleCard({
  node,
  siteName,
  colors,
}: {
  node: Node;
  siteName: string | null;
  colors: CommentColors;
}) {
  const url = node.url ?? '';
  const title = usePlainText(node.title ?? '');
  const urlLauncher = useUrlLauncher();
  return (
    <Card onPress={() => void urlLauncher.launch(url).catch(() => false)}>
      <Image source={{ uri: faviconAddress(url) }} style={styles.circle} />
      <View style={styles.cardColumn}>
        <Text style={[styles.small, { color: colors.foreground }]}>{siteName ?? node.site.name ?? ''}</Text>
        <Text style={[styles.body, { color: colors.foreground }]}>{title}</Text>
      </View>
    </Card>
  );
}

function ParentCard({ parent, colors }: { parent: Comment; colors: CommentColors }) {
  return (
    <Card>
      <Image source={{ uri: parent.user.profilePhoto }} style={styles.circle} />
      <View style={styles.cardColumn}>
        <Text style={[styles.small, { color: colors.foreground }]}>{parent.user.name}</Text>
        <Text style={[styles.body, { color: colors.foreground }]}>{emojify(parent.content)}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 16, alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  child: { marginTop: 8 },
  card: {
    marginVertical: 4,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  circle: { width: 32, height: 32, borderRadius: 16, marginRight: 8 },
  cardColumn: { flex: 1 },
  small: { ...poppins(400), fontSize: 12 },
  body: { ...poppins(400), fontSize: 14, marginVertical: 4 },
});
