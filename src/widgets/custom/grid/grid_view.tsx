/**
 * A grid with fixed, intrinsic and flexible column tracks, intrinsic rows and
 * items that span several tracks. It lays out in two steps: first every
 * item is measured at its natural (max-content) width, then the columns are
 * sized, the items are laid out at their column widths, and each row takes
 * the height of its tallest item. Items that change height later (images,
 * embeds) move the rows below them.
 *
 * A grid of many rows draws only the rows near the screen: its columns are
 * sized from the items of its first rows, rows not drawn yet take the mean
 * height of those measured, and rows are mounted as they come near. Such a
 * grid may take its items from a function of a row range, so that items of
 * rows never drawn are never built.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { areaOf, sizeTracks, trackOffsets, type GridArea, type GridFit } from '@/app/html/grid_tracks';
import { INTRINSIC, type TrackSize } from '@/app/html/table_layout';

import { hosts } from '@/widgets/custom/custom_renderers/host_views';

import {
  rowsInRange,
  useMeasurements,
  useRemeasureOnFonts,
  useVisibleRange,
  type Measurements,
  type VisibleRange,
} from './grid_hooks';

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
  readonly accessibility?: Readonly<Record<string, string | number>>;
  /** The content, in a box the grid draws; not read when the item draws itself (`drawSelf`). */
  readonly children?: ReactNode;
  /**
   * Draws the item, one text, as its whole area: the grid hands it the
   * area's style (place, decoration, padding, alignment) and, while it is
   * being measured, a layout handler. One view per item instead of two; the
   * item carries its own accessibility props (`accessibility` is not read).
   * Only for content whose size follows from its width and its text alone:
   * once placed, the text takes the height of its area and is measured
   * again only when its width changes.
   */
  readonly drawSelf?: (frame: ItemFrame) => ReactNode;
}

/** What an item that draws itself is given: see `GridItem.drawSelf`. */
export interface ItemFrame {
  readonly style: StyleProp<TextStyle>;
  readonly onLayout: ((event: LayoutChangeEvent) => void) | undefined;
  readonly testID: string | undefined;
}

/** The items whose rows meet `[first, end)`. */
export type GridItemsInRows = (first: number, end: number) => readonly GridItem[];

export interface GridViewProps {
  readonly columns: readonly TrackSize[];
  /** Row tracks; every row is sized to its content. */
  readonly rowCount: number;
  /** Every item, or the items of a row range, asked for the rows to draw. */
  readonly items: readonly GridItem[] | GridItemsInRows;
  /** The width the grid may take; Infinity when unbounded. */
  readonly maxWidth: number;
  readonly fit?: GridFit;
  readonly style?: StyleProp<ViewStyle>;
  /** Accessibility props of the grid itself (a table's role, say). */
  readonly accessibility?: object;
  /**
   * Drawn inside the grid before the items, taking no room (a table's row
   * owners, say); a function is given the rows drawn, `[first, end)`.
   */
  readonly accessoryChildren?: ReactNode | ((first: number, end: number) => ReactNode);
  readonly testID?: string;
}

// Items are measured in a layer this wide, so nothing constrains their natural width.
const MEASURING_WIDTH = 100000;

/** Grids of more rows than this draw only the rows near the screen. */
const WINDOWED_ROWS = 80;
/** A windowed grid sizes its columns from the items of its first rows. */
const SAMPLE_ROWS = 50;
/** Rows are mounted in runs of this many, so small scrolls change nothing. */
const ROW_RUN = 20;
/** The height a row takes before any row was measured. */
const ROW_ESTIMATE = 40;

/** The rows an item covers. */
interface RowSpan {
  readonly rowStart: number;
  readonly rowSpan: number;
}

/**
 * Row offsets from the measured heights (the rows of each measured item in
 * `spans`); rows without any get the mean of those measured.
 */
