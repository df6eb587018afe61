/**
 * A grid with fixed, intrinsic and flexible column tracks, intrinsic rows and
 * items that span several tracks. It lays out in two steps: first every
 * item is measured at its natural (max-content) width, then the columns are
 * sized, the items are laid out at their column widths, and each row takes
 * the height of its tallest item. Items that change height later (images,
 * embeds) move the rows below them.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { areaOf, sizeTracks, trackOffsets, type GridFit } from '@/app/html/grid_tracks';
import { INTRINSIC, type TrackSize } from '@/app/html/table_layout';
import { fontLoading } from '@/platform/font_loading';

export interface GridItem {
  readonly key: string;
  readonly columnStart: number;
  readonly columnSpan: number;
  readonly rowStart: number;
  readonly rowSpan: number;
  /** Background and borders of the item's whole area (borders are drawn inside it). */
  readonly decoration?: ViewStyle;
  /** Space between the borders and the content. */
  readonly padding?: ViewStyle;
  /** Where the content sits across its area. */
  readonly align?: 'left' | 'center' | 'right';
  /** Where the content sits down its area (centred unless set). */
  readonly verticalAlign?: 'top' | 'center';
  /** The item keeps its natural width: its column never shrinks below it. */
  readonly rigid?: boolean;
  /** Accessibility props of the item's area (a table cell's role and id, say). */
  readonly accessibility?: object;
  readonly children: ReactNode;
}

export interface GridViewProps {
  readonly columns: readonly TrackSize[];
  /** Row tracks; every row is sized to its content. */
  readonly rowCount: number;
  readonly items: readonly GridItem[];
  /** The width the grid may take; Infinity when unbounded. */
  readonly maxWidth: number;
  readonly fit?: GridFit;
  readonly style?: StyleProp<ViewStyle>;
  /** Accessibility props of the grid itself (a table's role, say). */
  readonly accessibility?: object;
  /** Drawn inside the grid before the items, taking no room (a table's row owners, say). */
  readonly accessoryChildren?: ReactNode;
  readonly testID?: string;
}

// Items are measured in a layer this wide, so nothing constrains their natural width.
const MEASURING_WIDTH = 100000;

type Sizes = Readonly<Record<string, number>>;

function useMeasurements() {
  const [sizes, setSizes] = useState<Sizes>({});
  const report = useCallback((key: string, value: number) => {
    setSizes((current) => (current[key] === value ? current : { ...current, [key]: value }));
  }, []);
  const reset = useCallback(() => setSizes({}), []);
  return [sizes, report, reset] as const;
}

/** Border widths of a decoration, which the content does not share. */
function insetsOf(decoration: ViewStyle | undefined) {
  if (!decoration) return { horizontal: 0, vertical: 0 };
  const all = typeof decoration.borderWidth === 'number' ? decoration.borderWidth : 0;
  const side = (value: unknown) => (typeof value === 'number' ? value : all);
  return {
    horizontal: side(decoration.borderLeftWidth) + side(decoration.borderRightWidth),
    vertical: side(decoration.borderTopWidth) + side(decoration.borderBottomWidth),
  };
}

const ALIGN: Record<NonNullable<GridItem['align']>, ViewStyle['alignItems']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

