/**
 * The native score card of a review box: the score in an orange box with
 * "Skor Ulasan", the title and verdict beside it, the two lists below, on a
 * dark card laid out as a grid. A box missing one of its parts is rendered
 * as ordinary HTML instead.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { buildContentTree } from '@/app/html/render_tree';
import type { StyledElement } from '@/app/html/styled_tree';
import { INTRINSIC, type TrackSize } from '@/app/html/table_layout';
import { GridView, type GridItem } from '@/widgets/custom/grid/grid_view';
import { boxStyleOf } from '@/widgets/custom/custom_renderers/native_styles';
import { useHtmlRenderContext } from '@/widgets/custom/custom_renderers/render_context';
import { inter } from '@/widgets/theme/fonts';

import { readReviewTexts, reviewListLines, type ReviewTexts } from './review_positions';

const SCORE_LABEL = 'Skor Ulasan';

const CARD = '#181818';
const SCORE_BOX = '#F3A71D';
const RULE = '#333333';
// The card is always dark, so its text is always light.
const TEXT = '#FFFFFF';

const COLUMNS: readonly TrackSize[] = Array.from({ length: 4 }, () => INTRINSIC);

function ListCell({ entries }: { readonly entries: readonly string[] }) {
  const { heading, items } = reviewListLines(entries);
  return (
    <View style={styles.list}>
      {heading !== undefined ? <Text style={styles.listHeading}>{heading}</Text> : null}
      {items.map((item, index) => (
        <Text key={index} style={styles.listItem}>
          {item}
        </Text>
      ))}
    </View>
  );
}

// The title and verdict sit flush against the score box.
const BESIDE_SCORE = { paddingLeft: 0, paddingTop: 15, paddingRight: 15, paddingBottom: 15 } as const;

function itemsOf(texts: ReviewTexts): GridItem[] {
  const rule = { borderTopWidth: 1, borderTopColor: RULE, borderStyle: 'solid' } as const;
  return [
    {
      key: 'score',
      columnStart: 0,
      columnSpan: 1,
      rowStart: 0,
      rowSpan: 2,
      rigid: true,
      padding: { padding: 15 },
      children: (
        <View style={styles.scoreBox} testID="review-score">
          <Text style={styles.score}>{texts.score}</Text>
          <Text style={styles.scoreLabel}>{SCORE_LABEL}</Text>
        </View>
      ),
    },
    {
      key: 'title',
      verticalAlign: 'top',
      columnStart: 1,
      columnSpan: 3,
      rowStart: 0,
      rowSpan: 1,
      padding: BESIDE_SCORE,
      children: <Text style={styles.title}>{texts.title}</Text>,
    },
    {
      key: 'verdict',
      verticalAlign: 'top',
      columnStart: 1,
      columnSpan: 3,
      rowStart: 1,
      rowSpan: 1,
      decoration: rule,
      padding: BESIDE_SCORE,
      children: <Text style={styles.verdict}>{texts.verdict}</Text>,
    },
    {
      key: 'first',
      verticalAlign: 'top',
      columnStart: 0,
      columnSpan: 2,
      rowStart: 2,
      rowSpan: 1,
      decoration: rule,
      padding: { padding: 15 },
      children: <ListCell entries={texts.firstList} />,
    },
    {
      key: 'second',
      verticalAlign: 'top',
      columnStart: 2,
      columnSpan: 2,
      rowStart: 2,
      rowSpan: 1,
      decoration: rule,
      padding: { padding: 15 },
      children: <ListCell entries={texts.secondList} />,
    },
  ];
}

export function ReviewSkinTwo({ node }: { readonly node: StyledElement }) {
  const { variant, contentWidth, Blocks } = useHtmlRenderContext();
  const texts = useMemo(() => readReviewTexts(node.element), [node]);
  const [width, setWidth] = useState<number>(contentWidth);
  const items = useMemo(() => (texts ? itemsOf(texts) : []), [texts]);
  if (!texts) {
    return (
      <View style={boxStyleOf(node.style)}>
        <Blocks blocks={buildContentTree(node, variant)} />
      </View>
    );
  }
  return (
    <View
      testID="review-card"
      style={styles.card}
      onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
    >
      {width > 0 ? (
        <GridView columns={COLUMNS} rowCount={4} items={items} maxWidth={width} fit="expand" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD },
  title: { ...inter(700), fontSize: 14, color: TEXT },
  verdict: { ...inter(400), fontSize: 14, color: TEXT },
  list: { alignSelf: 'stretch' },
  listHeading: { ...inter(700), fontSize: 20, color: TEXT },
  listItem: { ...inter(400), fontSize: 14, color: TEXT },
  scoreBox: { backgroundColor: SCORE_BOX, padding: 15, alignItems: 'center', justifyContent: 'center' },
  score: { ...inter(500), fontSize: 30, color: TEXT },
  scoreLabel: { ...inter(400), fontSize: 14, color: TEXT, textAlign: 'center' },
});