function estimatedRowOffsets(
  rowCount: number,
  spans: ReadonlyMap<string, RowSpan>,
  heights: Measurements,
): number[] {
  const rowTracks: TrackSize[] = new Array<TrackSize>(rowCount).fill(INTRINSIC);
  const covered = new Uint8Array(rowCount);
  const measured = [];
  for (const [key, size] of heights.sizes) {
    const item = spans.get(key);
    if (item === undefined) continue;
    measured.push({ start: item.rowStart, span: item.rowSpan, size });
    const end = Math.min(rowCount, item.rowStart + item.rowSpan);
    for (let row = Math.max(0, item.rowStart); row < end; row++) covered[row] = 1;
  }
  const sizes = sizeTracks(rowTracks, measured, Infinity);
  let total = 0;
  let count = 0;
  sizes.forEach((size, row) => {
    if (covered[row]) {
      total += size;
      count += 1;
    }
  });
  const estimate = count > 0 ? total / count : ROW_ESTIMATE;
  return trackOffsets(sizes.map((size, row) => (covered[row] ? size : estimate)));
}

/** The items whose rows meet `[first, end)`. */
function itemsInRows(items: readonly GridItem[], first: number, end: number): GridItem[] {
  return items.filter((item) => item.rowStart < end && item.rowStart + item.rowSpan > first);
}