export function GridView({
  columns,
  rowCount,
  items,
  maxWidth,
  fit = 'loose',
  style,
  accessibility,
  accessoryChildren,
  testID,
}: GridViewProps) {
  const [naturalWidths, reportWidth, resetWidths] = useMeasurements();
  const [heights, reportHeight, resetHeights] = useMeasurements();
  // Text measured before its face arrived has another width: measure again.
  useEffect(
    () =>
      fontLoading.onFontsLoaded(() => {
        resetWidths();
        resetHeights();
      }),
    [resetWidths, resetHeights],
  );

  const measured = items.every((item) => naturalWidths[item.key] !== undefined);
  const columnSizes = useMemo(
    () =>
      measured
        ? sizeTracks(
            columns,
            items.map((item) => ({
              start: item.columnStart,
              span: item.columnSpan,
              size: naturalWidths[item.key] ?? 0,
              rigid: item.rigid === true,
            })),
            maxWidth,
            fit,
          )
        : undefined,
    [measured, columns, items, naturalWidths, maxWidth, fit],
  );
  const columnOffsets = useMemo(() => columnSizes && trackOffsets(columnSizes), [columnSizes]);
  const heightsKnown = measured && items.every((item) => heights[item.key] !== undefined);
  const rowOffsets = useMemo(() => {
    if (!heightsKnown) return undefined;
    const rowTracks: TrackSize[] = Array.from({ length: rowCount }, () => INTRINSIC);
    const rowItems = items.map((item) => ({
      start: item.rowStart,
      span: item.rowSpan,
      size: heights[item.key] ?? 0,
    }));
    return trackOffsets(sizeTracks(rowTracks, rowItems, Infinity));
  }, [heightsKnown, rowCount, items, heights]);

  const width = columnOffsets ? (columnOffsets[columnOffsets.length - 1] as number) : 0;
  const height = rowOffsets ? (rowOffsets[rowOffsets.length - 1] as number) : 0;
  const placed = columnOffsets !== undefined && rowOffsets !== undefined;

  const slots = items.map((item) => {
    let slotStyle: ViewStyle;
    if (!columnOffsets) {
      slotStyle = styles.measuring;
    } else {
      const area = areaOf(columnOffsets, rowOffsets ?? trackOffsets(new Array(rowCount).fill(0)), item);
      slotStyle = rowOffsets
        ? { position: 'absolute', left: area.left, top: area.top, width: area.width, height: area.height }
        : { position: 'absolute', left: area.left, top: 0, width: area.width };
    }
    const insets = insetsOf(item.decoration);
    const onLayout = (event: LayoutChangeEvent) => {
      const layout = event.nativeEvent.layout;
      // Web layouts report whole pixels, rounded: one more keeps text that measured 229.4 on one line.
      if (!columnOffsets) reportWidth(item.key, Math.ceil(layout.width) + 1 + insets.horizontal);
      else reportHeight(item.key, Math.ceil(layout.height) + insets.vertical);
    };
    return (
      <View
        key={item.key}
        style={[slotStyle, styles.slot, item.verticalAlign === 'top' ? styles.top : null, item.decoration]}
        testID={testID && `${testID}-cell-${item.key}`}
        {...item.accessibility}
      >
        <View
          onLayout={onLayout}
          style={[item.padding, columnOffsets ? { alignItems: ALIGN[item.align ?? 'left'] } : styles.natural]}
        >
          {item.children}
        </View>
      </View>
    );
  });

  const overflowing = placed && Number.isFinite(maxWidth) && width > maxWidth + 0.5;
  // One tree in every phase, so items are never mounted twice: only styles change.
  return (
    <View style={placed ? undefined : styles.hidden}>
      {/* Always enabled: a scroller that cannot scroll refuses every touch on the web (touch-action
          none), so a vertical drag on a narrow grid would not move the page around it. A grid that
          fits has nothing to scroll, and it does not bounce. */}
      <ScrollView
        horizontal
        alwaysBounceHorizontal={false}
        showsHorizontalScrollIndicator={overflowing}
        testID={testID && `${testID}-scroll`}
      >
        <View
          testID={testID}
          {...accessibility}
          style={[
            style,
            placed ? { width, height } : { width: columnOffsets ? width : MEASURING_WIDTH, height: 0 },
          ]}
        >
          {accessoryChildren}
          {slots}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { height: 0, overflow: 'hidden', opacity: 0 },
  measuring: { position: 'absolute', left: 0, top: 0 },
  slot: { justifyContent: 'center', overflow: 'hidden' },
  top: { justifyContent: 'flex-start' },
  natural: { alignSelf: 'flex-start' },
});