/** The rows to mount for a visible range: a screen more each way, in whole runs. */
function mountedRows(offsets: readonly number[], range: VisibleRange): { first: number; end: number } {
  const screen = Dimensions.get('window').height;
  const { first, end } = rowsInRange(offsets, { top: range.top - screen, bottom: range.bottom + screen });
  return { first: Math.floor(first / ROW_RUN) * ROW_RUN, end: Math.ceil(end / ROW_RUN) * ROW_RUN };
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

type Alignment = NonNullable<GridItem['align']>;
/** How the content sits across its area: in a wrapper that fills it, or as the measured view itself. */
const ALIGN_ITEMS = StyleSheet.create<Record<Alignment, ViewStyle>>({
  left: { alignItems: 'flex-start' },
  center: { alignItems: 'center' },
  right: { alignItems: 'flex-end' },
});
// An item that draws itself fills its column (so that its size changes, and it is measured again,
// once the columns are sized) and sets its lines across it.
const ALIGN_TEXT = StyleSheet.create<Record<Alignment, TextStyle>>({
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});

/** The top padding of a padding style (registered styles are shared, so each is read once). */
const paddingTops = new WeakMap<object, number>();
function paddingTopOf(padding: ViewStyle | undefined): number {
  if (!padding) return 0;
  let top = paddingTops.get(padding);
  if (top === undefined) {
    const flat = StyleSheet.flatten(padding);
    const value = flat.paddingTop ?? flat.paddingVertical ?? flat.padding;
    top = typeof value === 'number' ? value : 0;
    paddingTops.set(padding, top);
  }
  return top;
}

/** What the grid keeps of its items' measurements. */
interface Measuring {
  readonly widths: Measurements;
  readonly heights: Measurements;
  /** The width each item's height was measured at. */
  readonly measuredAt: Map<string, number>;
  readonly spans: Map<string, RowSpan>;
  readonly testID: string | undefined;
}

/**
 * The frame of an item that draws itself: measured at its natural width
 * (before the columns are sized), then at its column width for its height,
 * then placed filling its area, its lines set down it by a larger top
 * padding. A placed item is measured again once its width changes.
 */
function selfFrame(
  item: GridItem,
  area: GridArea | undefined,
  rowsPlaced: boolean,
  measuring: Measuring,
): ItemFrame {
  const testID = measuring.testID && `${measuring.testID}-cell-${item.key}`;
  if (!area) {
    return {
      testID,
      style: [styles.measuring, item.decoration, item.padding],
      // Its borders are its own: the width includes them.
      onLayout: (event) => measuring.widths.report(item.key, Math.ceil(event.nativeEvent.layout.width) + 1),
    };
  }
  const align = ALIGN_TEXT[item.align ?? 'left'];
  const own = measuring.heights.sizes.get(item.key);
  if (rowsPlaced && own !== undefined && measuring.measuredAt.get(item.key) === area.width) {
    const free = area.height - own;
    const down =
      item.verticalAlign === 'top' || free <= 0
        ? null
        : { paddingTop: paddingTopOf(item.padding) + free / 2 };
    return {
      testID,
      style: [
        { position: 'absolute', left: area.left, top: area.top, width: area.width, height: area.height },
        styles.filled,
        item.decoration,
        item.padding,
        align,
        down,
      ],
      onLayout: undefined,
    };
  }
  return {
    testID,
    style: [
      { position: 'absolute', left: area.left, top: area.top, width: area.width },
      item.decoration,
      item.padding,
      align,
    ],
    onLayout: (event) => {
      const newWidth = measuring.measuredAt.get(item.key) !== area.width;
      measuring.measuredAt.set(item.key, area.width);
      measuring.spans.set(item.key, { rowStart: item.rowStart, rowSpan: item.rowSpan });
      measuring.heights.report(item.key, Math.ceil(event.nativeEvent.layout.height), newWidth);
    },
  };
}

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
  const widths = useMeasurements();
  const heights = useMeasurements();
  useRemeasureOnFonts(widths.reset, heights.reset);
  const grid = useRef<View>(null);
  const windowed = rowCount > WINDOWED_ROWS;
  // The rows of every item measured for its height, kept as the reports come.
  const [spans] = useState(() => new Map<string, RowSpan>());
  const [measuredAt] = useState(() => new Map<string, number>());

  const itemsIn = useMemo<GridItemsInRows>(
    () => (typeof items === 'function' ? items : (first, end) => itemsInRows(items, first, end)),
    [items],
  );
  // Every item of a grid drawn whole; none asked for in a long one.
  const allItems = useMemo(
    () => (windowed ? undefined : typeof items === 'function' ? items(0, rowCount) : items),
    [windowed, items, rowCount],
  );
  // The items whose natural widths size the columns.
  const widthItems = useMemo(() => allItems ?? itemsIn(0, SAMPLE_ROWS), [allItems, itemsIn]);
  const measured = useMemo(
    () => widthItems.every((item) => widths.sizes.has(item.key)),
    // The sizes change in place; their version says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [widthItems, widths.version],
  );
  const columnSizes = useMemo(
    () =>
      measured
        ? sizeTracks(
            columns,
            widthItems.map((item) => ({
              start: item.columnStart,
              span: item.columnSpan,
              size: widths.sizes.get(item.key) ?? 0,
              rigid: item.rigid === true,
            })),
            maxWidth,
            fit,
          )
        : undefined,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measured, columns, widthItems, widths.version, maxWidth, fit],
  );
  const columnOffsets = useMemo(() => columnSizes && trackOffsets(columnSizes), [columnSizes]);
  const heightsKnown = useMemo(
    () => measured && (allItems === undefined || allItems.every((item) => heights.sizes.has(item.key))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measured, allItems, heights.version],
  );
  const rowOffsets = useMemo(
    () => (heightsKnown ? estimatedRowOffsets(rowCount, spans, heights) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [heightsKnown, rowCount, spans, heights.version],
  );

  const width = columnOffsets ? (columnOffsets[columnOffsets.length - 1] as number) : 0;
  const height = rowOffsets ? (rowOffsets[rowOffsets.length - 1] as number) : 0;
  const placed = columnOffsets !== undefined && rowOffsets !== undefined;

  const visible = useVisibleRange(grid, windowed && placed);
  const rowWindow = rowOffsets && windowed ? mountedRows(rowOffsets, visible) : undefined;
  const mounted = useMemo(() => {
    if (allItems) return allItems;
    if (!rowWindow) return widthItems;
    return itemsIn(rowWindow.first, rowWindow.end);
  }, [allItems, itemsIn, widthItems, rowWindow?.first, rowWindow?.end]); // eslint-disable-line react-hooks/exhaustive-deps
  const drawnRows = allItems
    ? { first: 0, end: rowCount }
    : (rowWindow ?? { first: 0, end: Math.min(rowCount, SAMPLE_ROWS) });
  const accessories =
    typeof accessoryChildren === 'function'
      ? accessoryChildren(drawnRows.first, drawnRows.end)
      : accessoryChildren;

  // Rows of no height while the items are measured for their heights.
  const rowTops = useMemo(
    () => (columnOffsets && !rowOffsets ? trackOffsets(new Array<number>(rowCount).fill(0)) : undefined),
    [columnOffsets, rowOffsets, rowCount],
  );
  const measuring: Measuring = { widths, heights, measuredAt, spans, testID };
  const slots = mounted.map((item) => {
    const area = columnOffsets && areaOf(columnOffsets, rowOffsets ?? rowTops!, item);
    if (item.drawSelf) {
      return item.drawSelf(selfFrame(item, area, rowOffsets !== undefined, measuring));
    }
    let slotStyle: ViewStyle;
    if (!area) {
      slotStyle = styles.measuring;
    } else {
      slotStyle = rowOffsets
        ? { position: 'absolute', left: area.left, top: area.top, width: area.width, height: area.height }
        : { position: 'absolute', left: area.left, top: 0, width: area.width };
    }
    const insets = insetsOf(item.decoration);
    const onLayout = (event: LayoutChangeEvent) => {
      const layout = event.nativeEvent.layout;
      // Web layouts report whole pixels, rounded: one more keeps text that measured 229.4 on one line.
      if (!area) {
        widths.report(item.key, Math.ceil(layout.width) + 1 + insets.horizontal);
      } else {
        spans.set(item.key, { rowStart: item.rowStart, rowSpan: item.rowSpan });
        heights.report(item.key, Math.ceil(layout.height) + insets.vertical);
      }
    };
    return hosts.measuredBox(
      item.key,
      [slotStyle, styles.slot, item.verticalAlign === 'top' ? styles.top : null, item.decoration],
      testID && `${testID}-cell-${item.key}`,
      item.accessibility,
      undefined,
      hosts.measuredBox(
        undefined,
        [item.padding, area ? ALIGN_ITEMS[item.align ?? 'left'] : styles.natural],
        undefined,
        undefined,
        onLayout,
        item.children,
      ),
    );
  });

  const overflowing = placed && Number.isFinite(maxWidth) && width > maxWidth + 0.5;
  // One tree in every phase, so items are never mounted twice: only styles change.
  return hosts.measuredBox(
    undefined,
    placed ? undefined : styles.hidden,
    undefined,
    undefined,
    undefined,
    // Always enabled: a scroller that cannot scroll refuses every touch on the web (touch-action
    // none), so a vertical drag on a narrow grid would not move the page around it. A grid that
    // fits has nothing to scroll, and it does not bounce.
    <ScrollView
      horizontal
      alwaysBounceHorizontal={false}
      showsHorizontalScrollIndicator={overflowing}
      testID={testID && `${testID}-scroll`}
    >
      <View
        ref={grid}
        // Measured on screen for the rows to draw: it must be a view of its own on Android.
        collapsable={false}
        testID={testID}
        {...accessibility}
        style={[
          style,
          placed ? { width, height } : { width: columnOffsets ? width : MEASURING_WIDTH, height: 0 },
        ]}
      >
        {accessories}
        {slots}
      </View>
    </ScrollView>,
  );
}

const styles = StyleSheet.create({
  hidden: { height: 0, overflow: 'hidden', opacity: 0 },
  measuring: { position: 'absolute', left: 0, top: 0 },
  slot: { justifyContent: 'center', overflow: 'hidden' },
  top: { justifyContent: 'flex-start' },
  natural: { alignSelf: 'flex-start' },
  filled: { overflow: 'hidden' },
});
